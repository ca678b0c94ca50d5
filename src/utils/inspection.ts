import type { VehicleRecord } from '@/api/types'
import { CAR_TYPE, carTypeOf } from './currentVehicle'
import { CHINA_UTC_OFFSET_MS } from './dates'
import { recordRows } from './rows'

/** A line shows from this many days before the inspection runs out: time enough to book a station. */
export const INSPECTION_DUE_WITHIN_DAYS = 60
/** From this many days left (and once run out) a line is drawn in red. */
export const INSPECTION_URGENT_DAYS = 7
/** At most this many lines, so the banners and the cards stay in view. */
export const INSPECTION_DUE_MAX_LINES = 3
/** Days before the valid-until day on which the phone reminds: a month to book, a week, the eve. */
export const INSPECTION_REMINDER_DAYS = [30, 7, 1] as const
/** Reminders show at this hour, China Standard Time: before a working day's first run. */
export const INSPECTION_REMINDER_HOUR = 9
/** Title of the phone's reminder. */
export const INSPECTION_REMINDER_TITLE = '年检提醒'

const DAY_MS = 24 * 60 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000

/** Shown for an approved vehicle that came without a plate number. */
const NO_PLATE = '—'

// one separator throughout: "2027-03/31" is not a form anyone writes, so it is no date
const NUMERIC_DAY = /^(\d{4})([-/.])(\d{1,2})\2(\d{1,2})$/
const NUMERIC_MONTH = /^(\d{4})[-/.](\d{1,2})$/
const CHINESE_DATE = /^(\d{4})年(\d{1,2})月(?:(\d{1,2})日)?$/

/**
 * Days since 1970-01-01 of a calendar day, or null when there is no such day (month 13, 30 February).
 * The year is set on its own: Date.UTC reads the years 0 to 99 as 1900 to 1999.
 */
function dayNumber(year: number, month: number, day: number): number | null {
  const date = new Date(0)
  date.setUTCFullYear(year, month - 1, day)
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null
  return Math.round(date.getTime() / DAY_MS)
}

/** The last day of a month: day 0 of the next one. */
function lastDayOfMonth(year: number, month: number): number | null {
  if (month < 1 || month > 12) return null
  const date = new Date(0)
  date.setUTCFullYear(year, month, 0)
  return dayNumber(year, month, date.getUTCDate())
}

