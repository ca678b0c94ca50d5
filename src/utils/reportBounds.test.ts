/*
 * Checks the six report bounds for fixed dates passed in as today, so the results do not depend on
 * the clock. The cases sit at month and year ends, where counting days and counting months part
 * ways. Months in the `Date` constructor start at 0, so `new Date(2024, 5, 15)` is 15 June.
 */
import { describe, expect, it } from 'vitest'
import { reportBounds } from './reportBounds'

// local dates: the test run pins TZ to Asia/Shanghai
const cases = [
  {
    name: 'an ordinary day',
    today: new Date(2024, 5, 15, 9, 30),
    expected: { startDate: '2023-12-18', startWeek: '2023-12-18', startMonth: '2023-12', endDate: '2024-06-14', endWeek: '2024-06-08', endMonth: '2024-05' },
  },
  {
    name: 'the 31st, stepping back into a short month',
    today: new Date(2024, 2, 31, 23, 59),
    expected: { startDate: '2023-10-03', startWeek: '2023-10-03', startMonth: '2023-09', endDate: '2024-03-30', endWeek: '2024-03-24', endMonth: '2024-02' },
  },
  {
    name: 'the 31st of August, six months back is February',
    today: new Date(2024, 7, 31, 0, 0),
    expected: { startDate: '2024-03-04', startWeek: '2024-03-04', startMonth: '2024-02', endDate: '2024-08-30', endWeek: '2024-08-24', endMonth: '2024-07' },
  },
  {
    name: '1 March of a leap year',
    today: new Date(2024, 2, 1, 0, 5),
    expected: { startDate: '2023-09-03', startWeek: '2023-09-03', startMonth: '2023-09', endDate: '2024-02-29', endWeek: '2024-02-23', endMonth: '2024-02' },
  },
  {
    name: '1 March of a common year',
    today: new Date(2023, 2, 1, 12, 0),
    expected: { startDate: '2022-09-02', startWeek: '2022-09-02', startMonth: '2022-09', endDate: '2023-02-28', endWeek: '2023-02-22', endMonth: '2023-02' },
  },
  {
    name: 'January, stepping back into the previous year',
    today: new Date(2025, 0, 15, 8, 0),
    expected: { startDate: '2024-07-19', startWeek: '2024-07-19', startMonth: '2024-07', endDate: '2025-01-14', endWeek: '2025-01-08', endMonth: '2024-12' },
  },
]

describe('reportBounds', () => {
  // On 31 March 2024 the previous month must be 2024-02, although February has no 31st; a plain
  // `setMonth` would overflow into March. Days are counted separately: 180 back gives 2023-10-03,
  // while six months back gives 2023-09, so `startDate` need not lie in `startMonth`.
  it.each(cases)('$name', ({ today, expected }) => {
    expect(reportBounds(today)).toEqual(expected)
  })
})
