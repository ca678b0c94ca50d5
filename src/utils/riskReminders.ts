import { addDays, formatDay } from './dates'
import { isRecord } from './records'
import { displayText } from './text'

/** Rows per page of the risk reminder list. */
export const RISK_PAGE_SIZE = 20

/** The day ranges of the list's first picker, in picker order. */
export const RISK_RANGES = ['今天', '昨天', '三天内'] as const
/** The kinds of the second picker, in picker order; the index is the `remindType` sent. */
export const RISK_KINDS = ['全部', '预警', '报警'] as const

export const DAY_START = '00:00:00'
export const DAY_END = '23:59:59'

export interface RiskQuery {
  startDate: string
  endDate: string
  remindType: number
  pageSize: number
  pageNum: number
}

/** First and last moment of a day range chosen on `today` (index into `RISK_RANGES`). */
export function riskRange(range: number, today: Date): { startDate: string; endDate: string } {
  const day = formatDay(today)
  if (range === 1) {
    const yesterday = addDays(day, -1)
    return { startDate: `${yesterday} ${DAY_START}`, endDate: `${yesterday} ${DAY_END}` }
  }
  const first = range === 2 ? addDays(day, -2) : day
  return { startDate: `${first} ${DAY_START}`, endDate: `${day} ${DAY_END}` }
}

/** The query text of the list's request: "?" and the fields in their fixed order, values percent-encoded. */
export function riskQueryText(query: RiskQuery): string {
  const fields: (keyof RiskQuery)[] = ['startDate', 'endDate', 'remindType', 'pageSize', 'pageNum']
  return `?${fields.map((k) => `${k}=${encodeURIComponent(String(query[k]))}`).join('&')}`
}

/** Colour class of a reminder's level text: "高风险" red, "中风险" orange, any other teal. */
export type RiskLevel = 'high' | 'mid' | 'low'

export function riskLevel(riskType: unknown): RiskLevel {
  if (riskType === '高风险') return 'high'
  if (riskType === '中风险') return 'mid'
  return 'low'
}

export interface RiskCard {
  plateNo: string
  remindType: string
  riskType: string
  level: RiskLevel
  createDate: string
}

/** A received reminder as its card shows it; a row that is no record shows as an empty card. */
export function riskCard(row: unknown): RiskCard {
  const r = isRecord(row) ? row : {}
  return {
    plateNo: displayText(r.plateNo),
    remindType: displayText(r.remindType),
    riskType: displayText(r.riskType),
    level: riskLevel(r.riskType),
    createDate: displayText(r.createDate),
  }
}
