/*
 * Pins how free-text inspection dates are read and what is built on them: the days left, the lines
 * of the home pages and the reminders of the phone. Later groups lean on the earlier ones, because
 * lines and reminders parse the same texts and count with the same day numbers. Today is passed in
 * as text, so no clock has to be faked and the results do not depend on when or in which time zone
 * the tests run. The vehicle groups share one fixed day and one record builder.
 */
import { describe, expect, it } from 'vitest'
import {
  inspectionDaysLeft, inspectionDueLines, inspectionReminders, inspectionValidUntil,
} from './inspection'

describe('inspection valid-until', () => {
  // A full date passes through with its month and day padded to two digits. A month alone is
  // resolved to its last day, so the century years matter: 2100 is no leap year and ends February
  // on the 28th, while 2000 is divisible by 400 and ends it on the 29th.
  it.each([
    { input: '2027-03-31', expected: '2027-03-31' },
    { input: '2027-3-1', expected: '2027-03-01' },
    { input: '2027/3/31', expected: '2027-03-31' },
    { input: '2027/03/09', expected: '2027-03-09' },
    { input: '2027.03.31', expected: '2027-03-31' },
    { input: '2027.3.5', expected: '2027-03-05' },
    { input: '2027年3月31日', expected: '2027-03-31' },
    { input: '2027年03月01日', expected: '2027-03-01' },
    { input: ' 2027-03-31\n', expected: '2027-03-31' },
    // a month alone is valid to its last day
    { input: '2027-03', expected: '2027-03-31' },
    { input: '2027-04', expected: '2027-04-30' },
    { input: '2027/4', expected: '2027-04-30' },
    { input: '2027.12', expected: '2027-12-31' },
    { input: '2027年3月', expected: '2027-03-31' },
    { input: '2027年11月', expected: '2027-11-30' },
    // leap years
    { input: '2028-02-29', expected: '2028-02-29' },
    { input: '2028-02', expected: '2028-02-29' },
    { input: '2027年2月', expected: '2027-02-28' },
    { input: '2100-02', expected: '2100-02-28' },
    { input: '2000-02', expected: '2000-02-29' },
  ])('reads $input as $expected', ({ input, expected }) => {
    expect(inspectionValidUntil(input)).toBe(expected)
  })

  // Null is reached in two ways. Most inputs match none of the accepted patterns; "2027-03/31"
  // fails because the second separator must repeat the first. Others have a good shape but name no
  // real day: 2027-02-29 would roll over to 1 March, and comparing the parts afterwards catches
  // that.
  it.each([
    { name: 'nothing', input: '' },
    { name: 'blanks', input: '   ' },
    { name: 'no text', input: null },
    { name: 'a number', input: 20270331 },
    { name: 'a year alone', input: '2027' },
    { name: '29 February of a common year', input: '2027-02-29' },
    { name: '31 April', input: '2027年4月31日' },
    { name: 'month 13', input: '2027-13-01' },
    { name: 'month 0', input: '2027-00' },
    { name: 'day 0', input: '2027-03-00' },
    { name: 'a two-digit year', input: '27-03-31' },
    { name: 'the day first', input: '31/03/2027' },
    { name: 'mixed separators', input: '2027-03/31' },
    { name: 'a time after the day', input: '2027-03-31 00:00:00' },
    { name: 'a Chinese day without 日', input: '2027年3月31' },
    { name: 'a trailing 号', input: '2027年3月31号' },
    { name: 'Chinese numerals', input: '二〇二七年三月' },
    { name: 'full-width digits', input: '２０２７-03-31' },
    { name: 'a three-digit day', input: '2027-03-031' },
    { name: 'words', input: '长期有效' },
  ])('refuses $name', ({ input }) => {
    expect(inspectionValidUntil(input)).toBeNull()
  })

  // The result is a difference of whole day numbers, so month ends and leap days need no special
  // care: from 2027-01-30 to the end of March is 1 + 28 + 31 = 60. Null means unknown and must
  // stay apart from 0, which is the last valid day. "2027-02-30" has the right shape for today but
  // is no day, so it gives null too.
  it.each([
    { input: '2027-03-31', today: '2027-03-31', expected: 0 },
    { input: '2027-03-31', today: '2027-04-01', expected: -1 },
    { input: '2027-03', today: '2027-03-01', expected: 30 },
    { input: '2028-03-01', today: '2028-02-28', expected: 2 },
    { input: '2027-03-01', today: '2027-02-28', expected: 1 },
    { input: '2028-01-01', today: '2027-12-31', expected: 1 },
    { input: '2027年3月', today: '2027-01-30', expected: 60 },
    { input: '2027-03-31', today: 'today', expected: null },
    { input: '2027-03-31', today: '2027-02-30', expected: null },
    { input: 'unknown', today: '2027-03-31', expected: null },
  ])('$input seen on $today: $expected days left', ({ input, today, expected }) => {
    expect(inspectionDaysLeft(input, today)).toBe(expected)
  })
})

