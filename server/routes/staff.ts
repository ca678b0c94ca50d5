import { timingSafeEqual } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { AUDIT_STATUS, BINDING_STATUS } from '../../src/api/codes'
import { isBound } from '../../src/utils/currentVehicle'
import type { ServiceContext } from '../context'
import { ok, Refusal } from '../replies'
import { isFilled } from '../schemas'
import { AppVersionBody, RegistrationParams, ReviewBody, VehicleParams } from '../schemas/staff'
import { type ReviewRecord, type Vehicle, vehicle } from '../store'
import { ownVehicles } from '../vehicles'
import { alertPushRoute } from './alerts'
import { MSG_NO_REGISTRATION } from './auth'

/**
 * The vehicle an approved registration brings onto the account, approved and current, so a new
 * owner finds it in the vehicle list; none when the account has it already (approving the same
 * registration again adds nothing).
 */
function registeredVehicle(ctx: ServiceContext, review: ReviewRecord): Vehicle | undefined {
  const own = ownVehicles(ctx.store, review.phone)
  if (own.some((v) => v.plateNo === review.plateNo)) return undefined
  // one vehicle is bound at a time
  const bindingStatus = own.some(isBound) ? BINDING_STATUS.unbound : BINDING_STATUS.bound
  return vehicle(ctx.store.nextId(), review.phone, review.plateNo, AUDIT_STATUS.approved, bindingStatus, {
    vin: review.vin, drivingLicenseA: review.drivingLicenseA, clientId: review.clientId,
    plateType: '', engineNo: '', ownerAll: '', useNature: '', systemType: '', expirationDate: '',
    plateColor: '', plateColorName: '',
  })
}

const MSG_REMARK_NEEDED = '驳回时请填写原因'

function keyMatches(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Staff review routes, protected by the staff key (header X-Staff-Key). Registered only when a
 * key is configured: there is no built-in key.
 */
export const staffRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const staffKey = ctx.options.staffKey
  if (!staffKey) return

  app.addHook('onRequest', async (req: FastifyRequest) => {
    const given = req.headers['x-staff-key']
    if (typeof given !== 'string' || !keyMatches(given, staffKey)) throw new Refusal(403, '无权访问')
  })

  /** The review states a decision gives. */
  const decided = (approve: boolean, remark = '') =>
    ({ auditStatus: approve ? AUDIT_STATUS.approved : AUDIT_STATUS.rejected, auditRemarks: approve ? '' : remark }) as const

  app.get('/staff/pending', async () => {
    const registrations = [...ctx.store.owners.values()].filter((o) => o.review.auditStatus === AUDIT_STATUS.pending).map((o) => o.review)
    const vehicles = ctx.store.vehicles.filter((v) => v.auditStatus === AUDIT_STATUS.pending)
    return ok({ registrations, vehicles })
  })

  app.post(
    '/staff/registrations/:phone/review',
    { schema: { params: RegistrationParams, body: ReviewBody } },
    async (req) => {
      const owner = ctx.store.owners.get(req.params.phone)
      if (!owner) throw new Refusal(404, MSG_NO_REGISTRATION)
      if (!req.body.approve && !isFilled(req.body.remark)) throw new Refusal(400, MSG_REMARK_NEEDED)
      const decision = decided(req.body.approve, req.body.remark)
      // the review and the vehicle it brings are kept together or not at all
      ctx.store.updateReview(owner.phone, decision, req.body.approve ? registeredVehicle(ctx, { ...owner.review, ...decision }) : undefined)
      return ok(owner.review)
    },
  )

  app.post(
    '/staff/vehicles/:carId/review',
    { schema: { params: VehicleParams, body: ReviewBody } },
    async (req) => {
      const vehicle = ctx.store.vehicles.find((v) => v.carId === req.params.carId)
      if (!vehicle) throw new Refusal(404, '车辆不存在')
      if (!req.body.approve && !isFilled(req.body.remark)) throw new Refusal(400, MSG_REMARK_NEEDED)
      ctx.store.updateVehicle(vehicle, decided(req.body.approve, req.body.remark))
      return ok(vehicle)
    },
  )

  // an alert to the owner's open sockets, as the risk monitoring would raise it
  alertPushRoute(app, ctx, '/staff/alerts/:phone')

  app.put(
    '/staff/appVersion',
    { schema: { body: AppVersionBody } },
    async (req) => {
      ctx.version = { versionCode: req.body.versionCode, note: req.body.note ?? '', updateType: req.body.updateType ?? 0 }
      return ok(ctx.version)
    },
  )
}

/** Where the staff review page is served. */
export const STAFF_PAGE_PATH = '/staff/'

/** What the staff page says while the service runs without a staff key. */
export const REVIEW_OFF_PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Vantrel 员工审核</title>
  </head>
  <body>
    <main>
      <h1>员工审核未开启</h1>
      <p>演示服务启动时没有设置员工密钥 STAFF_KEY，审核页面和审核接口都已关闭。</p>
      <p>以 <code>STAFF_KEY=自选的密钥 npm start</code> 启动服务后，再打开本页。</p>
    </main>
  </body>
</html>
`

export const MSG_STAFF_PAGE_NOT_BUILT = '员工审核页面尚未构建，请先运行 npm run build'

/**
 * The staff review page at STAFF_PAGE_PATH. With a staff key, the page of the build (its files
 * are served with the app's); without one, a page that says the review is off.
 */
export const staffPageRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const html = (reply: FastifyReply, status: number, page: string) =>
    reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page)
  const built = ctx.options.distDir ? join(ctx.options.distDir, STAFF_PAGE_PATH, 'index.html') : ''

  app.get(STAFF_PAGE_PATH.slice(0, -1), { schema: { hide: true } }, async (_req, reply) => reply.redirect(STAFF_PAGE_PATH))
  app.get(STAFF_PAGE_PATH, { schema: { hide: true } }, async (_req, reply) => {
    // 503: the page exists, the review it would serve does not
    if (!ctx.options.staffKey) return html(reply, 503, REVIEW_OFF_PAGE)
    // read on each request and sent whole (never a 304), so a rebuild is picked up and the page always
    // carries its own policy
    const page = built ? await readFile(built, 'utf8').catch(() => null) : null
    if (page === null) throw new Refusal(404, MSG_STAFF_PAGE_NOT_BUILT)
    return html(reply, 200, page)
  })
}
