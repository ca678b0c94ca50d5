/**
 * Keyboard and focus for every popup, sheet, wheel and dialog of the app, whichever page or call
 * opened it: the kit's popups take no focus, keep none inside and know no Escape. While one is open
 * the focus goes into it and stays there, Escape closes it the way its cancel control does, and the
 * focus goes back to where it was when it closes. The kit's wheels get the keys of a list: Enter and
 * Space pick the focused option, the arrows move to the neighbouring one.
 */

/** The kit's popups (sheets, wheels and dialogs are popups too), toasts excepted: they take no input. */
const MODAL = '.van-popup:not(.van-toast)'
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])'
/** What closes a popup as its cancel does, first found first: a wheel's, a dialog's, a sheet's. */
const CANCEL = '.van-picker__cancel, .van-dialog__cancel, .van-action-sheet__cancel, .van-action-sheet__close, .van-popup__close-icon'
const WHEEL_OPTION = '.van-picker-column__item'
/** Where the focus goes first in a popup: the option a wheel stands on, else the first control. */
const FIRST_FOCUS = '.van-picker-column__item--selected'
const OVERLAY_NAME = '关闭'

const isShown = (el: Element): boolean => el.isConnected && el.getClientRects().length > 0

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hasAttribute('disabled') && isShown(el))
}

/** The popup on top: the kit raises the stacking order of each popup it opens. */
export function topModal(doc: Document = document): HTMLElement | null {
  const open = [...doc.querySelectorAll<HTMLElement>(MODAL)].filter(isShown)
  open.sort((a, b) => (Number(a.style.zIndex) || 0) - (Number(b.style.zIndex) || 0))
  return open.at(-1) ?? null
}

/** The control that closes `modal` as a cancel does: its own, else its overlay when a tap on it closes. */
export function cancelControl(modal: HTMLElement): HTMLElement | null {
  const own = modal.querySelector<HTMLElement>(CANCEL)
  if (own) return own
  const overlay = modal.previousElementSibling
  // the kit makes the overlay a button only when a tap on it closes the popup
  return overlay instanceof HTMLElement && overlay.matches('.van-overlay[role="button"]') ? overlay : null
}

/** The kit's wheels and overlays as the keyboard and a screen reader need them. */
function describe(doc: Document): void {
  // a wheel's options are buttons, so its list is not a list
  for (const list of doc.querySelectorAll('.van-picker-column__wrapper:not([role])')) list.setAttribute('role', 'none')
  for (const overlay of doc.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) overlay.setAttribute('aria-label', OVERLAY_NAME)
}

interface Opened {
  modal: HTMLElement
  /** where the focus was when it opened */
  back: Element | null
}

export interface ModalFocus {
  /** Takes the popups' state from the document again (on each change of it). */
  sync(): void
  stop(): void
}

/** Watches the document's popups; one call for the app. */
export function installModalFocus(doc: Document = document): ModalFocus {
  const opened: Opened[] = []

  function sync(): void {
    describe(doc)
    // closed ones hand the focus back, the newest first
    while (opened.length && !isShown(opened[opened.length - 1].modal)) {
      const { back } = opened.pop()!
      const below = topModal(doc)
      if (back instanceof HTMLElement && isShown(back) && (!below || below.contains(back))) back.focus()
    }
    const top = topModal(doc)
    if (!top || opened.some((o) => o.modal === top)) return
    opened.push({ modal: top, back: doc.activeElement })
    if (!top.contains(doc.activeElement)) (top.querySelector<HTMLElement>(FIRST_FOCUS) ?? focusables(top)[0] ?? top).focus()
  }

  function onKeydown(e: KeyboardEvent): void {
    const top = topModal(doc)
    if (!top) return
    if (e.key === 'Escape') {
      const cancel = cancelControl(top)
      if (cancel) {
        e.preventDefault()
        cancel.click()
      }
      return
    }
    if (e.key === 'Tab') {
      const inside = focusables(top)
      const at = inside.indexOf(doc.activeElement as HTMLElement)
      const next = e.shiftKey ? (at <= 0 ? inside.length - 1 : at - 1) : at === inside.length - 1 ? 0 : at + 1
      e.preventDefault()
      ;(inside[next] ?? top).focus()
      return
    }
    const option = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>(WHEEL_OPTION) : null
    if (!option || !top.contains(option)) return
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault()
      option.click()
    } else if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
      const sibling = e.key === 'ArrowUp' ? option.previousElementSibling : option.nextElementSibling
      e.preventDefault()
      if (sibling instanceof HTMLElement) {
        sibling.focus()
        sibling.click()
      }
    }
  }

  const observer = new MutationObserver(sync)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  doc.addEventListener('keydown', onKeydown, true)
  sync()
  return {
    sync,
    stop() {
      observer.disconnect()
      doc.removeEventListener('keydown', onKeydown, true)
    },
  }
}