/**
 * Counted from here, 2027-03-08 is 7 days on, the last urgent day, and 2027-04-30 is 60 days on,
 * the last day that gets a line. Changing this day shifts the expected values of every case below
 * that uses it.
 */
const TODAY = '2027-03-01'
/**
 * The default statuses describe an approved vehicle, so a case spells them out only when the
 * status is what it tests. The date is typed unknown to let undefined and odd texts through.
 */
const car = (plateNo: string, expirationDate: unknown, auditStatus: number | string = 1, bindingStatus: number | string = 0) =>
  ({ plateNo, expirationDate, auditStatus, bindingStatus })

describe('inspection lines of the home pages', () => {
  // The window drops only 沪A00061, at 61 days. The other five sort to -5, 0, 8, 23 and 60 days,
  // and the limit then cuts the last two. Sorting has to come before the cut, or the first three
  // of the list would be shown instead of the most urgent.
  it('shows the vehicles within 60 days or run out, the most urgent first, at most three', () => {
    const lines = inspectionDueLines([
      car('沪A00060', '2027-04-30'),
      car('沪A00061', '2027-05-01'),
      car('沪A00023', '2027-03-24', 1, 1),
      car('沪A00000', '2027-03-01'),
      car('沪A0000X', '2027-02-24'),
      car('沪A00008', '2027-03-09'),
    ], TODAY)
    expect(lines.map((l) => [l.text, l.urgent])).toEqual([
      ['沪A0000X 年检已过期 5 天', true],
      ['沪A00000 年检今天到期', true],
      ['沪A00008 年检将于 8 天后到期', false],
    ])
  })

  // The pairs sit on both sides of each change: -1 and 0 for the wording, 7 and 8 for the red
  // colour. 60 is the last day inside the window.
  it.each([
    { daysLeft: -400, date: '2026-01-25', text: '沪A1 年检已过期 400 天', urgent: true },
    { daysLeft: -1, date: '2027-02-28', text: '沪A1 年检已过期 1 天', urgent: true },
    { daysLeft: 0, date: '2027-03-01', text: '沪A1 年检今天到期', urgent: true },
    { daysLeft: 7, date: '2027-03-08', text: '沪A1 年检将于 7 天后到期', urgent: true },
    { daysLeft: 8, date: '2027-03-09', text: '沪A1 年检将于 8 天后到期', urgent: false },
    { daysLeft: 30, date: '2027-03', text: '沪A1 年检将于 30 天后到期', urgent: false },
    { daysLeft: 60, date: '2027-04-30', text: '沪A1 年检将于 60 天后到期', urgent: false },
  ])('$daysLeft days left ($date): "$text", red: $urgent', ({ date, text, urgent }) => {
    // The day count is matched here only as a number; the exact figure is held by the text, except
    // on the last valid day, which is worded as today.
    expect(inspectionDueLines([car('沪A1', date)], TODAY)).toEqual([{ plateNo: '沪A1', daysLeft: expect.any(Number), text, urgent }])
  })

  // The rejected, pending and wrapped vehicles carry a date that has already run out, which would
  // give a line at once if they were let through. So an empty result there comes from the status
  // or the shape of the list, not from the date.
  it.each([
    { name: '61 days left', vehicles: [car('沪A1', '2027-05-01')] },
    { name: 'a month-only date 61 days on', vehicles: [car('沪A1', '2027年5月')] },
    { name: 'an unknown date', vehicles: [car('沪A1', '长期'), car('沪A2', ''), car('沪A3', undefined)] },
    { name: 'a rejected vehicle', vehicles: [car('沪A1', '2027-02-01', 2)] },
    { name: 'vehicles awaiting review', vehicles: [car('沪A1', '2027-02-01', 0), car('沪A2', '2027-02-01', ''), car('沪A3', '2027-02-01', null as unknown as number)] },
    { name: 'no list', vehicles: { rows: [car('沪A1', '2027-02-01')] } },
    { name: 'a list without records', vehicles: ['沪A1', 7] },
    { name: 'an empty list', vehicles: [] },
  ])('shows nothing for $name', ({ vehicles }) => {
    expect(inspectionDueLines(vehicles, TODAY)).toEqual([])
  })

  it('counts review states sent as text, skips entries that are not vehicles, and names a vehicle without a plate', () => {
    // The plate of two blanks trims to nothing and is replaced by the dash. That vehicle comes
    // last in the list but first in the lines, with 1 day left against 4.
    const lines = inspectionDueLines([null, 'x', car('沪A1', '2027-03-05', '1', '1'), car('  ', '2027-03-02')], TODAY)
    expect(lines.map((l) => l.text)).toEqual(['— 年检将于 1 天后到期', '沪A1 年检将于 4 天后到期'])
  })

  // The three spellings parse to the same day, so the comparison returns 0 and the stable sort
  // leaves them as listed. 沪B ahead of 沪A shows that the plate is no tie-breaker.
  it('keeps the list order between vehicles with the same days left', () => {
    const lines = inspectionDueLines([car('沪B', '2027-03-10'), car('沪A', '2027/3/10'), car('沪C', '2027年3月10日')], TODAY)
    expect(lines.map((l) => l.plateNo)).toEqual(['沪B', '沪A', '沪C'])
  })

  it('gives no lines when today is no day', () => {
    expect(inspectionDueLines([car('沪A1', '2027-02-01')], '')).toEqual([])
  })
})

