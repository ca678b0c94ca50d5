/*
 * Checks that a wrapped action does not run again while an earlier call is pending, and when it
 * becomes free: after success, after failure, separately per key, or not at all when the result
 * says to hold. The held action leaves each call pending until the test settles its entry in
 * `calls`, so runs can overlap at a known point.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useSingleFlight } from './useSingleFlight'

/** An action whose calls wait until the test settles them, in any order. */
function heldAction<R>() {
  const calls: { args: unknown[]; settle: (r: R | Error) => void }[] = []
  const action = (...args: unknown[]) =>
    new Promise<R>((resolve, reject) => calls.push({ args, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) }))
  return { calls, action }
}

describe('useSingleFlight', () => {
  it('drops a call while the first is on its way, and runs again once it has ended', async () => {
    const { calls, action } = heldAction<string>()
    const flight = useSingleFlight(action)
    const first = flight.run('a')
    // Awaiting the second run works while the first is still pending: a dropped call answers
    // `undefined` at once instead of waiting its turn.
    expect(await flight.run('b')).toBeUndefined()
    expect(calls.map((c) => c.args)).toEqual([['a']])
    expect(flight.busy.value).toBe(true)

    calls[0].settle('done')
    expect(await first).toBe('done')
    expect(flight.busy.value).toBe(false)
    void flight.run('c')
    expect(calls.map((c) => c.args)).toEqual([['a'], ['c']])
  })

  it('lets go after a failure', async () => {
    const { calls, action } = heldAction<string>()
    const flight = useSingleFlight(action)
    const first = flight.run()
    calls[0].settle(new Error('lost'))
    await expect(first).rejects.toThrow('lost')
    expect(flight.busy.value).toBe(false)
  })

  it('keeps one flight per key: the same row waits, another row goes', async () => {
    const { calls, action } = heldAction<boolean>()
    const rowA = { id: 'A' }
    const rowB = { id: 'B' }
    const flight = useSingleFlight(action, { key: (row) => row })
    void flight.run(rowA)
    expect(await flight.run(rowA)).toBeUndefined()
    void flight.run(rowB)
    expect(calls.map((c) => c.args[0])).toEqual([rowA, rowB])
    expect([flight.isBusy(rowA), flight.isBusy(rowB)]).toEqual([true, true])

    calls[0].settle(true)
    await flushPromises()
    // Row B is still pending, so `busy` stays true although A is free again; it covers the keys
    // together, while `isBusy` looks at one.
    expect([flight.isBusy(rowA), flight.isBusy(rowB), flight.busy.value]).toEqual([false, true, true])
  })

  it.each([
    { name: 'stays busy after a result it holds on', result: true, busy: true },
    { name: 'lets go after any other result', result: false, busy: false },
  ])('$name', async ({ result, busy }) => {
    const flight = useSingleFlight(async () => result, { holdAfter: (accepted) => accepted })
    await flight.run()
    expect(flight.busy.value).toBe(busy)
    // A held flight drops the second run, giving `undefined`; after `false` the action runs again
    // and its result comes back.
    expect(await flight.run()).toBe(busy ? undefined : result)
  })
})
