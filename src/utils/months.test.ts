/*
 * Pins month and day arithmetic on plain date text: the first and last day of a month, single
 * steps inside given bounds, and the list of months between two of them. A step that cannot be
 * taken gives null rather than the unchanged value.
 */
import { describe, expect, it } from 'vitest'
import { monthPeriod, monthsBetween, stepDay, stepMonth } from './months'

describe('month period', () => {
  // The cases cover a leap and a common February, a month of 30 days, and December, whose end must
  // stay in its own year.
  it.each([
    { month: '2024-02', expected: { startDate: '2024-02-01', endDate: '2024-02-29' } },
    { month: '2023-02', expected: { startDate: '2023-02-01', endDate: '2023-02-28' } },
    { month: '2023-04', expected: { startDate: '2023-04-01', endDate: '2023-04-30' } },
    { month: '2023-12', expected: { startDate: '2023-12-01', endDate: '2023-12-31' } },
  ])('$month → $expected.startDate to $expected.endDate', ({ month, expected }) => {
    expect(monthPeriod(month)).toEqual(expected)
  })
})

describe('month stepper', () => {
  // The bounds lie on both sides of a new year, so steps in either direction have to carry into
  // the year.
  const bounds = { startMonth: '2022-11', endMonth: '2023-04' }
  // Both bounds can be stood on but not passed. 2022-10 already lies before the first one, and
  // stepping further back gives null as well.
  it.each([
    { month: '2023-04', step: 1 as const, expected: null },
    { month: '2023-04', step: -1 as const, expected: '2023-03' },
    { month: '2023-01', step: -1 as const, expected: '2022-12' },
    { month: '2022-12', step: 1 as const, expected: '2023-01' },
    { month: '2022-11', step: -1 as const, expected: null },
    { month: '2022-10', step: -1 as const, expected: null },
    { month: 'junk', step: 1 as const, expected: null },
  ])('$month by $step → $expected', ({ month, step, expected }) => {
    expect(stepMonth(month, step, bounds)).toBe(expected)
  })

  it('offers the months of the wheel from the first bound to the last', () => {
    expect(monthsBetween('2022-11', '2023-02')).toEqual(['2022-11', '2022-12', '2023-01', '2023-02'])
    // An empty bound gives an empty list, not an error.
    expect(monthsBetween('', '2023-02')).toEqual([])
  })
})

describe('day stepper', () => {
  // bounds written on 2023-05-17
  const bounds = { startDate: '2022-11-18', endDate: '2023-05-16' }
  // Stepping back from 2023-03-01 crosses into a common February and must land on the 28th.
  it.each([
    { day: '2023-05-16', step: 1 as const, expected: null },
    { day: '2023-05-16', step: -1 as const, expected: '2023-05-15' },
    { day: '2023-03-01', step: -1 as const, expected: '2023-02-28' },
    { day: '2022-11-18', step: -1 as const, expected: null },
  ])('$day by $step → $expected', ({ day, step, expected }) => {
    expect(stepDay(day, step, bounds)).toBe(expected)
  })
})
