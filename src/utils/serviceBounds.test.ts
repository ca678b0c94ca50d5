import { describe, expect, it } from 'vitest'
import { serviceBounds, serviceDay } from './serviceBounds'

// local dates: the test run pins TZ to Asia/Shanghai
const TODAY = new Date(2024, 5, 15, 9, 30)
// reportBounds(TODAY): the home tab's bounds
const DEFAULT_START = { startDate: '2023-12-18', startWeek: '2023-12-18', startMonth: '2023-12' }
const DEFAULT_END = { endDate: '2024-06-14', endWeek: '2024-06-08', endMonth: '2024-05' }

describe('serviceBounds', () => {
  it.each([
    {
      name: 'start on the 31st (a Friday) after a 28-day month',
      start: '2023-03-31 08:00:00', end: '2024-05-20',
      expected: { startDate: '2023-02-28', startWeek: '2023-02-24', startMonth: '2023-02', endDate: '2024-05-20', endWeek: '2024-05-13', endMonth: '2024-05' },
    },
    {
      name: 'start on a Monday keeps its day',
      start: '2024-04-15', end: null,
      expected: { startDate: '2024-03-15', startWeek: '2024-03-15', startMonth: '2024-03', ...DEFAULT_END },
    },
    {
      name: 'start on a Sunday goes back six days',
      start: '2024-04-14 23:59:59', end: undefined,
      expected: { startDate: '2024-03-14', startWeek: '2024-03-08', startMonth: '2024-03', ...DEFAULT_END },
    },
    {
      name: 'start in January steps back into December',
      start: '2024-01-10', end: null,
      expected: { startDate: '2023-12-10', startWeek: '2023-12-08', startMonth: '2023-12', ...DEFAULT_END },
    },
    {
      name: 'end on the last day of a month',
      start: null, end: '2024-02-29 23:59:59',
      expected: { ...DEFAULT_START, endDate: '2024-02-29', endWeek: '2024-02-22', endMonth: '2024-02' },
    },
    {
      name: 'start null, end present',
      start: null, end: '2024-06-01',
      expected: { ...DEFAULT_START, endDate: '2024-06-01', endWeek: '2024-05-25', endMonth: '2024-06' },
    },
    {
      name: 'both null',
      start: null, end: null,
      expected: { ...DEFAULT_START, ...DEFAULT_END },
    },
    {
      name: 'unreadable times count as absent',
      start: '2024-02-30', end: { day: '2024-01-01' },
      expected: { ...DEFAULT_START, ...DEFAULT_END },
    },
  ])('$name', ({ start, end, expected }) => {
    expect(serviceBounds(start, end, TODAY)).toEqual(expected)
  })
})

describe('serviceDay', () => {
  it.each([
    { input: '2024-03-31', expected: '2024-03-31' },
    { input: '2024-03-31 10:00:00', expected: '2024-03-31' },
    { input: ' 2024-03-31T10:00:00', expected: '2024-03-31' },
    { input: '2024-3-31', expected: null },
    { input: '', expected: null },
    { input: 20240331, expected: null },
    { input: null, expected: null },
  ])('$input → $expected', ({ input, expected }) => {
    expect(serviceDay(input)).toBe(expected)
  })
})
