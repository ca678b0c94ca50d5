import dayjs from 'dayjs'
import { addDays, formatDay, formatMonth, isoWeekday, isValidDay } from './dates'
import { LATEST_WEEK_LAG_DAYS, type ReportBounds, reportBounds } from './reportBounds'

/**
 * The day of a service-period time ("YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss"), or null when there is
 * none: an absent, null or unreadable time counts as no time.
 */
export function serviceDay(time: unknown): string | null {
  if (typeof time !== 'string') return null
  const day = time.trim().slice(0, 10)
  return isValidDay(day) ? day : null
}

/** The same day number one calendar month earlier, or that month's last day when it is shorter. */
export function oneMonthEarlier(day: string): string {
  return formatDay(dayjs(day).subtract(1, 'month'))
}

/**
 * The six report date bounds taken from a vehicle's service period: the start keys from `start`
 * alone, the end keys from `end` alone; a missing side takes the home tab's bounds for `today`.
 */
export function serviceBounds(start: unknown, end: unknown, today: Date): ReportBounds {
  const fallback = reportBounds(today)
  const s = serviceDay(start)
  const e = serviceDay(end)
  const bounds = { ...fallback }
  if (s) {
    const earlier = oneMonthEarlier(s)
    bounds.startDate = earlier
    // back to the Monday of the week, counted with the weekday of the start itself
    bounds.startWeek = addDays(earlier, -(isoWeekday(s) - 1))
    bounds.startMonth = formatMonth(earlier)
  }
  if (e) {
    bounds.endDate = e
    bounds.endWeek = addDays(e, -LATEST_WEEK_LAG_DAYS)
    bounds.endMonth = formatMonth(e)
  }
  return bounds
}
