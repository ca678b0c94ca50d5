/*
 * Checks the calendar helpers on tables of fixed inputs and expected texts. The first group turns
 * one instant into wall-clock text for a named zone; the later groups pass day and month texts
 * through the helpers without any zone, so their results depend on the calendar alone. The last
 * two groups cover input that must be turned down: the text checks answer false, while the zone
 * setting throws. No test keeps state for another, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { addDays, addMonths, dayIn, daysFromTo, isRealDay, isRealTime, monthDays, timeIn, timeZoneOf, weekdayOf } from './calendar'

// these hold in whatever zone the machine keeps: run them also as TZ=UTC and TZ=America/Los_Angeles
describe('moments read in the service\'s zone', () => {
  // Each row fixes an instant in UTC and the clock text expected for it. Shanghai is 480 minutes
  // ahead, so 16:00:00Z on 31 December is exactly midnight of the new year there, and one second
  // earlier is still the old day.
  it.each([
    // 20:30 UTC: Shanghai is already on the next day
    { at: '2026-12-25T20:30:00Z', zone: 'Asia/Shanghai', time: '2026-12-26 04:30:00' },
    { at: '2026-12-25T20:30:00Z', zone: 'UTC', time: '2026-12-25 20:30:00' },
    { at: '2026-12-25T20:30:00Z', zone: 'America/Los_Angeles', time: '2026-12-25 12:30:00' },
    { at: '2026-12-31T16:00:00Z', zone: 'Asia/Shanghai', time: '2027-01-01 00:00:00' },
    { at: '2026-12-31T15:59:59Z', zone: 'Asia/Shanghai', time: '2026-12-31 23:59:59' },
    // a Shanghai wall time that a Los Angeles machine skips (its spring-forward hour)
    { at: '2026-03-07T18:30:00Z', zone: 'Asia/Shanghai', time: '2026-03-08 02:30:00' },
    // Los Angeles' own fall-back hour, read once in each offset
    { at: '2026-11-01T08:30:00Z', zone: 'America/Los_Angeles', time: '2026-11-01 01:30:00' },
    { at: '2026-11-01T09:30:00Z', zone: 'America/Los_Angeles', time: '2026-11-01 01:30:00' },
  ])('$at in $zone is $time', ({ at, zone, time }) => {
    expect(timeIn(Date.parse(at), zone)).toBe(time)
    // The first ten characters of the expected time are its day, so both helpers are held to the
    // same reading of the instant.
    expect(dayIn(Date.parse(at), zone)).toBe(time.slice(0, 10))
  })
})

describe('day and month arithmetic', () => {
  // The rows cross ends of months and years in both directions. 2024 and year 0 are leap years, so
  // one day before 1 March is the 29th; in 2026 it is the 28th.
  it.each([
    { day: '2026-12-31', n: 1, expected: '2027-01-01' },
    { day: '2026-03-01', n: -1, expected: '2026-02-28' },
    { day: '2024-03-01', n: -1, expected: '2024-02-29' },
    { day: '2026-12-26', n: -6, expected: '2026-12-20' },
    // two-digit years stay what they are, not 19xx
    { day: '0099-12-31', n: 1, expected: '0100-01-01' },
    { day: '0000-03-01', n: -1, expected: '0000-02-29' },
  ])('$day plus $n days is $expected', ({ day, n, expected }) => {
    expect(addDays(day, n)).toBe(expected)
  })

  it.each([
    { month: '2026-12', n: 1, expected: '2027-01' },
    { month: '2026-01', n: -1, expected: '2025-12' },
    { month: '0099-12', n: 1, expected: '0100-01' },
  ])('$month plus $n months is $expected', ({ month, n, expected }) => {
    expect(addMonths(month, n)).toBe(expected)
  })

  // The end is found as the day before the first of the next month: 2024-02 steps to 2024-03-01,
  // then back one day to 2024-02-29. 1900 is divisible by 100 but not by 400, so its February has
  // 28 days.
  it.each([
    { month: '2026-02', end: '2026-02-28' },
    { month: '2024-02', end: '2024-02-29' },
    { month: '2026-12', end: '2026-12-31' },
    { month: '0099-12', end: '0099-12-31' },
    { month: '0000-01', end: '0000-01-31' },
    { month: '1900-02', end: '1900-02-28' },
    { month: '0000-02', end: '0000-02-29' },
  ])('$month runs from its first day to $end', ({ month, end }) => {
    expect(monthDays(month)).toEqual({ start: `${month}-01`, end })
    // Catches a year below 100 being read as 19xx at one end only, which would stretch one month
    // over centuries.
    expect(daysFromTo(`${month}-01`, end)).toBeLessThanOrEqual(31)
  })

  // Both ends count: equal days differ by 0 and give 1, and an end one day before the start gives
  // -1 + 1 = 0.
  it.each([
    { start: '2026-11-01', end: '2026-11-30', days: 30 },
    { start: '2026-12-25', end: '2026-12-25', days: 1 },
    { start: '2026-12-25', end: '2026-12-24', days: 0 },
    { start: '0099-12-01', end: '0099-12-31', days: 31 },
  ])('$start to $end holds $days days', ({ start, end, days }) => {
    expect(daysFromTo(start, end)).toBe(days)
  })

  it('counts weekdays from Sunday 0', () => {
    expect(['2026-12-20', '2026-12-21', '2026-12-26'].map(weekdayOf)).toEqual([0, 1, 6])
  })
})

describe('real days and times', () => {
  it.each(['2026-12-25', '2024-02-29', '0000-02-29', '2026-12-31'])('%s is a day', (text) => {
    expect(isRealDay(text)).toBe(true)
  })
  // Two different checks refuse these: the digit pattern stops "2026-1-01", the trailing space and
  // the empty text, while a well-shaped text such as "2026-02-30" fails because its parsed date
  // does not format back to the same text.
  it.each(['2026-02-30', '2026-13-01', '2026-00-10', '2026-12-00', '2026-12-32', '1900-02-29', '2026-1-01', '2026-12-25 ', ''])('"%s" is no day', (text) => {
    expect(isRealDay(text)).toBe(false)
  })
  it.each(['2026-12-25 00:00:00', '2026-12-25 23:59:59', '2024-02-29 12:00:00'])('%s is a time', (text) => {
    expect(isRealTime(text)).toBe(true)
  })
  it.each(['2026-02-30 00:00:00', '2026-13-01 25:61:61', '2026-12-25 24:00:00', '2026-12-25 23:60:00', '2026-12-25 23:59:60', '2026-12-25T00:00:00', '2026-12-25'])('"%s" is no time', (text) => {
    expect(isRealTime(text)).toBe(false)
  })
})

describe('the zone setting', () => {
  // A blank setting counts as unset and gives undefined, which lets createContext fall back to its
  // default with ??. Spaces around a zone name are trimmed.
  it.each([
    { text: undefined, expected: undefined },
    { text: '  ', expected: undefined },
    { text: 'Asia/Shanghai', expected: 'Asia/Shanghai' },
    { text: ' UTC ', expected: 'UTC' },
  ])('"$text" gives $expected', ({ text, expected }) => {
    expect(timeZoneOf('SERVICE_TIME_ZONE', text)).toBe(expected)
  })

  // The pattern is anchored at the start, so the message has to open with the setting's name, and
  // it must also quote the refused text.
  it.each(['Asia/Shangai', 'Mars/Olympus', 'CST+8;rm'])('refuses "%s", naming the setting', (text) => {
    expect(() => timeZoneOf('SERVICE_TIME_ZONE', text)).toThrow(/^SERVICE_TIME_ZONE must be a time zone .*got "/)
  })
})
