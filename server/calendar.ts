import dayjs, { type Dayjs } from 'dayjs'
import timezone from 'dayjs/plugin/timezone.js'
// with the file's extension: the browser tests' loader resolves package files as Node does
import utc from 'dayjs/plugin/utc.js'

/**
 * The service's calendar. Every day and time it computes is read in one zone (the setting
 * SERVICE_TIME_ZONE), never the machine's: the phones read their dates in China Standard Time, and
 * a service on a UTC machine would otherwise be a day behind them from 16:00 to 24:00 UTC.
 *
 * Days "YYYY-MM-DD" and months "YYYY-MM" are calendar texts without a zone: once a moment is read
 * as a day, stepping days and months is arithmetic on the calendar alone (UTC dayjs), so no zone,
 * the machine's included, enters it.
 */

dayjs.extend(utc)
dayjs.extend(timezone)

/** The zone of the owners' phones. */
export const DEFAULT_SERVICE_TIME_ZONE = 'Asia/Shanghai'

export const DAY_FORMAT = 'YYYY-MM-DD'
export const MONTH_FORMAT = 'YYYY-MM'
/** The time texts the service writes. */
export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** Whether the runtime knows `zone` as a time zone ("Asia/Shanghai", "UTC"). */
function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
    return true
  } catch {
    return false
  }
}

/**
 * A time zone setting from the environment: undefined when unset or blank (the default then
 * holds); throws on a zone the runtime does not know, which would otherwise fail the first request
 * that reads a date instead of the start.
 */
export function timeZoneOf(name: string, text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const zone = text.trim()
  if (!isTimeZone(zone)) throw new Error(`${name} must be a time zone such as "Asia/Shanghai" or "UTC"; got "${text}"`)
  return zone
}

const MINUTE_MS = 60 * 1000

/**
 * The offset of each zone last read, and the minute it was read for. Reading one costs some 70 µs
 * (the plugin formats the moment in the zone); zones change their offset on whole minutes only,
 * and the service asks about the present moment many times a minute.
 */
const lastOffsets = new Map<string, { minute: number; offset: number }>()

function offsetAt(at: number, zone: string): number {
  const minute = Math.floor(at / MINUTE_MS)
  const last = lastOffsets.get(zone)
  if (last?.minute === minute) return last.offset
  const offset = dayjs(at).tz(zone).utcOffset()
  lastOffsets.set(zone, { minute, offset })
  return offset
}

/**
 * The moment `at` as a clock on the wall in `zone` reads it, held as a UTC dayjs whose fields are
 * that wall clock's. The plugin's own zoned value reads its fields through the machine's zone,
 * which is off by an hour for wall times in a daylight-saving gap of the machine: only its offset is used.
 */
function wallClock(at: number, zone: string): Dayjs {
  return dayjs.utc(at).add(offsetAt(at, zone), 'minute')
}

/** The day "YYYY-MM-DD" the moment `at` falls on in `zone`. */
export const dayIn = (at: number, zone: string): string => wallClock(at, zone).format(DAY_FORMAT)

/** The moment `at` as the service writes times ("YYYY-MM-DD HH:mm:ss"), in `zone`. */
export const timeIn = (at: number, zone: string): string => wallClock(at, zone).format(TIME_FORMAT)

/**
 * A day text as a calendar date: the moment its day starts in UTC, written out in full. A bare
 * "0099-12-01" (dayjs's own parser, Date.UTC) reads the years 0 to 99 as 1900 to 1999, which turns
 * a month of year 99 into nineteen centuries; a full ISO moment keeps the year as written.
 */
const calendarDay = (day: string): Dayjs => dayjs.utc(`${day}T00:00:00Z`)

/** `count` consecutive days from `start` on (written from the ISO form: it costs a third of format()). */
export function daysFrom(start: string, count: number): string[] {
  const out: string[] = []
  for (let d = calendarDay(start), i = 0; i < count; i++, d = d.add(1, 'day')) out.push(d.toISOString().slice(0, DAY_FORMAT.length))
  return out
}

/** The day `n` days after `day` (before it when `n` is negative). */
export const addDays = (day: string, n: number): string => calendarDay(day).add(n, 'day').format(DAY_FORMAT)

/** The month `n` months after `month` "YYYY-MM". */
export const addMonths = (month: string, n: number): string => calendarDay(`${month}-01`).add(n, 'month').format(MONTH_FORMAT)

/** Days from `start` to `end`, both included (0 when `end` is before `start`). */
export const daysFromTo = (start: string, end: string): number => Math.max(0, calendarDay(end).diff(calendarDay(start), 'day') + 1)

/** Weekday of a day: 0 Sunday … 6 Saturday. */
export const weekdayOf = (day: string): number => calendarDay(day).day()

/** The first and last day of a month "YYYY-MM". */
export function monthDays(month: string): { start: string; end: string } {
  return { start: `${month}-01`, end: addDays(`${addMonths(month, 1)}-01`, -1) }
}

/** Whether a "YYYY-MM-DD" text names a real calendar day (no 02-30, no month 13). */
export function isRealDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && calendarDay(text).format(DAY_FORMAT) === text
}

/** Whether a "YYYY-MM-DD HH:mm:ss" text names a real day and a time of it (no 25:61:61). */
export function isRealTime(text: string): boolean {
  const parts = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!parts) return false
  const [, day, h, m, s] = parts
  return isRealDay(day) && Number(h) < 24 && Number(m) < 60 && Number(s) < 60
}
