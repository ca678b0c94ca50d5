/*
 * Pins the rounding of `pageCount` and its result of 0 when the total names no rows.
 */
import { describe, expect, it } from 'vitest'
import { pageCount } from './paging'

describe('pageCount', () => {
  // 41 rows of 20 give 2.05, rounded up to 3. NaN needs the finite check, since `NaN <= 0` is
  // false.
  it.each([
    { total: 0, size: 10, expected: 0 },
    { total: 10, size: 10, expected: 1 },
    { total: 11, size: 10, expected: 2 },
    { total: 20, size: 10, expected: 2 },
    { total: 25, size: 10, expected: 3 },
    { total: -5, size: 10, expected: 0 },
    { total: Number.NaN, size: 10, expected: 0 },
    { total: 41, size: 20, expected: 3 },
  ])('$total rows of $size → $expected pages', ({ total, size, expected }) => {
    expect(pageCount(total, size)).toBe(expected)
  })
})
