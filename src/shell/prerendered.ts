/** The id of the sign-in page prerendered into index.html (see build/prerenderSignIn.ts). */
const PRERENDERED_ID = 'prerendered'
/** Where the boot script keeps the names of the copy's controls tapped before the app took over (see build/prerenderSignIn.ts). */
const KEPT_TAPS_ATTR = 'data-taps'

/** What the owner did on the prerendered copy before the app took over. */
export interface KeptInput {
  /** the texts typed into the copy's fields, in their order */
  fields: string[]
  /** the copy's box was ticked */
  checked: boolean
  /** the names of the controls tapped (their `data-replay`), in the order tapped */
  taps: string[]
  /** the position of the field that has the focus, -1 for none */
  focused: number
}

/** Reads what was typed, ticked and tapped on the prerendered copy; null when the page holds no copy. */
export function keptInput(): KeptInput | null {
  const copy = document.getElementById(PRERENDERED_ID)
  if (!copy) return null
  const fields = [...copy.querySelectorAll('input')]
  return {
    fields: fields.map((f) => f.value),
    checked: copy.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true',
    taps: (copy.getAttribute(KEPT_TAPS_ATTR) ?? '').split(' ').filter(Boolean),
    focused: fields.findIndex((f) => f === document.activeElement),
  }
}

/** Removes the prerendered copy of the sign-in page: the app has drawn a page of its own over it. */
export function dropPrerendered(): void {
  document.getElementById(PRERENDERED_ID)?.remove()
}

/** Set on <html> by the boot script when a session is stored: the copy is hidden (see build/prerenderSignIn.ts). */
const SESSION_MARK_CLASS = 'has-session'
/** Set on <html> by the boot script once the copy is drawn, and the name of its event then (see build/prerenderSignIn.ts). */
const COPY_DRAWN = 'data-copy-drawn'

/**
 * Runs `start` (the app's first long task) once the prerendered copy is on screen, as the boot script
 * tells: in a task after the frame that draws the parsed page, so that the first paint does not wait
 * for it. The app's code is fetched and evaluated meanwhile, so `start` runs as soon as both are done.
 * With no copy to show (a stored session hides it) it runs as soon as the page is parsed.
 */
export function afterCopyDrawn(start: () => void): void {
  const parsed = () => {
    const root = document.documentElement
    const shown = document.getElementById(PRERENDERED_ID) && !root.classList.contains(SESSION_MARK_CLASS)
    if (!shown || root.hasAttribute(COPY_DRAWN)) start()
    else document.addEventListener(COPY_DRAWN, start, { once: true })
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', parsed, { once: true })
  else parsed()
}
