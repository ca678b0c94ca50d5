/*
 * Pins which values count as a record: an object without a prototype does, lists and functions do
 * not.
 */
import { describe, expect, it } from 'vitest'
import { isRecord } from './records'

describe('isRecord', () => {
  it.each([{}, { a: 1 }, Object.create(null)])('takes %o for a record', (value) => {
    expect(isRecord(value)).toBe(true)
  })

  it.each([null, undefined, [], [{ a: 1 }], 'x', 0, true, () => ({})])('passes over %o', (value) => {
    expect(isRecord(value)).toBe(false)
  })
})
