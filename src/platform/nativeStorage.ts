import type { StorageLike } from './types'

/** The phone's secure store (Keychain, Keystore) as far as the session needs it; every call may fail. */
export interface SecureStore {
  keys(): Promise<string[]>
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
  clear(): Promise<void>
}

export interface SecureStorage extends StorageLike {
  /** Resolves once every write asked for so far has reached the store or failed. */
  flushed(): Promise<void>
  /** Tries the writes that failed once more (the app goes to the background: the last chance in this run). */
  retry(): void
}

export interface SecureStorageOptions {
  /** what was stored when the app started (see `readSecureStore`) */
  initial: Map<string, string>
  /** Called when a write could not reach the store, once until a later write succeeds again. */
  onWriteFailed: () => void
}

/**
 * Reads every value of the store into memory. Rejects when the store cannot be read: the caller
 * then starts with an empty session rather than with a part of one.
 */
export async function readSecureStore(store: SecureStore): Promise<Map<string, string>> {
  const keys = await store.keys()
  const values = await Promise.all(keys.map((key) => store.getItem(key)))
  const initial = new Map<string, string>()
  keys.forEach((key, i) => {
    const value = values[i]
    if (typeof value === 'string') initial.set(key, value)
  })
  return initial
}

/**
 * The session's synchronous storage on a phone: reads and writes are immediate on a copy in memory,
 * and every change is written through to the secure store behind it, in the order made. A write that
 * fails is reported and its key kept dirty, so the next write to the store carries it again; the
 * value itself lives on in memory for this run.
 */
export function createSecureStorage(store: SecureStore, options: SecureStorageOptions): SecureStorage {
  const memory = new Map(options.initial)
  // keys whose stored value may differ from the one in memory
  const dirty = new Set<string>()
  let clearPending = false
  let reported = false
  let queue: Promise<void> = Promise.resolve()

  async function flush(): Promise<void> {
    let failed = false
    if (clearPending) {
      clearPending = false
      try {
        await store.clear()
      } catch {
        clearPending = true
        failed = true
      }
    }
    // a clear that did not reach the store must come before any later write, or it would undo it
    if (!clearPending) {
      for (const key of [...dirty]) {
        dirty.delete(key)
        const value = memory.get(key)
        try {
          if (value === undefined) await store.removeItem(key)
          else await store.setItem(key, value)
        } catch {
          dirty.add(key)
          failed = true
        }
      }
    }
    if (failed && !reported) {
      reported = true
      options.onWriteFailed()
    } else if (!failed) {
      reported = false
    }
  }

  function schedule(): void {
    queue = queue.then(flush)
  }

  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, String(value))
      dirty.add(key)
      schedule()
    },
    removeItem(key) {
      memory.delete(key)
      dirty.add(key)
      schedule()
    },
    clear() {
      memory.clear()
      dirty.clear()
      clearPending = true
      schedule()
    },
    flushed: () => queue,
    retry() {
      if (clearPending || dirty.size > 0) schedule()
    },
  }
}
