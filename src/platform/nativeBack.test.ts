import { flushPromises, mount } from '@vue/test-utils'
import { ActionSheet, Dialog, Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { installModalFocus, type ModalFocus } from '@/shell/modalFocus'
import { createNativeHistory } from './nativeBack'
import type { HistoryEntryState } from './types'

/** The phone's back key, pressed by the test; `canGoBack` as the web view would report it. */
function backKey() {
  let onBack: (canGoBack: boolean) => void = () => {}
  return {
    source: (cb: (canGoBack: boolean) => void) => void (onBack = cb),
    press: (canGoBack = true) => onBack(canGoBack),
  }
}

/** A page with one popup of each kind the app uses, each shown by its flag. */
const Host = defineComponent({
  setup(_, { expose }) {
    const dialog = ref(false)
    const notice = ref(false)
    const popup = ref(false)
    const forced = ref(false)
    const sheet = ref(false)
    expose({ dialog, notice, popup, forced, sheet })
    return () => [
      h(Popup, { show: popup.value, 'onUpdate:show': (v: boolean) => (popup.value = v), class: 'plain' }, () => '从相册选择'),
      h(Popup, { show: forced.value, closeOnClickOverlay: false, class: 'forced' }, () => '有新版本更新啦!'),
      h(ActionSheet, { show: sheet.value, 'onUpdate:show': (v: boolean) => (sheet.value = v), actions: [{ name: '距离优先' }] }),
      h(Dialog, { show: dialog.value, 'onUpdate:show': (v: boolean) => (dialog.value = v), title: '当前权限已被禁止，请前往设置页面自行开启', showCancelButton: true }),
      h(Dialog, { show: notice.value, 'onUpdate:show': (v: boolean) => (notice.value = v), title: '审核通知', message: '您的注册信息正在审核中' }),
    ]
  },
})

/** Lets the kit's opening and closing transitions run to their end (the test's document has no styles, so they end at the next frames). */
async function settle(): Promise<void> {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 50))
}

type HostVm = { dialog: boolean; notice: boolean; popup: boolean; forced: boolean; sheet: boolean }

/**
 * The test's document lays nothing out and reports a box even for a hidden element; a browser
 * reports none for an element that it or a parent hides, which is how the shell tells a popup on screen.
 */
function browserLikeClientRects() {
  const own = HTMLElement.prototype.getClientRects
  const hidden = (el: HTMLElement | null): boolean => el !== null && (el.style.display === 'none' || hidden(el.parentElement))
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    return hidden(this) ? ([] as unknown as DOMRectList) : own.call(this)
  })
}

let key: ReturnType<typeof backKey>
let pops: (HistoryEntryState | null)[]
let modalFocus: ModalFocus

beforeEach(() => {
  key = backKey()
  // each test's own list: the histories of earlier tests still listen on the window
  const heard: (HistoryEntryState | null)[] = []
  pops = heard
  createNativeHistory(window, key.source).onPop((state) => heard.push(state))
  browserLikeClientRects()
  // the shell's handling of the popups' keys, as the app installs it after its first paint
  modalFocus = installModalFocus()
})

afterEach(() => {
  modalFocus.stop()
  vi.restoreAllMocks()
})

async function mountHost(shown: Partial<HostVm>) {
  // the kit's own transitions, so that each overlay stands beside its popup as in the app
  const wrapper = mount(Host, { attachTo: document.body, global: { stubs: { transition: false } } })
  const vm = wrapper.vm as unknown as HostVm
  Object.assign(vm, shown)
  await settle()
  return vm
}

describe('the back key in the phone app', () => {
  it.each([
    { case: 'a dialog', shown: { dialog: true }, flag: 'dialog' },
    { case: 'a popup', shown: { popup: true }, flag: 'popup' },
    { case: 'an action sheet', shown: { sheet: true }, flag: 'sheet' },
  ] as const)('closes $case first and leaves the page where it is', async ({ shown, flag }) => {
    const back = vi.spyOn(window.history, 'back')
    const vm = await mountHost(shown)
    key.press()
    await flushPromises()
    expect(vm[flag]).toBe(false)
    expect(back).not.toHaveBeenCalled()
    expect(pops).toEqual([])
  })

  it('closes only the popup on top: a dialog over a popup goes first, the popup with the next press', async () => {
    const vm = await mountHost({ popup: true })
    vm.dialog = true
    await settle()
    key.press()
    await settle()
    expect(vm).toMatchObject({ dialog: false, popup: true })
    key.press()
    await settle()
    expect(vm).toMatchObject({ dialog: false, popup: false })
    expect(pops).toEqual([])
  })

  it.each([
    { case: 'a popup its page keeps open against a tap outside (a forced update)', shown: { forced: true }, flag: 'forced' },
    { case: 'a notice that waits for its confirm', shown: { notice: true }, flag: 'notice' },
  ] as const)('leaves $case, and does not go back behind it', async ({ shown, flag }) => {
    const back = vi.spyOn(window.history, 'back')
    const vm = await mountHost(shown)
    key.press()
    await flushPromises()
    expect(vm[flag]).toBe(true)
    expect(back).not.toHaveBeenCalled()
    expect(pops).toEqual([])
  })

  it('goes back one entry when no popup is open, and the page stack hears of it from the history', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { epoch: 7, depth: 0 } }))
    })
    await mountHost({})
    key.press(true)
    expect(back).toHaveBeenCalledTimes(1)
    expect(pops).toEqual([{ epoch: 7, depth: 0 }])
  })

  it('tells the page stack of a back key on the first entry, where its root page decides whether to leave', async () => {
    const back = vi.spyOn(window.history, 'back')
    await mountHost({})
    key.press(false)
    expect(back).not.toHaveBeenCalled()
    expect(pops).toEqual([null])
  })

  it('does not report its own step back of `backSilently`, and reports the owner\'s next one', () => {
    const history = createNativeHistory(window, () => {})
    const heard: (HistoryEntryState | null)[] = []
    history.onPop((state) => heard.push(state))
    vi.spyOn(window.history, 'go').mockImplementation(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { epoch: 1, depth: 0 } }))
    })
    history.backSilently(1)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { epoch: 1, depth: 1 } }))
    window.dispatchEvent(new PopStateEvent('popstate', { state: 'not ours' }))
    expect(heard).toEqual([{ epoch: 1, depth: 1 }, null])
  })
})
