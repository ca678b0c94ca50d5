import type { History, HistoryEntryState } from './types'

/** The phone's back key as the shell reports it: `canGoBack` says whether the web view has an earlier entry. */
export type BackKeySource = (onBack: (canGoBack: boolean) => void) => void

function zIndexOf(el: HTMLElement): number {
  return Number(el.style.zIndex) || 0
}

/** The kit's popups on screen, top first (it stacks each newly opened one above the others); toasts are no popups to the owner. */
export function openPopups(doc: Document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>('.van-popup'))
    .filter((el) => el.isConnected && !el.classList.contains('van-toast') && el.style.display !== 'none')
    .sort((a, b) => zIndexOf(b) - zIndexOf(a))
}

function readState(state: unknown): HistoryEntryState | null {
  const s = state as Partial<HistoryEntryState> | null
  return s && typeof s.epoch === 'number' && typeof s.depth === 'number' ? { epoch: s.epoch, depth: s.depth } : null
}

/**
 * The browser history of the web view, with the phone's back key on top: the key first closes the
 * popup on top (as a tap outside it would, or as the kit's dialogs and sheets close on a step back),
 * then goes back one entry like the browser's back button. On the first entry there is nothing to go
 * back to: the page stack is told so (a pop to no entry), and its root page decides whether to leave.
 */
export function createNativeHistory(win: Window & typeof globalThis, backKey: BackKeySource): History {
  const listeners: ((state: HistoryEntryState | null) => void)[] = []
  let silentPops = 0
  // set while the kit's popups are told of a step back that the page stack must not see
  let closingPopups = false

  const report = (state: HistoryEntryState | null) => listeners.forEach((cb) => cb(state))

  win.addEventListener('popstate', (e) => {
    if (closingPopups) return
    if (silentPops > 0) {
      silentPops -= 1
      return
    }
    report(readState(e.state))
  })

  function closeTopPopup(): boolean {
    const top = openPopups(win.document)[0]
    if (!top) return false
    // the kit's dialogs and action sheets close on a step back in the history; dispatched in
    // place, so that the history itself does not move
    closingPopups = true
    try {
      win.dispatchEvent(new win.PopStateEvent('popstate', { state: win.history.state }))
    } finally {
      closingPopups = false
    }
    // a plain popup closes on a tap outside it, unless its page keeps it open (a forced update);
    // the kit gives a popup's overlay the popup's own place in the stack
    const overlay = Array.from(win.document.querySelectorAll<HTMLElement>('.van-overlay'))
      .find((el) => el.style.display !== 'none' && el.style.zIndex === top.style.zIndex)
    overlay?.click()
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
