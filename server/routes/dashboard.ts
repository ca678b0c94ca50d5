import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { API_CODE } from '../../src/api/codes'
import { dayIn, isRealTime, timeIn } from '../calendar'
import { fail, ok, requireOwner, type ServiceContext } from '../context'
import { RISK_LEVELS, type RiskLevel } from '../driving'
import { firstOfLastDays, ownerReminders } from '../reminders'
import { dashboardScores, lastDataDay } from '../reportData'
import { RISK_QUERY_MSG, RiskQuery } from '../schemas/dashboard'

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
  const currentVehicle = (phone: string) =>
    store.vehicles.find((v) => v.ownerPhone === phone && v.auditStatus === 1 && v.bindingStatus === 1)

  app.get('/exhibitiData/car/score/ownerQueryCarMonthScore', async (req, reply) => {
    const phone = requireOwner(ctx, req, reply)
    if (!phone) return reply
    const v = currentVehicle(phone)
    if (!v) return reply.code(NO_CURRENT_VEHICLE_CODE).send(fail(NO_CURRENT_VEHICLE_CODE, NO_CURRENT_VEHICLE_MSG))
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

  app.get('/exhibitiData/car/daily/ownerQueryCarRemindNum', async (req, reply) => {
    const phone = requireOwner(ctx, req, reply)
    if (!phone) return reply
    const v = currentVehicle(phone)
    if (!v) return reply.code(NO_CURRENT_VEHICLE_CODE).send(fail(NO_CURRENT_VEHICLE_CODE, NO_CURRENT_VEHICLE_MSG))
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
    async (req, reply) => {
      const phone = requireOwner(ctx, req, reply)
      if (!phone) return reply
      const { startDate, endDate, remindType, pageSize, pageNum } = req.query
      // the schema takes the form; whether the day and the time exist is checked here, as the report routes do
      if (!isRealTime(startDate) || !isRealTime(endDate)) return reply.code(400).send(fail(400, RISK_QUERY_MSG.time))
      const own = store.vehicles.filter((v) => v.ownerPhone === phone)
      const times = { from: startDate, to: endDate, now: timeIn(ctx.now(), zone) }
      const matching = ownerReminders(store, phone, own, times, true).filter((r) => remindType === 0 || r.kind === remindType)
      const start = (pageNum - 1) * pageSize
      const rows = matching.slice(start, start + pageSize).map(({ kind: _kind, ...row }) => row)
      return { code: API_CODE.ok, msg: '查询成功', rows, total: matching.length }
    },
  )
}
