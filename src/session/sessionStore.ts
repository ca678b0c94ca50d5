import { platform } from '@/platform'

/** Every key the session store holds. */
export const STORAGE_KEYS = [
  'token', 'phone', 'cid', 'uploadToken', 'carList',
  'startDate', 'startWeek', 'startMonth', 'endDate', 'endWeek', 'endMonth',
] as const

export type SessionKey = (typeof STORAGE_KEYS)[number]

// counts sign-ins and sign-outs of this run, so that a late answer can tell it belongs to an earlier session
let generation = 0

/** Called after every `clear()`: what lives only as long as the session (the alert connection) ends with it. */
const clearListeners = new Set<() => void>()

/** The persistent session: reads and writes are immediate; a key never written reads as ''. */
export const sessionStore = {
  get(key: SessionKey): string {
    return platform.storage.getItem(key) ?? ''
  },
  set(key: SessionKey, value: string): void {
    platform.storage.setItem(key, value)
    if (key === 'token') generation += 1
  },
  /** A JSON value (the vehicle list); `fallback` when absent or unreadable. */
  getJson<T>(key: SessionKey, fallback: T): T {
    const text = platform.storage.getItem(key)
    if (!text) return fallback
    try {
      return JSON.parse(text) as T
    } catch {
      return fallback
    }
  },
  setJson(key: SessionKey, value: unknown): void {
    platform.storage.setItem(key, JSON.stringify(value))
  },
  /** Empties the whole store at once (sign-out, account deletion). */
  clear(): void {
    platform.storage.clear()
    generation += 1
    clearListeners.forEach((cb) => cb())
  },
  /** Changes each time `token` is written or the store is cleared (sign-in, refresh, sign-out). */
  generation(): number {
    return generation
  },
  /** Runs `cb` after each `clear()`; returns the function that stops it. */
  onClear(cb: () => void): () => void {
    clearListeners.add(cb)
    return () => clearListeners.delete(cb)
  },
}
