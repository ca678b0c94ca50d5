/*
 * Checks the steps of the reminder list: a picked range becomes two moments, these go into the
 * query text, and each received row becomes a card with a level.
 */
import { describe, expect, it } from 'vitest'
import { riskCard, riskLevel, riskQueryText, riskRange } from './riskReminders'

/**
 * Half past midnight on 1 March of a leap year: yesterday is 29 February, and a day taken in UTC
 * could be wrong in a zone ahead of it.
 */
const TODAY = new Date(2024, 2, 1, 0, 30)

describe('riskRange', () => {
  // Range 2 starts two days back and ends today, which makes three days with today included.
  it.each([
    { range: 0, expected: { startDate: '2024-03-01 00:00:00', endDate: '2024-03-01 23:59:59' } },
    { range: 1, expected: { startDate: '2024-02-29 00:00:00', endDate: '2024-02-29 23:59:59' } },
    { range: 2, expected: { startDate: '2024-02-28 00:00:00', endDate: '2024-03-01 23:59:59' } },
  ])('range $range', ({ range, expected }) => {
    expect(riskRange(range, TODAY)).toEqual(expected)
  })
})

describe('riskQueryText', () => {
  it('sends the fields in their order, the blank and colons encoded', () => {
    // The order comes from the fixed field list, not from the object passed in.
    // `encodeURIComponent` writes a blank as %20, not as "+".
    expect(riskQueryText({ startDate: '2024-03-01 00:00:00', endDate: '2024-03-01 23:59:59', remindType: 2, pageSize: 20, pageNum: 3 }))
      .toBe('?startDate=2024-03-01%2000%3A00%3A00&endDate=2024-03-01%2023%3A59%3A59&remindType=2&pageSize=20&pageNum=3')
  })
})

describe('riskLevel', () => {
  // Texts are compared exactly, so a leading blank is enough to fall back to 'low'.
  it.each([
    { input: '高风险', expected: 'high' },
    { input: '中风险', expected: 'mid' },
    { input: '低风险', expected: 'low' },
    { input: ' 高风险', expected: 'low' },
    { input: null, expected: 'low' },
  ])('$input → $expected', ({ input, expected }) => {
    expect(riskLevel(input)).toBe(expected)
  })
})

describe('riskCard', () => {
  // The level is taken from the raw `riskType`, not from its displayed text; a list holding '高风险'
  // is not equal to that text and gives 'low'.
  it.each([
    { name: 'a full record', row: { plateNo: '沪A12345', remindType: '超速报警', riskType: '高风险', createDate: '2024-03-01 10:00:00' }, expected: ['沪A12345', '超速报警', '高风险', 'high', '2024-03-01 10:00:00'] },
    { name: 'fields of the wrong kind', row: { plateNo: { a: 1 }, remindType: null, riskType: ['高风险'], createDate: Number.NaN }, expected: ['', '', '', 'low', ''] },
    { name: 'no record at all', row: 'x', expected: ['', '', '', 'low', ''] },
  ])('$name', ({ row, expected }) => {
    const c = riskCard(row)
    expect([c.plateNo, c.remindType, c.riskType, c.level, c.createDate]).toEqual(expected)
  })
})
