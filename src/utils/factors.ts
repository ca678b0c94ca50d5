import { isRecord } from './records'

/** One line of the factor table: the label, the figure and the trend beside it. */
export interface FactorRow {
  name: string
  /** the figure as the service sent it ('' when missing or unusable) */
  score: string
  /** the service's trend of the figure ('' when missing or unusable) */
  average: string
}

/** The row whose rise counts as good: more expressway mileage is safer. */
export const EXPRESSWAY_ROW = '高速里程 (km)'

/** The eleven rows: label, figure field, trend field. */
export const FACTOR_FIELDS: readonly (readonly [name: string, score: string, trend: string])[] = [
  ['日均运行时长 (h)', 'todayAvgTime', 'todayAvgTimeTrend'],
  ['夜间运行里程 (km)', 'nocturnalMil', 'nocturnalMilTrend'],
  ['严重超速行驶里程 (km)', 'speedsSeverityMil', 'speedsSeverityMilTrend'],
  ['非高速超速里程 (km)', 'speedsNoHighMil', 'speedsNoHighMilTrend'],
  [EXPRESSWAY_ROW, 'expresswayMil', 'expresswayMilTrend'],
  ['国道里程 (km)', 'nationalMil', 'nationalMilTrend'],
  ['超速里程 (km)', 'speedsAllMil', 'speedsAllMilTrend'],
  ['夜间运行 (km)', 'nocturnalTime', 'nocturnalTimeTrend'],
  ['早晨运行时长 (km)', 'operationScopeTime', 'operationScopeTimeTrend'],
  ['高速超速里程 (km)', 'speedsHighMil', 'speedsHighMilTrend'],
  ['省道里程 (km)', 'provinceMil', 'provinceMilTrend'],
]

const PLACEHOLDER_NAMES = ['夜间营运行程占比', '总运营行程', '非高速次均营运行程', '高速营运行程占比', '省道营运行程占比', '超速营运行程占比', '轨迹完整率']

/** The rows shown before the first factor answer. */
export function placeholderRows(): FactorRow[] {
  return PLACEHOLDER_NAMES.map((name) => ({ name, score: '0', average: '0' }))
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/**
 * A figure as the service sent it: a finite number, or a text that is a decimal number.
 * Anything else (null, NaN, markup, "1,234.5") shows as nothing.
 */
export function figureText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return value
  return ''
}

/** The numeric value of a figure or trend, or NaN. */
export function figureValue(value: unknown): number {
  const text = figureText(value)
  return text === '' ? Number.NaN : Number(text)
}

function fieldOf(data: unknown, field: string): unknown {
  return isRecord(data) ? data[field] : undefined
}

/** The eleven factor rows of a factor answer's `data`, new on each call. */
export function changeRowData(data: unknown): FactorRow[] {
  return FACTOR_FIELDS.map(([name, score, trend]) => ({
    name,
    score: figureText(fieldOf(data, score)),
    average: figureText(fieldOf(data, trend)),
  }))
}

export type TrendColour = 'risk' | 'accent'

/** The trend beside a figure: nothing for zero or missing, "+" before a rise, a fall as it is. */
export function trendText(average: unknown): string {
  const text = figureText(average)
  const n = Number(text)
  if (text === '' || n === 0) return ''
  return n > 0 ? `+${text.replace(/^\+/, '')}` : text
}

/** Red for a rise (green for a rise of the expressway row), the accent colour otherwise. */
export function trendColour(name: string, average: unknown): TrendColour {
  const rises = figureValue(average) > 0
  const good = name === EXPRESSWAY_ROW ? rises : !rises
  return good ? 'accent' : 'risk'
}

/** A score or total: "--" when missing, empty or the number 0 (the text "0" shows as 0). */
export function scoreTextOrDashes(value: unknown): string {
  if (value === 0) return '--'
  const text = figureText(value)
  return text === '' ? '--' : text
}

/** A total that shows 0 when missing, empty or 0. */
export function totalText(value: unknown): string {
  const text = figureText(value)
  return text === '' ? '0' : text
}

/** Longest free text shown in a report figure. */
const PLAIN_TEXT_MAX = 60

/** A free text of a report (the cities): shown as sent, but nothing that looks like markup. */
export function plainText(value: unknown): string {
  if (typeof value !== 'string' || /[<>]/.test(value)) return ''
  // control characters and direction overrides would scramble the line
  // eslint-disable-next-line no-control-regex -- these are the characters to drop
  const clean = value.replace(/[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g, '').trim()
  return clean.length > PLAIN_TEXT_MAX ? `${clean.slice(0, PLAIN_TEXT_MAX)}…` : clean
}
