import { onScopeDispose } from 'vue'

export interface UsePageTimeoutReturn {
  /** runs `fn` once after `ms`, unless the page has ended by then */
  later(fn: () => void, ms: number): void
  /** a delay started by `later` is still waiting */
  pending(): boolean
}

/**
 * Delays that belong to a page (a toast to read before the next page opens): cleared when the page
 * is discarded, so that nothing runs for a page that is gone. A page merely hidden keeps them.
 */
export function usePageTimeout(): UsePageTimeoutReturn {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  onScopeDispose(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return { later, pending: () => timers.size > 0 }
}
