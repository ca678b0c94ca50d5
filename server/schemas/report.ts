import { type Static, Type } from 'typebox'
import { Text } from './index'

/** The longest period a report covers, in days. */
export const MAX_PERIOD_DAYS = 366
/**
 * The earliest month the reports answer for; the latest is the current one. The demo fleet has no
 * record before it, and far earlier years (0 to 99, which date arithmetic likes to read as 19xx)
 * only cost work.
 */
export const FIRST_REPORT_MONTH = '2000-01'

export const REPORT_MSG = {
  badDate: '日期格式有误，请使用 YYYY-MM-DD',
  badMonth: '月份格式有误，请使用 YYYY-MM',
  badCarId: '车辆编号有误',
  endBeforeStart: '结束日期不能早于开始日期',
  tooLong: `查询时间范围不能超过${MAX_PERIOD_DAYS}天`,
  notOwnVehicle: '车辆不存在或不属于当前账号',
  monthOutOfRange: `查询月份须在${FIRST_REPORT_MONTH}至本月之间`,
  dayOutOfRange: `查询日期须在${FIRST_REPORT_MONTH}-01至本月月底之间`,
} as const

const DAY_PATTERN = '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$'
const MONTH_PATTERN = '^\\d{4}-(0[1-9]|1[0-2])$'

/** A day "YYYY-MM-DD"; whether it exists in the calendar (no 02-30) the route checks. */
const Day = Text({ maxLength: 10, pattern: DAY_PATTERN, msg: REPORT_MSG.badDate })

export const PeriodQuery = Type.Object({ startDate: Day, endDate: Day })
export type Period = Static<typeof PeriodQuery>

/** An empty carId is what the score report sends without vehicles: the current vehicle. */
export const FactorQuery = Type.Object({
  startDate: Day,
  endDate: Day,
  carId: Type.Optional(Text({ maxLength: 40, msg: REPORT_MSG.badCarId })),
})

export const MonthQuery = Type.Object({ queryMonth: Text({ maxLength: 7, pattern: MONTH_PATTERN, msg: REPORT_MSG.badMonth }) })
