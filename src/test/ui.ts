import { type DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { stack } from '@/shell/navigator'

/** The text of the kit's toast ('' before any toast showed); the kit keeps one toast and reuses it. */
export function toastText(): string {
  return document.querySelector('.van-toast')?.textContent?.trim() ?? ''
}

/** The toast on screen: its text and whether it carries an icon ('' text when none shows). */
export function toast(): { text: string; icon: boolean } {
  const el = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find((t) => t.style.display !== 'none')
  return { text: el?.querySelector('.van-toast__text')?.textContent?.trim() ?? '', icon: !!el?.querySelector('.van-toast__icon') }
}

/** The open dialog's title and text, or null. */
export function dialog(): { title: string; message: string; confirm: () => Promise<void> } | null {
  const el = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none')
  if (!el) return null
  return {
    title: el.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    message: el.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    confirm: async () => {
      el.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
      await flushPromises()
    },
  }
}

/** The texts of the open wheel's options, in order. */
export function wheelOptions(): string[] {
  return [...document.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent ?? '')
}

/** Opens a report page's month wheel from its period row. */
export async function openMonthWheel(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.period-row__label').trigger('click')
  await flushPromises()
}

/** Taps the open wheel's option at `index`, then its confirm button. */
export async function pickOnWheel(index: number): Promise<void> {
  document.querySelectorAll<HTMLElement>('.van-picker-column__item')[index].click()
  await flushPromises()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

/** Taps the element whose own text is exactly `text`. */
export async function tapText(wrapper: VueWrapper, text: string): Promise<void> {
  const target = wrapper.findAll('span, a, button, div[role="button"]').find((el: DOMWrapper<Element>) => el.text() === text)
  if (!target) throw new Error(`nothing shows "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

/** The page on top of the stack, as path and query. */
export function topPage(): { path: string; query: Record<string, string> } | undefined {
  const top = stack[stack.length - 1]
  return top && { path: top.page.path, query: top.query }
}

/** Closes the UI kit's singletons so that the next test starts without them. */
export function closeOverlays(): void {
  closeToast(true)
  closeDialog()
}

/** Types on the UI kit's number keyboard as a finger does (touch start and end on each key); "<" is the delete key. */
export async function typeDigits(wrapper: VueWrapper, keys: string): Promise<void> {
  for (const key of keys) {
    const target = key === '<'
      ? wrapper.findAll('.van-key__wrapper').find((k) => k.find('.van-key--delete').exists())
      : wrapper.findAll('.van-key__wrapper').find((k) => k.text() === key)
    if (!target) throw new Error(`no key ${key}`)
    await target.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await target.trigger('touchend')
  }
  await flushPromises()
}
