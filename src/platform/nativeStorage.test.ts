/*
 * Exercises the write-through session storage against an in-memory store whose reads and writes
 * can be made to fail. A test prepares the double, may load it with `readSecureStore`, makes
 * synchronous changes and awaits `flushed()` before it inspects what was stored. That wait matters
 * because writes run later on a promise queue, while reads answer from memory at once. The log
 * shows which writes were attempted and in what order; the data shows which of them got through.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSecureStorage, readSecureStore, type SecureStore } from './nativeStorage'

/** A secure store in memory that can be told to fail; every call that reached it is logged. */
function storeDouble(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  const log: string[] = []
  // Tests flip these flags between steps; the store methods look at them on each call, so a change
  // takes effect with the next one.
  const failing = { read: false, write: false }
  const store: SecureStore = {
    keys: async () => {
      if (failing.read) throw new Error('keystore locked')
      return [...data.keys()]
    },
    getItem: async (key) => {
      if (failing.read) throw new Error('keystore locked')
      return data.get(key) ?? null
    },
    setItem: async (key, value) => {
      // Logged before the failure check, so an attempt that fails still shows up in the log while
      // the data stays as it was.
      log.push(`set ${key}=${value}`)
      if (failing.write) throw new Error('keystore full')
      data.set(key, value)
    },
    removeItem: async (key) => {
      log.push(`remove ${key}`)
      if (failing.write) throw new Error('keystore full')
      data.delete(key)
    },
    clear: async () => {
      log.push('clear')
      if (failing.write) throw new Error('keystore full')
      data.clear()
    },
  }
  return { store, data, log, failing }
}

/**
 * Without `initial` the storage starts empty, whatever the double holds: `createSecureStorage`
 * does not read the store itself.
 */
function storageOn(double: ReturnType<typeof storeDouble>, initial = new Map<string, string>()) {
  const onWriteFailed = vi.fn()
  const storage = createSecureStorage(double.store, { initial, onWriteFailed })
  return { storage, onWriteFailed }
}

describe('session storage on the phone', () => {
  it('reads the stored session into memory and answers at once from it', async () => {
    const double = storeDouble({ token: 'tok-1', phone: '13800000000' })
    const initial = await readSecureStore(double.store)
    const { storage } = storageOn(double, initial)
    expect(storage.getItem('token')).toBe('tok-1')
    expect(storage.getItem('phone')).toBe('13800000000')
    expect(storage.getItem('uploadToken')).toBeNull()
  })

  it('rejects a store that cannot be read, so that the app starts with no part of a session', async () => {
    const double = storeDouble({ token: 'tok-1' })
    // The very first call, `keys()`, already rejects, so no partly filled map can come out.
    double.failing.read = true
    await expect(readSecureStore(double.store)).rejects.toThrow()
  })

  it('writes through in the order of the changes, the latest value of a key once', async () => {
    const double = storeDouble()
    const { storage, onWriteFailed } = storageOn(double)
    storage.setItem('token', 'a')
    storage.setItem('token', 'b')
    storage.setItem('phone', '13800000000')
    expect(storage.getItem('token')).toBe('b')
    await storage.flushed()
    expect(Object.fromEntries(double.data)).toEqual({ token: 'b', phone: '13800000000' })
    // All three changes are made before the first flush runs. It finds token and phone dirty and
    // writes the values memory holds by then, so 'a' never reaches the store; the flushes queued
    // after it find nothing left to do.
    expect(double.log).toEqual(['set token=b', 'set phone=13800000000'])
    expect(onWriteFailed).not.toHaveBeenCalled()
  })

  it('clears the store before it writes what came after the clear, and keeps nothing from before', async () => {
    const double = storeDouble({ token: 'old', carList: '[]' })
    const { storage } = storageOn(double, await readSecureStore(double.store))
    storage.setItem('phone', '13800000000')
    storage.clear()
    storage.setItem('cid', 'device-1')
    expect(storage.getItem('token')).toBeNull()
    await storage.flushed()
    // The clear also drops the dirty mark of the phone set just before it, so that value is
    // neither written nor logged.
    expect(double.log).toEqual(['clear', 'set cid=device-1'])
    expect(Object.fromEntries(double.data)).toEqual({ cid: 'device-1' })
  })

  it('reports a failing write once, keeps the value in memory and writes it again with the next change', async () => {
    const double = storeDouble()
    const { storage, onWriteFailed } = storageOn(double)
    double.failing.write = true
    storage.setItem('token', 'tok-1')
    await storage.flushed()
    storage.setItem('phone', '13800000000')
    await storage.flushed()
    // The second flush tries both token and phone and fails again, but the failure was already
    // reported and stays silent.
    expect(onWriteFailed).toHaveBeenCalledTimes(1)
    expect(storage.getItem('token')).toBe('tok-1')
    expect(double.data.size).toBe(0)

    double.failing.write = false
    // One new change is enough to carry the old ones: token and phone are still dirty, so this
    // flush writes all three keys and, having succeeded, arms the report again.
    storage.setItem('cid', 'device-1')
    await storage.flushed()
    expect(Object.fromEntries(double.data)).toEqual({ token: 'tok-1', phone: '13800000000', cid: 'device-1' })

    // a later failure is news again
    double.failing.write = true
    storage.setItem('token', 'tok-2')
    await storage.flushed()
    expect(onWriteFailed).toHaveBeenCalledTimes(2)
  })

  it('holds back the writes after a clear that failed, so a sign-out is never undone by an older value', async () => {
    const double = storeDouble({ token: 'old', phone: '13800000000' })
    const { storage, onWriteFailed } = storageOn(double, await readSecureStore(double.store))
    double.failing.write = true
    storage.clear()
    storage.setItem('cid', 'device-1')
    await storage.flushed()
    // Two flushes ran, one per change, and both stopped at the failing clear. cid stays dirty in
    // the meantime.
    expect(double.log.filter((entry) => entry.startsWith('set'))).toEqual([])

    double.failing.write = false
    // No new change is needed here: the pending clear alone makes `retry` schedule a flush, which
    // clears first and then writes cid.
    storage.retry()
    await storage.flushed()
    expect(onWriteFailed).toHaveBeenCalledTimes(1)
    expect(Object.fromEntries(double.data)).toEqual({ cid: 'device-1' })
    expect(double.log.at(-2)).toBe('clear')
    expect(double.log.at(-1)).toBe('set cid=device-1')
  })

  it('writes a removal through, and retries nothing when nothing failed', async () => {
    const double = storeDouble({ uploadToken: 'up-1' })
    const { storage } = storageOn(double, await readSecureStore(double.store))
    storage.removeItem('uploadToken')
    await storage.flushed()
    // With no clear pending and no dirty key, `retry` schedules nothing, so the log keeps its
    // single entry.
    storage.retry()
    await storage.flushed()
    expect(double.log).toEqual(['remove uploadToken'])
    expect(double.data.has('uploadToken')).toBe(false)
  })
})
