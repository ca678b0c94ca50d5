import dayjs from 'dayjs'
import { addDays, DAY_FORMAT, formatDay, isoWeekday, isValidDay } from './dates'

/** One calendar week, Monday to Sunday, as the week picker lists it. */
export interface WeekRecord {
  /** "第2周(05-08至05-14)" */
  text: string
  /** the Monday, "YYYY-MM-DD" */
  val: string
  /** "05-08(周一)" */
  start: string
  /** "05-14(周日)" */
  end: string
  /** the week number within its month, from 1 */
  index: number
}

export interface WeeksOfMonth {
  /** the weeks whose Monday lies in the month, in order */
  arr: WeekRecord[]
  /** `index` of the week holding the reference date; absent when none holds it */
  weekIndex?: number
  /** the week holding the reference date, else the last week of `arr` */
  week: WeekRecord
}

/** Days from a Monday to its Sunday. */
const WEEK_SPAN_DAYS = 6

function label(day: dayjs.Dayjs, chinese: boolean): string {
  return chinese ? day.format('MM月DD日') : day.format('MM-DD')
}

/**
 * The weeks of a month (those whose Monday falls in it) and the week that holds `date`
 * (absent: today). When the reference day of the month is smaller than its weekday (Sunday 0),
 * the previous month is listed instead; a Sunday never shifts the month.
 */
export function getWeeksByMonth(year: number, month: number, date?: string, chinese?: boolean | number): WeeksOfMonth {
  const reference = date && isValidDay(date) ? date : formatDay(new Date())
  const ref = dayjs(reference, DAY_FORMAT, true)
  let first = dayjs(new Date(year, month - 1, 1))
  if (ref.date() < ref.day()) first = first.subtract(1, 'month')
  const chineseForm = Boolean(chinese)
  const arr: WeekRecord[] = []
  for (let d = 1; d <= first.daysInMonth(); d++) {
    const monday = first.date(d)
    if (monday.day() !== 1) continue
    const sunday = monday.add(WEEK_SPAN_DAYS, 'day')
    const index = arr.length + 1
    const from = label(monday, chineseForm)
    const to = label(sunday, chineseForm)
    arr.push({ text: `第${index}周(${from}至${to})`, val: monday.format(DAY_FORMAT), start: `${from}(周一)`, end: `${to}(周日)`, index })
  }
  const holding = arr.find((w) => w.val <= reference && addDays(w.val, WEEK_SPAN_DAYS) >= reference)
  return holding ? { arr, weekIndex: holding.index, week: holding } : { arr, week: arr[arr.length - 1] }
}

/** The Monday and the Sunday of the Monday-to-Sunday week that holds `date`. */
export function weekFormat(date: string): { startWeek: string; endWeek: string } {
  const n = isoWeekday(date)
  return { startWeek: addDays(date, 1 - n), endWeek: addDays(date, 7 - n) }
}

/**
 * The week stepper of the week report: the week before or after the one starting on `monday`,
 * or null when that week already reaches the bound (the stored `startWeek` need not be a Monday:
 * stepping back stops at the week that holds it).
 */
export function stepWeek(week: { startWeek: string; endWeek: string }, step: -1 | 1, bounds: { startWeek: string; endWeek: string }): { startWeek: string; endWeek: string } | null {
  if (!isValidDay(week.startWeek) || !isValidDay(week.endWeek)) return null
  if (step < 0 ? week.startWeek <= bounds.startWeek : week.endWeek >= bounds.endWeek) return null
  return weekFormat(addDays(week.startWeek, step * 7))
}
