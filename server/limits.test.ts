/*
 * Checks the weighted sliding window at times passed in by hand, so the results depend on no
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { RateWindow } from './limits'

describe('rate window', () => {
  it.each([
    { name: 'events of weight one up to the limit', weights: [1, 1, 1, 1], expected: [true, true, true, false] },
    { name: 'a heavy event that would pass the limit, while a lighter one still fits', weights: [2, 2, 1], expected: [true, false, true] },
    { name: 'an event heavier than the whole limit', weights: [4], expected: [false] },
  ])('takes $name', ({ weights, expected }) => {
    const window = new RateWindow(3, 1000)
    // Against the limit of 3, weights 2, 2, 1 give a total of 2, a refused 4 that is not recorded,
    // then 3.
    expect(weights.map((w) => window.take('a', 0, w))).toEqual(expected)
    expect(window.take('b', 0, 3)).toBe(true)
  })

  it('lets events leave the window as it slides, and forgets a key whose events all left', () => {
    const window = new RateWindow(10, 1000)
    window.add('a', 0, 6)
    window.add('a', 500, 4)
    expect([window.count('a', 999), window.take('a', 999)]).toEqual([10, false])
    // At 1000 the event from 0 is exactly one window old and gone: 4 remain, and 6 more just reach
    // 10.
    expect([window.count('a', 1000), window.take('a', 1000, 6)]).toEqual([4, true])
    window.sweep(1499)
    expect(window.size).toBe(1)
    window.sweep(2000)
    expect(window.size).toBe(0)
  })
})
