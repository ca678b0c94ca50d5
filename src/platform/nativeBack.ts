import type { History, HistoryEntryState } from './types'

/** The phone's back key as the shell reports it: `canGoBack` says whether the web view has an earlier entry. */
export type BackKeySource = (onBack: (canGoBack: boolean) => void) => void

/** Whether one of the kit's popups is on screen (sheets, wheels and dialogs are popups too); toasts are no popups to the owner. */
export function popupOpen(doc: Document): boolean {
  return Array.from(doc.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')).some((el) => el.isConnected && el.style.display !== 'none')
}

function readState(state: unknown): HistoryEntryState | null {
  const s = state as Partial<HistoryEntryState> | null
  return s && typeof s.epoch === 'number' && typeof s.depth === 'number' ? { epoch: s.epoch, depth: s.depth } : null
}

/**
 * The browser history of the web view, with the phone's back key on top: while a popup is open the
 * key is the keyboard's Escape, which closes the popup on top as its cancel does; else it goes back
 * one entry like the browser's back button. On the first entry there is nothing to go back to: the
 * page stack is told so (a pop to no entry), and its root page decides whether to leave.
 */
export function createNativeHistory(win: Window & typeof globalThis, backKey: BackKeySource): History {
  const listeners: ((state: HistoryEntryState | null) => void)[] = []
  let silentPops = 0
  const report = (state: HistoryEntryState | null) => listeners.forEach((cb) => cb(state))

  win.addEventListener('popstate', (e) => {
    if (silentPops > 0) {
      silentPops -= 1
      return
    }
    report(readState(e.state))
  })

  function closeTopPopup(): boolean {
    if (!popupOpen(win.document)) return false
    // the shell closes its popups on Escape as their cancel control does (src/shell/modalFocus.ts);
    // one without such a control (a forced update, a notice that waits for its confirm) stays, and
    // the key goes no further than it
    win.document.dispatchEvent(new win.KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    return true
  }

  backKey((canGoBack) => {
    if (closeTopPopup()) return
    if (canGoBack) win.history.back()
    else report(null)
  })

  return {
    push: (url, state) => win.history.pushState(state, '', url),
    replace: (url, state) => win.history.replaceState(state, '', url),
    backSilently(delta) {
      silentPops += 1
      win.history.go(-delta)
    },
    onPop: (cb) => void listeners.push(cb),
    initialUrl: () => win.location.hash,
  }
}
