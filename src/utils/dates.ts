import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import isoWeek from 'dayjs/plugin/isoWeek'

dayjs.extend(isoWeek)
dayjs.extend(customParseFormat)

/** A day or a month as the app stores them: "YYYY-MM-DD", "YYYY-MM". */
export const DAY_FORMAT = 'YYYY-MM-DD'
export const MONTH_FORMAT = 'YYYY-MM'

export type DateInput = Date | string | number | dayjs.Dayjs

/** China Standard Time is UTC+8 all year (no daylight saving since 1991). */
export const CHINA_UTC_OFFSET_MS = 8 * 60 * 60 * 1000

/**
 * The day "YYYY-MM-DD" that the moment `at` (milliseconds since 1970 UTC) falls on in China
 * Standard Time, whatever zone the phone is set to: an owner abroad or a phone on UTC still counts
 * the days the licence office counts.
 */
export function dayInChina(at: number): string {
  return new Date(at + CHINA_UTC_OFFSET_MS).toISOString().slice(0, 10)
}

/** Parses a day "YYYY-MM-DD" or a month "YYYY-MM" strictly; other inputs as dayjs takes them. */
function toDay(input: DateInput): dayjs.Dayjs {
  if (typeof input === 'string') {
    if (/^\d{4}-\d{2}-\d{2}$/.test(input)) return dayjs(input, DAY_FORMAT, true)
    if (/^\d{4}-\d{2}$/.test(input)) return dayjs(input, MONTH_FORMAT, true)
  }
  return dayjs(input)
}

export function isValidDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && dayjs(text, DAY_FORMAT, true).isValid()
}

export function isValidMonth(text: string): boolean {
  return /^\d{4}-\d{2}$/.test(text) && dayjs(text, MONTH_FORMAT, true).isValid()
}

export const formatDay = (d: DateInput): string => toDay(d).format(DAY_FORMAT)
export const formatMonth = (d: DateInput): string => toDay(d).format(MONTH_FORMAT)
/** The two-digit month number, "01" to "12". */
export const formatMonthNumber = (d: DateInput): string => toDay(d).format('MM')
/** ISO weekday: 1 Monday … 7 Sunday. */
export const isoWeekday = (d: DateInput): number => toDay(d).isoWeekday()

const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** The local date of year `y`, month index `m`, day `d` (each may overflow), years below 100 kept as they are. */
function localDate(y: number, m: number, d: number): Date {
  // noon keeps the day clear of any clock change; setFullYear takes years below 100 as they are
  const date = new Date(2000, 0, 1, 12)
  date.setFullYear(y, m, d)
  return date
}

/** Whether `d` is a valid Date, which the steps below take on the phone's own calendar without the date library. */
const isDate = (d: DateInput): d is Date => d instanceof Date && !Number.isNaN(d.getTime())

/**
 * Steps from a Date take the phone's local calendar directly: the home tab computes its report
 * bounds on its way to the screen, and the date library's first calls cost a frame on a slow phone.
 */
export const addDays = (d: DateInput, n: number): string => {
  if (!isDate(d)) return formatDay(toDay(d).add(n, 'day'))
  const day = localDate(d.getFullYear(), d.getMonth(), d.getDate() + n)
  return `${String(day.getFullYear()).padStart(4, '0')}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`
}
export const subtractDays = (d: DateInput, n: number): string => addDays(d, -n)

/**
 * Month steps work on the month number alone, so the 31st never spills into the next month:
 * one month before 31 March is February, and January steps back into December.
 */
export const addMonths = (d: DateInput, n: number): string => {
  if (!isDate(d)) return formatMonth(toDay(d).startOf('month').add(n, 'month'))
  const month = localDate(d.getFullYear(), d.getMonth() + n, 1)
  return `${String(month.getFullYear()).padStart(4, '0')}-${twoDigits(month.getMonth() + 1)}`
}
export const subtractMonths = (d: DateInput, n: number): string => addMonths(d, -n)

/** Year and month (1 to 12) of a month text "YYYY-MM" of year 1000 or later; null for any other input. */
function plainMonth(d: DateInput): { year: number; month: number } | null {
  const m = typeof d === 'string' ? /^(\d{4})-(\d{2})$/.exec(d) : null
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  return year >= 1000 && month >= 1 && month <= 12 ? { year, month } : null
}

// a month text takes a path of its own as well: a report page works out its month's first and last
// day right before its first request, and the library's parser costs several ms at its first use
export const startOfMonth = (d: DateInput): string => {
  const plain = plainMonth(d)
  return plain ? `${d as string}-01` : formatDay(toDay(d).startOf('month'))
}
export const endOfMonth = (d: DateInput): string => {
  const plain = plainMonth(d)
  if (!plain) return formatDay(toDay(d).endOf('month'))
  // day 0 of the next month is the last of this one; UTC has no clock changes
  return `${d as string}-${twoDigits(new Date(Date.UTC(plain.year, plain.month, 0)).getUTCDate())}`
}
export const daysInMonth = (d: DateInput): number => toDay(d).daysInMonth()
