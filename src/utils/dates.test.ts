/*
 * Runs the calendar helpers over month ends, leap days and year changes. Text and Date inputs take
 * different branches in the helpers, so one block steps both forms of the same day and expects
 * equal answers. Dates are built from local parts, while the China day starts from a UTC moment.
 */
import { describe, expect, it } from 'vitest'
import {
  addDays, addMonths, dayInChina, daysInMonth, endOfMonth, formatDay, formatMonth, formatMonthNumber, isoWeekday, isValidDay,
  isValidMonth, startOfMonth, subtractDays, subtractMonths,
} from './dates'

describe('dates', () => {
  // The answer is a month without a day, so six months before 31 August is plainly February.
  it.each([
    { input: '2026-03-31', n: -1, expected: '2026-02' },
    { input: '2026-01-15', n: -1, expected: '2025-12' },
    { input: '2026-08-31', n: -6, expected: '2026-02' },
    { input: '2024-12-31', n: 2, expected: '2025-02' },
  ])('month step of $input by $n → $expected', ({ input, n, expected }) => {
    expect(addMonths(input, n)).toBe(expected)
  })

  it.each([
    { input: '2024-03-01', n: 1, expected: '2024-02-29' },
    { input: '2026-01-01', n: 1, expected: '2025-12-31' },
    { input: '2026-12-23', n: 180, expected: '2026-06-26' },
  ])('$input minus $n days → $expected', ({ input, n, expected }) => {
    expect(subtractDays(input, n)).toBe(expected)
    // Going forward again must land on the starting day, which holds for day steps across leap
    // days and year ends.
    expect(addDays(expected, n)).toBe(input)
  })

  // a Date takes a path of its own (the phone's calendar, no library): it must agree with the text path
  it.each([
    { date: new Date(2024, 2, 31, 23, 59), n: -1 },
    { date: new Date(2024, 0, 1, 0, 0), n: -1 },
    { date: new Date(2024, 1, 29, 12, 0), n: 365 },
    { date: new Date(2026, 11, 23, 9, 0), n: -180 },
    { date: new Date(2026, 7, 31, 0, 0), n: -6 },
    { date: new Date(2026, 11, 31, 0, 0), n: 2 },
    { date: new Date(1991, 3, 14, 0, 30), n: 1 },
  ])('a Date $date steps as its day text does, by $n', ({ date, n }) => {
    // The day text drops the time, so 23:59 and midnight must both step like the bare day.
    const text = formatDay(date)
    expect(addDays(date, n)).toBe(addDays(text, n))
    expect(subtractDays(date, n)).toBe(subtractDays(text, n))
    expect(addMonths(date, n)).toBe(addMonths(text, n))
  })

  it('a year below 100 stays that year, not the 1900s', () => {
    const date = new Date(2000, 0, 31)
    // The year is set afterwards because the Date constructor reads a year of 99 as 1999.
    date.setFullYear(99)
    expect(addDays(date, 1)).toBe('0099-02-01')
    expect(addMonths(date, 1)).toBe('0099-02')
  })

  // The years 1900 and 2000 cover the century rule: only a century divisible by 400 has a 29
  // February.
  it.each([
    { month: '2024-02', first: '2024-02-01', last: '2024-02-29', days: 29 },
    { month: '2023-02', first: '2023-02-01', last: '2023-02-28', days: 28 },
    { month: '2026-12', first: '2026-12-01', last: '2026-12-31', days: 31 },
    { month: '2025-04', first: '2025-04-01', last: '2025-04-30', days: 30 },
    { month: '1900-02', first: '1900-02-01', last: '1900-02-28', days: 28 },
    { month: '2000-02', first: '2000-02-01', last: '2000-02-29', days: 29 },
  ])('bounds of $month', ({ month, first, last, days }) => {
    expect(startOfMonth(month)).toBe(first)
    expect(endOfMonth(month)).toBe(last)
    // The day count goes through the date library, while the two bounds above are worked out from
    // the month text, so each row also checks that both ways agree.
    expect(daysInMonth(month)).toBe(days)
  })

  it('formats days, months, month numbers and ISO weekdays', () => {
    const d = new Date(2026, 0, 4) // a Sunday
    expect(formatDay(d)).toBe('2026-01-04')
    expect(formatMonth(d)).toBe('2026-01')
    expect(formatMonthNumber(d)).toBe('01')
    // Sunday is 7 here, where the built-in getDay would give 0.
    expect(isoWeekday(d)).toBe(7)
    expect(isoWeekday('2026-01-05')).toBe(1)
    expect(subtractMonths('2026-01-04', 1)).toBe('2025-12')
  })

  it('refuses impossible days and months', () => {
    expect(['2024-02-29', '2026-12-31'].map(isValidDay)).toEqual([true, true])
    // 2023-02-29 has the right shape and fails only in the strict parse; 2026-1-01 already fails
    // the digit pattern.
    expect(['2023-02-29', '2026-13-01', '2026-1-01', ''].map(isValidDay)).toEqual([false, false, false, false])
    expect(['2026-12', '2026-00', '2026-1'].map(isValidMonth)).toEqual([true, false, false])
  })

  // the moments are UTC: China's day starts at 16:00 UTC of the day before
  it.each([
    { at: '2027-03-30T15:59:59.999Z', expected: '2027-03-30' },
    { at: '2027-03-30T16:00:00.000Z', expected: '2027-03-31' },
    { at: '2028-02-28T16:00:00.000Z', expected: '2028-02-29' },
    { at: '2026-12-31T16:00:00.000Z', expected: '2027-01-01' },
  ])('the moment $at falls on $expected in China', ({ at, expected }) => {
    // Eight hours are added before the day is cut out: 15:59:59.999 becomes 23:59:59.999 of the
    // same day, and one millisecond later is the next day.
    expect(dayInChina(Date.parse(at))).toBe(expected)
  })
})
