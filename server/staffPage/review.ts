/**
 * The staff page's rules: where the staff key is kept, and what the page makes of the service's
 * answers. The page binds state and calls these.
 */

/** The tab's session storage item of the staff key: kept for this tab only, gone when it closes. */
export const STAFF_KEY_ITEM = 'vantrel.staffKey'

/** Said when no answer came at all. */
export const MSG_NO_ANSWER = '无法连接服务，请稍后重试'

export type KeyStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

export interface StaffKeyStore {
  /** the kept key, '' when none */
  get(): string
  /** Keeps `key` without surrounding spaces; false (and nothing kept) when nothing is left of it. */
  set(key: string): boolean
  clear(): void
}

export function staffKeyStore(storage: KeyStorage): StaffKeyStore {
  return {
    get: () => storage.getItem(STAFF_KEY_ITEM)?.trim() ?? '',
    set(key) {
      const trimmed = key.trim()
      if (trimmed === '') return false
      storage.setItem(STAFF_KEY_ITEM, trimmed)
      return true
    },
    clear: () => storage.removeItem(STAFF_KEY_ITEM),
  }
}

/** What an answer of the staff routes means to the page. */
export type Outcome<T> =
  | { kind: 'ok'; data: T }
  /** the key is not the service's: the page asks for it again */
  | { kind: 'wrongKey' }
  /** the service runs without a staff key: there is no review */
  | { kind: 'off' }
  | { kind: 'refused'; msg: string }

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * The outcome of an answer (HTTP status and parsed body, null when it was no JSON). `listing`: the
 * answer of the pending list, which exists whenever the review is on, so its 404 means the review is off.
 */
export function outcomeOf<T>(status: number, body: unknown, listing = false): Outcome<T> {
  if (status === 403) return { kind: 'wrongKey' }
  if (listing && status === 404) return { kind: 'off' }
  if (isObject(body) && Number(body.code) === 200 && status >= 200 && status < 300) return { kind: 'ok', data: body.data as T }
  const msg = isObject(body) && typeof body.msg === 'string' && body.msg.trim() !== '' ? body.msg : `操作失败（HTTP ${status}）`
  return { kind: 'refused', msg }
}

/** What the page says after a test alert went out to `delivered` open connections of the owner. */
export const deliveredText = (delivered: number): string =>
  delivered > 0 ? `已推送到车主的 ${delivered} 个连接` : '车主当前没有打开的连接，告警未送达'
