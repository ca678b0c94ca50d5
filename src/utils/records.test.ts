import { describe, expect, it } from 'vitest'
import { isRecord, recordRows } from './records'

describe('isRecord', () => {
  it.each([{}, { a: 1 }, Object.create(null)])('takes %o for a record', (value) => {
    expect(isRecord(value)).toBe(true)
  })

  it.each([null, undefined, [], [{ a: 1 }], 'x', 0, true, () => ({})])('passes over %o', (value) => {
    expect(isRecord(value)).toBe(false)
  })
})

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
