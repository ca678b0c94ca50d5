/*
 * Checks that a wrapper made by `latestOnly` passes on an answer or a failure while its request is
 * the newest, and settles replaced or dropped ones as `undefined`. The cases hold promises open by
 * hand and settle them in a chosen order, which stands in for answers arriving late. Each case
 * makes its own wrapper, so no request numbers carry over.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latest'

/**
 * A Promise runs its executor at once, so both functions are set before the return; the `!`
 * assertions rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('latestOnly', () => {
  it('hands on only the newest answer, whatever order they arrive in', async () => {
    const latest = latestOnly()
    const first = deferred<string>()
    const second = deferred<string>()
    const a = latest(first.promise)
    const b = latest(second.promise)
    second.resolve('new')
    first.resolve('old')
    expect(await b).toBe('new')
    expect(await a).toBeUndefined()
  })

  it('drops answers under way after drop(), and passes later ones', async () => {
    const latest = latestOnly()
    const pending = deferred<number>()
    const a = latest(pending.promise)
    // The request holds ticket 1 and this raises the newest number to 2, so its answer no longer
    // matches. The later call takes ticket 3 and passes.
    latest.drop()
    pending.resolve(1)
    expect(await a).toBeUndefined()
    expect(await latest(Promise.resolve(2))).toBe(2)
  })

  it('passes a failure of the newest request on and counts what is under way', async () => {
    const latest = latestOnly()
    const pending = deferred<number>()
    const a = latest(pending.promise)
    expect(latest.busy).toBe(true)
    pending.reject(new Error('offline'))
    await expect(a).rejects.toThrow('offline')
    expect(latest.busy).toBe(false)
  })

  it('drops the failure of a request that a newer one replaced', async () => {
    const latest = latestOnly()
    const old = deferred<number>()
    const a = latest(old.promise)
    const b = latest(Promise.resolve(2))
    old.reject(new Error('offline'))
    expect(await a).toBeUndefined()
    expect(await b).toBe(2)
  })
})
