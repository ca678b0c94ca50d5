import { ActionSheet, showDialog } from 'vant'
import { createApp, h, ref } from 'vue'
import type { SheetOptions } from './types'
import 'vant/es/action-sheet/style'
import 'vant/es/dialog/style'

/** The browser's stand-ins for the phone's system dialogs, drawn with the UI kit. */

export async function showConfirmDialog(message: string, title = '', cancel = false): Promise<boolean> {
  try {
    await showDialog({ title, message, showCancelButton: cancel })
    return true
  } catch {
    return false
  }
}

/** An action sheet that resolves with the chosen index, or -1 when cancelled. */
export function showSheet(options: SheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      window.setTimeout(() => {
        sheet.unmount()
        host.remove()
      }, 400)
    }
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.items.map((name) => ({ name })),
          cancelText: '取消',
          // the kit would hide the sheet before it reports the choice, and hiding settles as a
          // cancel: the sheet is hidden here, after the choice is known
          closeOnClickAction: false,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(-1)
          },
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    })
    sheet.mount(host)
  })
}
