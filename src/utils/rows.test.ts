import { describe, expect, it } from 'vitest'
import { recordRows } from './rows'

describe('recordRows', () => {
  it.each([
    { rows: null, expected: null },
    { rows: 'rows', expected: null },
    { rows: 12, expected: null },
    { rows: { 0: {} }, expected: null },
    { rows: [], expected: [] },
    { rows: [{ a: 1 }, null, 'x', 3, [1], { b: 2 }], expected: [{ a: 1 }, { b: 2 }] },
    { rows: [null, 1, 'x', true, []], expected: null },
    { rows: [[{ a: 1 }], []], expected: null },
  ])('$rows → $expected', ({ rows, expected }) => {
    expect(recordRows(rows)).toEqual(expected)
  })
})
