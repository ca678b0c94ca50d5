/*
 * Checks the order sortBanners gives to usable, equal and unusable positions, and that the input
 * array keeps its own order.
 */
import { describe, expect, it } from 'vitest'
import { sortBanners } from './banners'

describe('sortBanners', () => {
  // Ids a to d follow the input order. [undefined, 'x', 5, '2'] gets the keys Infinity, Infinity,
  // 5 and 2, hence d, c, then a and b as they came.
  it.each([
    { name: 'ascending by sort', sorts: [3, 1, 2], expected: ['b', 'c', 'a'] },
    { name: 'equal sorts keep the server order', sorts: [2, 1, 2, 1], expected: ['b', 'd', 'a', 'c'] },
    { name: 'a missing or unusable sort goes last', sorts: [undefined, 'x', 5, '2'], expected: ['d', 'c', 'a', 'b'] },
    { name: 'a null or blank sort goes last too', sorts: [null, '', 2, ' '], expected: ['c', 'a', 'b', 'd'] },
  ])('$name', ({ sorts, expected }) => {
    const rows = sorts.map((sort, i) => ({ id: 'abcd'[i], sort: sort as number }))
    expect(sortBanners(rows).map((b) => b.id)).toEqual(expected)
  })

  it('leaves the answer as it came', () => {
    const rows = [{ sort: 2 }, { sort: 1 }]
    sortBanners(rows)
    expect(rows.map((r) => r.sort)).toEqual([2, 1])
  })
})
