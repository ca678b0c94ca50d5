import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { fail, ok, requireOwner, type ServiceContext } from '../context'
import type { Vehicle } from '../store'
import {
  EMPTY_MONTH_LIST, factorRecord, fatigueMonth, isRealDay, lastDataDay, mileageDays, monthReport, periodLength, speedsMonth,
} from '../reportData'

/** The longest period a report covers, in days. */
export const MAX_PERIOD_DAYS = 366

/** HTTP status and envelope code of refused input. */
const BAD_REQUEST = 400
const NOT_FOUND = 404

export const MSG = {
  badDate: '日期格式有误，请使用 YYYY-MM-DD',
  badMonth: '月份格式有误，请使用 YYYY-MM',
  badCarId: '车辆编号有误',
  endBeforeStart: '结束日期不能早于开始日期',
  tooLong: `查询时间范围不能超过${MAX_PERIOD_DAYS}天`,
  notOwnVehicle: '车辆不存在或不属于当前账号',
} as const

const DAY_PATTERN = '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$'
const MONTH_PATTERN = '^\\d{4}-(0[1-9]|1[0-2])$'

const Day = Type.String({ pattern: DAY_PATTERN })
const Period = Type.Object({ startDate: Day, endDate: Day })
const FactorQuery = Type.Object({ startDate: Day, endDate: Day, carId: Type.Optional(Type.String({ maxLength: 40 })) })
const MonthQuery = Type.Object({ queryMonth: Type.String({ pattern: MONTH_PATTERN }) })

type PeriodQuery = Static<typeof Period>

/** What the owner is told for a query field that fails its schema, by field. */
const FIELD_MSG: Record<string, string> = {
  startDate: MSG.badDate,
  endDate: MSG.badDate,
  queryMonth: MSG.badMonth,
  carId: MSG.badCarId,
}

function validationMsg(req: FastifyRequest): string {
  const first = req.validationError?.validation?.[0] as { instancePath?: string; params?: { missingProperty?: string; requiredProperties?: string[] } } | undefined
  const field = first?.params?.missingProperty ?? first?.params?.requiredProperties?.[0] ?? (first?.instancePath ?? '').split('/').pop() ?? ''
  return FIELD_MSG[field] ?? MSG.badDate
}

function refuse(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send(fail(status === NOT_FOUND ? NOT_FOUND : BAD_REQUEST, msg))
}

/** Problems of a period beyond its schema: impossible days, reversed or overlong ranges. */
function periodProblem({ startDate, endDate }: PeriodQuery): string | null {
  if (!isRealDay(startDate) || !isRealDay(endDate)) return MSG.badDate
  if (endDate < startDate) return MSG.endBeforeStart
  if (periodLength(startDate, endDate) > MAX_PERIOD_DAYS) return MSG.tooLong
  return null
}

/** The owner's current vehicle: the approved one marked current, else the first approved one. */
export function currentVehicle(vehicles: readonly Vehicle[], phone: string): Vehicle | undefined {
  const approved = vehicles.filter((v) => v.ownerPhone === phone && v.auditStatus === 1)
  return approved.find((v) => v.bindingStatus === 1) ?? approved[0]
}

/** The report routes: scores and factors of a period, the month overview and the month charts. */
export async function reportRoutes(base: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const lastDay = () => lastDataDay(ctx.now())

  /** Signed in and valid input: the owner's phone, else null after answering. */
  function guard(req: FastifyRequest, reply: FastifyReply): string | null {
    const phone = requireOwner(ctx, req, reply)
    if (!phone) return null
    if (req.validationError) {
      void refuse(reply, BAD_REQUEST, validationMsg(req))
      return null
    }
    return phone
  }

  const monthRoute = (path: string, answer: (carId: string, month: string) => unknown, empty: unknown) =>
    app.get(path, { attachValidation: true, schema: { querystring: MonthQuery } }, async (req, reply) => {
      const phone = guard(req, reply)
      if (!phone) return reply
      const car = currentVehicle(ctx.store.vehicles, phone)
      return ok(car ? answer(car.carId, req.query.queryMonth) : empty)
    })

  app.get('/exhibitiData/car/factor/queryCarFactorData', { attachValidation: true, schema: { querystring: FactorQuery } }, async (req, reply) => {
    const phone = guard(req, reply)
    if (!phone) return reply
    const problem = periodProblem(req.query)
    if (problem) return refuse(reply, BAD_REQUEST, problem)
    const { carId } = req.query
    // an empty carId is what the score report sends without vehicles: the current one, if any
    const car = carId ? ctx.store.vehicles.find((v) => v.ownerPhone === phone && v.carId === carId) : currentVehicle(ctx.store.vehicles, phone)
    if (carId && !car) return refuse(reply, NOT_FOUND, MSG.notOwnVehicle)
    return ok(car ? factorRecord(car.carId, req.query.startDate, req.query.endDate, lastDay()) : null)
  })

  monthRoute('/exhibitiData/car/daily/ownerQueryCarSafeDrivingReport', (carId, month) => monthReport(carId, month, lastDay()), null)
  monthRoute('/exhibitiData/car/other/ownerQueryCarSpeedsMilList', (carId, month) => speedsMonth(carId, month, lastDay()), EMPTY_MONTH_LIST)
  monthRoute('/exhibitiData/car/other/ownerQueryCarFatigueMilList', (carId, month) => fatigueMonth(carId, month, lastDay()), EMPTY_MONTH_LIST)

  app.get('/exhibitiData/car/other/ownerQueryCarMilByWeek', { attachValidation: true, schema: { querystring: Period } }, async (req, reply) => {
    const phone = guard(req, reply)
    if (!phone) return reply
    const problem = periodProblem(req.query)
    if (problem) return refuse(reply, BAD_REQUEST, problem)
    const car = currentVehicle(ctx.store.vehicles, phone)
    return ok(car ? mileageDays(car.carId, req.query.startDate, req.query.endDate, lastDay()) : [])
  })

}
