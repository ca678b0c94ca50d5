import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { dayIn, isRealTime, timeIn } from '../calendar'
import type { ServiceContext } from '../context'
import { RISK_LEVELS, type RiskLevel } from '../driving'
import { firstOfLastDays, ownerReminders } from '../reminders'
import { MSG_LISTED, ok, paged, Refusal } from '../replies'
import { dashboardScores, lastDataDay } from '../reportData'
import { RISK_QUERY_MSG, RiskQuery } from '../schemas/dashboard'
import type { Vehicle } from '../store'
import { currentVehicle, ownVehicles } from '../vehicles'

/** `code` of the dashboard calls when the owner has no current vehicle to report on. */
export const NO_CURRENT_VEHICLE_CODE = 404
export const NO_CURRENT_VEHICLE_MSG = '暂无当前车辆，请先绑定车辆'

/**
 * The reminder counts of the dashboard cover the current vehicle's last this many days, today
 * included: the widest range of the risk list ("三天内"), which the counts lead to.
 */
export const REMIND_COUNT_DAYS = 3
/** The dashboard's scores and counts of the current vehicle, and the risk reminder list. */
export const dashboardRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const { store } = ctx
  const zone = ctx.options.timeZone
  /** The owner's current vehicle; without one the dashboard has nothing to show. */
  const current = (phone: string): Vehicle => {
    const v = currentVehicle(store, phone)
    if (!v) throw new Refusal(NO_CURRENT_VEHICLE_CODE, NO_CURRENT_VEHICLE_MSG)
    return v
  }

  app.get('/exhibitiData/car/score/ownerQueryCarMonthScore', async (req) => {
    const v = current(req.owner)
    // the service period: from the day the vehicle came under management to the last day with data
    const start = v.creationTime.slice(0, 10)
    const end = lastDataDay(ctx.now(), zone)
    return ok({
      carId: v.carId,
      plateNo: v.plateNo,
      ...dashboardScores(v, dayIn(ctx.now(), zone), end),
      carStartTime: v.creationTime,
      carEndTime: end >= start ? `${end} 23:59:59` : null,
    })
  })

  app.get('/exhibitiData/car/daily/ownerQueryCarRemindNum', async (req) => {
    const phone = req.owner
    const v = current(phone)
    const now = timeIn(ctx.now(), zone)
    const from = `${firstOfLastDays(now.slice(0, 10), REMIND_COUNT_DAYS)} 00:00:00`
    const recent = ownerReminders(store, phone, [v], { from, to: now, now }, false)
    const count = (level: RiskLevel) => recent.filter((r) => r.riskType === level).length
    const [high, mid, low] = RISK_LEVELS
    return ok({ remindHighNum: count(high), remindMidNum: count(mid), remindLowNum: count(low) })
  })

  app.get(
    '/exhibitiData/riskRemind/owner/queryList',
    { schema: { querystring: RiskQuery } },
    async (req) => {
      const phone = req.owner
      const { startDate, endDate, remindType } = req.query
      // the schema takes the form; whether the day and the time exist is checked here, as the report routes do
      if (!isRealTime(startDate) || !isRealTime(endDate)) throw new Refusal(400, RISK_QUERY_MSG.time)
      const times = { from: startDate, to: endDate, now: timeIn(ctx.now(), zone) }
      const matching = ownerReminders(store, phone, ownVehicles(store, phone), times, true).filter((r) => remindType === 0 || r.kind === remindType)
      return paged(matching, req.query, { row: ({ kind: _kind, ...row }) => row, msg: MSG_LISTED })
    },
  )
}
