/*
 * Checks the week calculations against fixed calendar dates. Month listings are compared by label,
 * by the first Monday and by the week picked for a reference date. That date takes part in
 * choosing the month, so nearly every case passes one; the case without it pins the clock instead.
 * The stepping cases build their weeks with `weekFormat`, so a mistake there shows up in them too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getWeeksByMonth, stepWeek, weekFormat } from './weeks'

/**
 * Leaving out `date` makes the result depend on today: on a day such as Thursday the 1st, the
 * month before would be listed.
 */
const texts = (year: number, month: number, date?: string, chinese?: boolean | number) =>
  getWeeksByMonth(year, month, date, chinese).arr.map((w) => w.text)

describe('getWeeksByMonth', () => {
  // Each reference date is at least as large as its weekday number, so the requested month is
  // kept: 2023-08-07 is a Monday, and 7 is not below 1.
  it.each([
    { name: 'May 2023 (begins on a Monday)', year: 2023, month: 5, date: '2023-05-08', expected: ['第1周(05-01至05-07)', '第2周(05-08至05-14)', '第3周(05-15至05-21)', '第4周(05-22至05-28)', '第5周(05-29至06-04)'] },
    { name: 'October 2023 (begins on a Sunday)', year: 2023, month: 10, date: '2023-10-02', expected: ['第1周(10-02至10-08)', '第2周(10-09至10-15)', '第3周(10-16至10-22)', '第4周(10-23至10-29)', '第5周(10-30至11-05)'] },
    { name: 'August 2023 (begins on a Tuesday)', year: 2023, month: 8, date: '2023-08-07', expected: ['第1周(08-07至08-13)', '第2周(08-14至08-20)', '第3周(08-21至08-27)', '第4周(08-28至09-03)'] },
    { name: 'February 2021 (28 days from a Monday)', year: 2021, month: 2, date: '2021-02-01', expected: ['第1周(02-01至02-07)', '第2周(02-08至02-14)', '第3周(02-15至02-21)', '第4周(02-22至02-28)'] },
    { name: 'December 2024 (its last week ends in the next year)', year: 2024, month: 12, date: '2024-12-02', expected: ['第1周(12-02至12-08)', '第2周(12-09至12-15)', '第3周(12-16至12-22)', '第4周(12-23至12-29)', '第5周(12-30至01-05)'] },
  ])('lists the weeks of $name', ({ year, month, date, expected }) => {
    expect(texts(year, month, date)).toEqual(expected)
  })

  it('gives 1 to 6 August 2023 to July\'s fifth week', () => {
    expect(texts(2023, 7, '2023-07-31').at(-1)).toBe('第5周(07-31至08-06)')
  })

  it('writes the Chinese label form and keeps val a day', () => {
    const first = getWeeksByMonth(2023, 10, '2023-10-02', true).arr[0]
    expect(first).toEqual({ text: '第1周(10月02日至10月08日)', val: '2023-10-02', start: '10月02日(周一)', end: '10月08日(周日)', index: 1 })
    // The flag goes through `Boolean`, so 1 must act as true and 0 as false.
    expect(getWeeksByMonth(2023, 10, '2023-10-02', 1).arr[0].text).toBe('第1周(10月02日至10月08日)')
    expect(getWeeksByMonth(2023, 10, '2023-10-02', 0).arr[0]).toMatchObject({ text: '第1周(10-02至10-08)', start: '10-02(周一)', end: '10-08(周日)' })
  })

  // The shift compares day of month with weekday: Thursday 2023-06-01 gives 1 < 4 and lists May,
  // while Sunday 2023-10-01 gives 1 < 0, which is false, and October stays.
  it.each([
    { name: 'a Thursday whose Monday lies in May shifts June to May', year: 2023, month: 6, date: '2023-06-01', first: '2023-05-01', weekIndex: 5, week: '第5周(05-29至06-04)' },
    { name: 'New Year\'s Day 2025 shifts January to December 2024', year: 2025, month: 1, date: '2025-01-01', first: '2024-12-02', weekIndex: 5, week: '第5周(12-30至01-05)' },
    { name: 'a Sunday never shifts, so no week holds it', year: 2023, month: 10, date: '2023-10-01', first: '2023-10-02', weekIndex: undefined, week: '第5周(10-30至11-05)' },
    { name: 'a day in the middle finds its own week', year: 2023, month: 8, date: '2023-08-15', first: '2023-08-07', weekIndex: 2, week: '第2周(08-14至08-20)' },
    { name: 'a Sunday ending a week of the month is held by it', year: 2023, month: 5, date: '2023-05-14', first: '2023-05-01', weekIndex: 2, week: '第2周(05-08至05-14)' },
  ])('$name', ({ year, month, date, first, weekIndex, week }) => {
    const result = getWeeksByMonth(year, month, date)
    expect(result.arr[0].val).toBe(first)
    expect(result.weekIndex).toBe(weekIndex)
    // Reading an absent key and a key set to undefined give the same value, so only `in` proves
    // that the key is left out.
    expect('weekIndex' in result).toBe(weekIndex !== undefined)
    expect(result.week.text).toBe(week)
  })

  describe('without a reference date', () => {
    // Runs even when the assertion fails, so the pinned clock cannot leak into later tests.
    afterEach(() => vi.useRealTimers())
    it('takes today', () => {
      vi.useFakeTimers()
      // The month counts from 0, so 4 is May; the 17th is a Wednesday, in the week from the 15th.
      vi.setSystemTime(new Date(2023, 4, 17, 12))
      expect(getWeeksByMonth(2023, 5).week.text).toBe('第3周(05-15至05-21)')
    })
  })
})

describe('weekFormat', () => {
  // Wednesday 2023-05-17 is weekday 3, so the offsets are 1 - 3 = -2 and 7 - 3 = 4, giving the
  // 15th and the 21st.
  it.each([
    { input: '2023-05-17', expected: { startWeek: '2023-05-15', endWeek: '2023-05-21' } },
    { input: '2023-05-15', expected: { startWeek: '2023-05-15', endWeek: '2023-05-21' } },
    { input: '2023-05-21', expected: { startWeek: '2023-05-15', endWeek: '2023-05-21' } },
    { input: '2024-12-31', expected: { startWeek: '2024-12-30', endWeek: '2025-01-05' } },
  ])('$input → $expected.startWeek ~ $expected.endWeek', ({ input, expected }) => {
    expect(weekFormat(input)).toEqual(expected)
  })
})

describe('stepWeek', () => {
  // bounds written on 2023-05-17
  const bounds = { startWeek: '2022-11-18', endWeek: '2023-05-10' }
  // Both bounds fall inside a week. From 2022-11-21 a step back is allowed, as that Monday is
  // after 2022-11-18; from 2022-11-14 it is not. Forward, the Sunday 2023-05-14 is already past
  // 2023-05-10.
  it.each([
    { name: 'forward from the latest week does nothing', week: weekFormat('2023-05-08'), step: 1 as const, expected: null },
    { name: 'back from the latest week', week: weekFormat('2023-05-08'), step: -1 as const, expected: weekFormat('2023-05-01') },
    { name: 'back reaches the week holding the earliest bound', week: weekFormat('2022-11-21'), step: -1 as const, expected: { startWeek: '2022-11-14', endWeek: '2022-11-20' } },
    { name: 'back stops there', week: weekFormat('2022-11-14'), step: -1 as const, expected: null },
  ])('$name', ({ week, step, expected }) => {
    expect(stepWeek(week, step, bounds)).toEqual(expected)
  })
})
