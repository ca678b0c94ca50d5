import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { dayIn, isRealDay } from '../calendar'
import type { ServiceContext } from '../context'
import { ok, Refusal } from '../replies'
import {
  EMPTY_MONTH_LIST, factorRecord, fatigueMonth, lastDataDay, mileageDays, monthReport, periodLength, speedsMonth,
} from '../reportData'
import { FactorQuery, FIRST_REPORT_MONTH, MAX_PERIOD_DAYS, MonthQuery, type Period, PeriodQuery, REPORT_MSG } from '../schemas/report'
import { ownVehicles, reportVehicle } from '../vehicles'

/** Whether the reports answer for a month "YYYY-MM": from the first report month to `currentMonth`. */
const inReportWindow = (month: string, currentMonth: string) => month >= FIRST_REPORT_MONTH && month <= currentMonth

/**
 * Problems of a period beyond its schema: impossible days, reversed or overlong ranges, days of
 * months outside the reports' window (to the end of `currentMonth`: the current month's report
 * asks for the days after today too).
 */
function periodProblem({ startDate, endDate }: Period, currentMonth: string): string | null {
  if (!isRealDay(startDate) || !isRealDay(endDate)) return REPORT_MSG.badDate
  if (endDate < startDate) return REPORT_MSG.endBeforeStart
  if (!inReportWindow(startDate.slice(0, 7), currentMonth) || !inReportWindow(endDate.slice(0, 7), currentMonth)) return REPORT_MSG.dayOutOfRange
  if (periodLength(startDate, endDate) > MAX_PERIOD_DAYS) return REPORT_MSG.tooLong
  return null
}

/** Refuses a period that fails the checks its schema cannot make. */
function checkPeriod(period: Period, currentMonth: string): void {
  const problem = periodProblem(period, currentMonth)
  if (problem) throw new Refusal(400, problem)
}

/** The report routes: scores and factors of a period, the month overview and the month charts. */
export const reportRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const lastDay = () => lastDataDay(ctx.now(), ctx.options.timeZone)
  const currentMonth = () => dayIn(ctx.now(), ctx.options.timeZone).slice(0, 7)

  const monthRoute = (path: string, answer: (carId: string, month: string, phone: string) => unknown, empty: unknown) =>
    app.get(path, { schema: { querystring: MonthQuery } }, async (req) => {
      if (!inReportWindow(req.query.queryMonth, currentMonth())) throw new Refusal(400, REPORT_MSG.monthOutOfRange)
      const car = reportVehicle(ctx.store, req.owner)
      return ok(car ? answer(car.carId, req.query.queryMonth, req.owner) : empty)
    })

  app.get('/exhibitiData/car/factor/queryCarFactorData', { schema: { querystring: FactorQuery } }, async (req) => {
    checkPeriod(req.query, currentMonth())
    const { carId } = req.query
    // an empty carId is what the score report sends without vehicles: the one it would open on, if any
    const car = carId ? ownVehicles(ctx.store, req.owner).find((v) => v.carId === carId) : reportVehicle(ctx.store, req.owner)
    if (carId && !car) throw new Refusal(404, REPORT_MSG.notOwnVehicle)
    return ok(car ? factorRecord(car.carId, req.query.startDate, req.query.endDate, lastDay()) : null)
  })

  // the month's counts take in the alerts pushed about the vehicle, as the risk list does
  const pushedAbout = (phone: string, carId: string) => ctx.store.reminders.of(phone).filter((r) => r.carId === carId)
  monthRoute(
    '/exhibitiData/car/daily/ownerQueryCarSafeDrivingReport',
    (carId, month, phone) => monthReport(carId, month, lastDay(), pushedAbout(phone, carId)),
    null,
  )
  monthRoute('/exhibitiData/car/other/ownerQueryCarSpeedsMilList', (carId, month) => speedsMonth(carId, month, lastDay()), EMPTY_MONTH_LIST)
  monthRoute('/exhibitiData/car/other/ownerQueryCarFatigueMilList', (carId, month) => fatigueMonth(carId, month, lastDay()), EMPTY_MONTH_LIST)

  app.get('/exhibitiData/car/other/ownerQueryCarMilByWeek', { schema: { querystring: PeriodQuery } }, async (req) => {
    checkPeriod(req.query, currentMonth())
    const car = reportVehicle(ctx.store, req.owner)
    return ok(car ? mileageDays(car.carId, req.query.startDate, req.query.endDate, lastDay()) : [])
  })
}
