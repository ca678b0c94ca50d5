import { addMonths, subtractDays } from './dates'

/** The earliest day and week that the day and week reports offer, counted back from today. */
export const REPORT_HISTORY_DAYS = 180
/** The earliest month that the month reports offer, counted back from the current month. */
export const REPORT_HISTORY_MONTHS = 6
/** The latest week is anchored this many days before today. */
export const LATEST_WEEK_LAG_DAYS = 7

/** The six date bounds the report pages read: days "YYYY-MM-DD", months "YYYY-MM". */
export interface ReportBounds {
  startDate: string
  startWeek: string
  startMonth: string
  endDate: string
  endWeek: string
  endMonth: string
}

/**
 * Bounds for a load on `today` (the phone's local date). Months step on the month number alone,
 * so on the 31st the previous month is still the previous calendar month.
 */
export function reportBounds(today: Date): ReportBounds {
  const earliestDay = subtractDays(today, REPORT_HISTORY_DAYS)
  return {
    startDate: earliestDay,
    startWeek: earliestDay,
    startMonth: addMonths(today, -REPORT_HISTORY_MONTHS),
    endDate: subtractDays(today, 1),
    endWeek: subtractDays(today, LATEST_WEEK_LAG_DAYS),
    endMonth: addMonths(today, -1),
  }
}
