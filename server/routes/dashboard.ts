import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { API_CODE } from '../../src/api/codes'
import { addDays, dayIn, isRealTime, timeIn } from '../calendar'
import { fail, ok, requireOwner, type ServiceContext } from '../context'
import { lastDataDay } from '../reportData'
import { RISK_QUERY_MSG, RiskQuery } from '../schemas/dashboard'
import type { Vehicle } from '../store'

/** `code` of the dashboard calls when the owner has no current vehicle to report on. */
export const NO_CURRENT_VEHICLE_CODE = 404
export const NO_CURRENT_VEHICLE_MSG = '暂无当前车辆，请先绑定车辆'

/** Reminders are generated for today and this many days before it. */
export const RISK_HISTORY_DAYS = 6
/** The reminder counts of the dashboard cover the current vehicle's last this many days, today included. */
export const REMIND_COUNT_DAYS = 7

/** The kinds of risk event, by the kind the list filters on: 1 预警, 2 报警. */
export const RISK_EVENTS = [
  { text: '超速报警', kind: 2 },
  { text: '疲劳驾驶报警', kind: 2 },
  { text: '急加速报警', kind: 2 },
  { text: '疲劳驾驶预警', kind: 1 },
  { text: '夜间行驶预警', kind: 1 },
  { text: '车道偏离预警', kind: 1 },
] as const
export const RISK_LEVELS = ['高风险', '中风险', '低风险'] as const

export interface RiskReminder {
  remindId: string
  carId: string
  plateNo: string
  remindType: string
  /** 1 预警, 2 报警 */
  kind: 1 | 2
  riskType: (typeof RISK_LEVELS)[number]
  createDate: string
}

/** FNV-1a: the same text always gives the same number. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The reminders of the approved vehicles for today and the days before it (days of `zone`), newest
 * first. Each vehicle has 20 to 27 a day, at times, kinds and levels that follow from its id and
 * the day alone, so a list asked for twice is the same; today's stop at the present moment.
 */
export function riskReminders(vehicles: readonly Vehicle[], now: number, zone: string): RiskReminder[] {
  const out: RiskReminder[] = []
  const nowLabel = timeIn(now, zone)
  const today = nowLabel.slice(0, 10)
  for (const v of vehicles) {
    if (v.auditStatus !== 1) continue
    for (let back = 0; back <= RISK_HISTORY_DAYS; back++) {
      const day = addDays(today, -back)
      const count = 20 + (hash(`${v.carId}/${day}`) % 8)
      for (let i = 0; i < count; i++) {
        const h = hash(`${v.carId}/${day}/${i}`)
        const seconds = h % 86400
        const createDate = `${day} ${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`
        if (createDate > nowLabel) continue
        const event = RISK_EVENTS[(h >>> 8) % RISK_EVENTS.length]
        out.push({
          remindId: `${v.carId}-${day}-${i}`,
          carId: v.carId,
          plateNo: v.plateNo,
          remindType: event.text,
          kind: event.kind,
          riskType: RISK_LEVELS[(h >>> 16) % RISK_LEVELS.length],
          createDate,
        })
      }
    }
  }
  // newest first; equal times keep a fixed order
  return out.sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : a.remindId < b.remindId ? -1 : 1))
}

/** A vehicle's scores, following from its id alone: one decimal, 60 to 95. */
function scoresOf(v: Vehicle) {
  const before = 60 + (hash(`${v.carId}/before`) % 200) / 10
  const last = 60 + (hash(`${v.carId}/last`) % 350) / 10
  // 1: better than before management, 2: worse, 0: the same
  const improveTrend = last > before ? 1 : last < before ? 2 : 0
  return { beforeManagedScore: before, lastMonthScore: last, improveTrend }
}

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
      ...scoresOf(v),
      carStartTime: v.creationTime,
      carEndTime: end >= start ? `${end} 23:59:59` : null,
    })
  })

  app.get('/exhibitiData/car/daily/ownerQueryCarRemindNum', async (req, reply) => {
    const phone = requireOwner(ctx, req, reply)
    if (!phone) return reply
    const v = currentVehicle(phone)
    if (!v) return reply.code(NO_CURRENT_VEHICLE_CODE).send(fail(NO_CURRENT_VEHICLE_CODE, NO_CURRENT_VEHICLE_MSG))
    const from = `${addDays(dayIn(ctx.now(), zone), -(REMIND_COUNT_DAYS - 1))} 00:00:00`
    const recent = riskReminders([v], ctx.now(), zone).filter((r) => r.createDate >= from)
    const count = (level: RiskReminder['riskType']) => recent.filter((r) => r.riskType === level).length
    return ok({ remindHighNum: count('高风险'), remindMidNum: count('中风险'), remindLowNum: count('低风险') })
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
      const matching = riskReminders(own, ctx.now(), zone).filter(
        (r) => r.createDate >= startDate && r.createDate <= endDate && (remindType === 0 || r.kind === remindType),
      )
      const start = (pageNum - 1) * pageSize
      const rows = matching.slice(start, start + pageSize).map(({ kind: _kind, ...row }) => row)
      return { code: API_CODE.ok, msg: '查询成功', rows, total: matching.length }
    },
  )
}