function dayText(n: number): string {
  const date = new Date(n * DAY_MS)
  const pad = (v: number, width: number) => String(v).padStart(width, '0')
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`
}

/** Days since 1970 of an inspection valid-until text, or null when it is none of the accepted forms. */
function validUntilNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const t = text.trim()
  let m = NUMERIC_DAY.exec(t)
  if (m) return dayNumber(Number(m[1]), Number(m[3]), Number(m[4]))
  m = NUMERIC_MONTH.exec(t)
  if (m) return lastDayOfMonth(Number(m[1]), Number(m[2]))
  m = CHINESE_DATE.exec(t)
  if (m) return m[3] === undefined ? lastDayOfMonth(Number(m[1]), Number(m[2])) : dayNumber(Number(m[1]), Number(m[2]), Number(m[3]))
  return null
}

/**
 * The last day an inspection is valid, "YYYY-MM-DD", read from the free text of `expirationDate`:
 * "2027-03-31", "2027/3/31", "2027.03.31", "2027年3月31日", or a month alone ("2027-03", "2027/3",
 * "2027.03", "2027年3月"), which is valid to its last day. Blanks around it are ignored. Anything
 * else, impossible days included, is null (unknown), never a guess.
 */
export function inspectionValidUntil(text: unknown): string | null {
  const n = validUntilNumber(text)
  return n === null ? null : dayText(n)
}

function todayNumber(today: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(today)
  return m ? dayNumber(Number(m[1]), Number(m[2]), Number(m[3])) : null
}

/**
 * Days from `today` ("YYYY-MM-DD", the day in China) to the last valid day of `expirationDate`:
 * 0 on that day itself, negative once it has run out; null when either day is unknown.
 */
export function inspectionDaysLeft(expirationDate: unknown, today: string): number | null {
  const until = validUntilNumber(expirationDate)
  const now = todayNumber(today)
  return until === null || now === null ? null : until - now
}

/** What the owner reads about one vehicle's inspection, by the days left. */
export function inspectionDueText(plateNo: string, daysLeft: number): string {
  if (daysLeft < 0) return `${plateNo} 年检已过期 ${-daysLeft} 天`
  // "0 天后" reads as a slip: the last valid day is said as today
  if (daysLeft === 0) return `${plateNo} 年检今天到期`
  return `${plateNo} 年检将于 ${daysLeft} 天后到期`
}

export interface InspectionDueLine {
  plateNo: string
  /** negative once run out */
  daysLeft: number
  text: string
  /** run out or within INSPECTION_URGENT_DAYS: drawn in red */
  urgent: boolean
}

interface KnownInspection {
  plateNo: string
  untilDay: number
}

/** Approved vehicles (current or not) whose valid-until is known; pending and rejected ones are not on the road yet. */
function knownInspections(vehicles: unknown): KnownInspection[] {
  const rows = (recordRows(vehicles) ?? []) as VehicleRecord[]
  const known: KnownInspection[] = []
  for (const v of rows) {
    const type = carTypeOf(v)
    if (type !== CAR_TYPE.current && type !== CAR_TYPE.approved) continue
    const untilDay = validUntilNumber(v.expirationDate)
    if (untilDay === null) continue
    const plateNo = typeof v.plateNo === 'string' && v.plateNo.trim() !== '' ? v.plateNo.trim() : NO_PLATE
    known.push({ plateNo, untilDay })
  }
  return known
}

/**
 * The home pages' lines: one per approved vehicle whose inspection runs out within
 * INSPECTION_DUE_WITHIN_DAYS of `today` or has run out, the fewest days left first (vehicles with
 * the same days keep the list's order), at most INSPECTION_DUE_MAX_LINES. `vehicles` is a vehicle
 * list answer's `data` as received; anything that is not a list gives no lines.
 */
export function inspectionDueLines(vehicles: unknown, today: string): InspectionDueLine[] {
  const now = todayNumber(today)
  if (now === null) return []
  return knownInspections(vehicles)
    .map(({ plateNo, untilDay }) => ({ plateNo, daysLeft: untilDay - now }))
    .filter(({ daysLeft }) => daysLeft <= INSPECTION_DUE_WITHIN_DAYS)
    .sort((a, b) => a.daysLeft - b.daysLeft)
    .slice(0, INSPECTION_DUE_MAX_LINES)
    .map(({ plateNo, daysLeft }) => ({ plateNo, daysLeft, text: inspectionDueText(plateNo, daysLeft), urgent: daysLeft <= INSPECTION_URGENT_DAYS }))
}

export interface InspectionReminder {
  plateNo: string
  /** the day it shows, "YYYY-MM-DD" */
  day: string
  /** when it shows: INSPECTION_REMINDER_HOUR of `day` in China, milliseconds since 1970 UTC */
  at: number
  title: string
  body: string
}

/**
 * The phone's reminders for the approved vehicles of `vehicles`: INSPECTION_REMINDER_DAYS before
 * each known valid-until day, only those still to come (after `today`; today's own line is on the
 * home pages already), in time order. Unknown dates and a `today` that is no day give none.
 */
export function inspectionReminders(vehicles: unknown, today: string): InspectionReminder[] {
  const now = todayNumber(today)
  if (now === null) return []
  const reminders: InspectionReminder[] = []
  for (const { plateNo, untilDay } of knownInspections(vehicles)) {
    for (const before of INSPECTION_REMINDER_DAYS) {
      const day = untilDay - before
      if (day <= now) continue
      reminders.push({
        plateNo,
        day: dayText(day),
        at: day * DAY_MS + INSPECTION_REMINDER_HOUR * HOUR_MS - CHINA_UTC_OFFSET_MS,
        title: INSPECTION_REMINDER_TITLE,
        body: inspectionDueText(plateNo, before),
      })
    }
  }
  return reminders.sort((a, b) => a.at - b.at)
}
