import { Type } from 'typebox'
import { PageFields, SafeInt, Text } from './index'

/** Longest page the risk reminder list hands out. */
export const MAX_PAGE_SIZE = 100
/** The app asks for 20 reminders a page. */
const DEFAULT_PAGE_SIZE = 20

const DATE_TIME = '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$'

export const RISK_QUERY_MSG = {
  time: '查询条件有误：startDate、endDate 须为"YYYY-MM-DD HH:mm:ss"',
  remindType: '查询条件有误：remindType 须为 0、1 或 2',
} as const

const DateTime = Text({ maxLength: 19, pattern: DATE_TIME, msg: RISK_QUERY_MSG.time })

/** remindType 0: every reminder, 1: the 预警, 2: the 报警. */
export const RiskQuery = Type.Object({
  startDate: DateTime,
  endDate: DateTime,
  remindType: SafeInt({ minimum: 0, maximum: 2, default: 0, msg: RISK_QUERY_MSG.remindType }),
  ...PageFields({ maxPageSize: MAX_PAGE_SIZE, defaultPageSize: DEFAULT_PAGE_SIZE }),
})
