import { figureText } from './factors'
import { isRecord } from './records'

/** The advice texts, in rule order. */
export const RISK_ADVICE = [
  '需要重点关注运行时长较多的车辆，合理优化车辆运行情况，安排休息与倒班',
  '早晨运行时间较多，容易导致道路安全性变差，建议车辆多选择正常时间行驶，提高道路安全性',
  '高速里程较少，容易导致道路安全性变差。建议车辆多选择高速道路行驶',
  '国道里程较多，容易导致道路安全性变差。建议车辆多选择高速道路行驶，提高道路安全性',
  '建议重点关注驾驶行为习惯，降低超速，提高驾驶安全意识',
  '综合非高速路段复杂情况，需要加强司机非高速行驶的安全意识与复杂道路的应对经验',
  '夜间行驶较多，容易引发交通事故。建议长途运输车辆减少夜间行驶，短途市内运输车辆可在夜晚空旷路段上行驶',
  '省道里程较多，容易导致道路安全性变差。建议车辆多选择高速道路行驶',
] as const

type Direction = 'rise' | 'fall'

/** Each rule: the trends that trigger it (any of them) and the direction that counts. */
const RULES: readonly { trends: readonly string[]; when: Direction }[] = [
  { trends: ['todayAvgTimeTrend'], when: 'rise' },
  { trends: ['operationScopeTimeTrend'], when: 'rise' },
  { trends: ['expresswayMilTrend'], when: 'fall' },
  { trends: ['nationalMilTrend'], when: 'rise' },
  { trends: ['speedsAllMilTrend', 'speedsHighMilTrend', 'speedsSeverityMilTrend'], when: 'rise' },
  { trends: ['speedsNoHighMilTrend'], when: 'rise' },
  { trends: ['nocturnalTimeTrend', 'nocturnalMilTrend'], when: 'rise' },
  { trends: ['provinceMilTrend'], when: 'rise' },
]

/** Said under "风险建议" when no rule holds, so the card never stands empty. */
export const NO_RISK_ADVICE = '暂无风险建议'

/** The whole-number part of a trend (sign kept, fraction cut off); NaN when it is no number. */
export function wholePart(value: unknown): number {
  const text = figureText(value)
  return text === '' ? Number.NaN : Math.trunc(Number(text))
}

function moves(value: unknown, when: Direction): boolean {
  const n = wholePart(value)
  return when === 'rise' ? n >= 1 : n <= -1
}

/** The advice texts whose rule holds for the factor data, in rule order, each at most once. */
export function getRiskAdviceData(data: unknown): string[] {
  if (!isRecord(data)) return []
  return RULES.flatMap((rule, i) => (rule.trends.some((t) => moves(data[t], rule.when)) ? [RISK_ADVICE[i]] : []))
}
