import { addDays, addMonths, endOfMonth, isValidDay, isValidMonth, startOfMonth } from './dates'

/** First and last day of a month "YYYY-MM". */
export function monthPeriod(month: string): { startDate: string; endDate: string } {
  return { startDate: startOfMonth(month), endDate: endOfMonth(month) }
}

export type Step = -1 | 1

/**
 * The month stepper: the month before or after `month`, or null when `month` already is on or
 * beyond the bound in that direction (texts "YYYY-MM" compare as dates).
 */
export function stepMonth(month: string, step: Step, bounds: { startMonth: string; endMonth: string }): string | null {
  if (!isValidMonth(month)) return null
  if (step < 0 ? month <= bounds.startMonth : month >= bounds.endMonth) return null
  return addMonths(month, step)
}

/** The day stepper of the day report, by the same rule against `startDate` and `endDate`. */
export function stepDay(day: string, step: Step, bounds: { startDate: string; endDate: string }): string | null {
  if (!isValidDay(day)) return null
  if (step < 0 ? day <= bounds.startDate : day >= bounds.endDate) return null
  return addDays(day, step)
}

/** The months from `start` to `end`, both "YYYY-MM", in order (empty when either is no month). */
export function monthsBetween(start: string, end: string): string[] {
  if (!isValidMonth(start) || !isValidMonth(end)) return []
  const out: string[] = []
  for (let m = start; m <= end && out.length < 1200; m = addMonths(m, 1)) out.push(m)
  return out
}