describe('inspection reminders of the phone', () => {
  // The body counts from the day the reminder shows, not from today: 沪A1 has 91 days left, yet its
  // first reminder says 30. 沪B2 falls out by its status and 沪C3 by its unreadable date.
  it('reminds 30, 7 and 1 days before, at 9:00 in China, for approved vehicles with a known date', () => {
    const reminders = inspectionReminders([
      car('沪A1', '2027-05-31', 1, 1),
      car('沪B2', '2027-05-31', 2),
      car('沪C3', '不详'),
    ], TODAY)
    // The time is compared as UTC text, where 9:00 in China is 01:00 on the same day, so the time
    // zone of the machine has no effect.
    expect(reminders.map(({ plateNo, day, at, title, body }) => ({ plateNo, day, at: new Date(at).toISOString(), title, body }))).toEqual([
      { plateNo: '沪A1', day: '2027-05-01', at: '2027-05-01T01:00:00.000Z', title: '年检提醒', body: '沪A1 年检将于 30 天后到期' },
      { plateNo: '沪A1', day: '2027-05-24', at: '2027-05-24T01:00:00.000Z', title: '年检提醒', body: '沪A1 年检将于 7 天后到期' },
      { plateNo: '沪A1', day: '2027-05-30', at: '2027-05-30T01:00:00.000Z', title: '年检提醒', body: '沪A1 年检将于 1 天后到期' },
    ])
  })

  // A reminder is kept only when its day is later than today. For 2027-04-01 the 30-day one falls
  // on 2027-03-02 and stays; for 2027-03-31 it falls on today and goes.
  it.each([
    { name: '31 days left: all three', date: '2027-04-01', days: ['2027-03-02', '2027-03-25', '2027-03-31'] },
    { name: '30 days left: the 30-day one is today, and left out', date: '2027-03-31', days: ['2027-03-24', '2027-03-30'] },
    { name: '7 days left', date: '2027-03-08', days: ['2027-03-07'] },
    { name: '1 day left', date: '2027-03-02', days: [] },
    { name: 'run out', date: '2027-02-01', days: [] },
    { name: 'a month-only date', date: '2028年2月', days: ['2028-01-30', '2028-02-22', '2028-02-28'] },
  ])('$name', ({ date, days }) => {
    expect(inspectionReminders([car('沪A1', date)], TODAY).map((r) => r.day)).toEqual(days)
  })

  // Reminders are gathered vehicle by vehicle, so only the final sort by time interleaves them.
  // 沪B2 has two, because its 30-day reminder would have been in February.
  it('orders the reminders of several vehicles by time', () => {
    const reminders = inspectionReminders([car('沪A1', '2027-04-15'), car('沪B2', '2027-03-20')], TODAY)
    expect(reminders.map((r) => `${r.day} ${r.plateNo}`)).toEqual([
      '2027-03-13 沪B2', '2027-03-16 沪A1', '2027-03-19 沪B2', '2027-04-08 沪A1', '2027-04-14 沪A1',
    ])
  })
})
