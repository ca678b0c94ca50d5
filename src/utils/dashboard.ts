import { addMonths, formatMonthNumber } from './dates'

/** The grade bands shown under the plate line, best first. */
export const GRADE_TABLE = [
  'A档：76.9-95分',
  'B+档：66.3-76.9分',
  'B档：54.4-66.3分',
  'B--档：47.9-54.4分',
  'C档：40.8-47.9分',
  'D档：30.4-40.8分',
  'E档：30.4以下分',
] as const

/** The label of last month's score: the previous calendar month's two digits and "月评分". */
export function monthScoreLabel(today: Date): string {
  return `${formatMonthNumber(addMonths(today, -1))}月评分`
}

/** A number of the service as digits: finite numbers and numeric texts, else null. */
function numberText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim()
  return null
}

/** A score tile's value: 0 when the service sent none that reads as a number. */
export function scoreTextOrZero(value: unknown): string {
  return numberText(value) ?? '0'
}

/** A reminder count: empty when the service sent none that reads as a number. */
export function countText(value: unknown): string {
  return numberText(value) ?? ''
}

export const TREND_PICTURES = {
  rising: '/static/images/shangsheng.png',
  falling: '/static/images/xiajiang.png',
  level: '/static/images/xiangdeng.png',
} as const

/** The trend picture of `improveTrend`: 1 rising, 2 falling, any other value level (number or text). */
export function trendPicture(improveTrend: unknown): string {
  const n = typeof improveTrend === 'string' && improveTrend.trim() !== '' ? Number(improveTrend) : improveTrend
  if (n === 1) return TREND_PICTURES.rising
  if (n === 2) return TREND_PICTURES.falling
  return TREND_PICTURES.level
}
