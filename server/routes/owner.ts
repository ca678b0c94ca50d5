import type { FastifyInstance } from 'fastify'
import { fail, ok, requireOwner, type ServiceContext } from '../context'
import { PHONE_PATTERN } from '../schemas'

/** These routes take no query parameters. */
const noQuery = { type: 'object', additionalProperties: false, properties: {} } as const
const NO_QUERY_MSG = '该接口不接受查询参数'

const closeAppBody = {
  type: 'object',
  required: ['phone'],
  additionalProperties: false,
  properties: { phone: { type: 'string', pattern: PHONE_PATTERN } },
} as const

const CLOSE_APP_BODY_MSG = 'phone 须为 11 位手机号'

export const OTHER_OWNER_MSG = '手机号与当前登录账号不一致'

/** Owner information, sign-out and account deletion. */
export async function ownerRoutes(app: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const { store } = ctx

  /** Forgets every token of a phone, access and upload alike. */
  function revokeAll(phone: string): void {
    for (const [token, info] of store.tokens) if (info.phone === phone) store.tokens.delete(token)
  }

  app.get('/exhibitiData/ownerReview/queryOwnerInfo', { schema: { querystring: noQuery }, schemaErrorFormatter: () => new Error(NO_QUERY_MSG) }, async (req, reply) => {
    const phone = requireOwner(ctx, req, reply)
    if (!phone) return reply
    // every vehicle on the account counts, whatever its review state
    const count = store.vehicles.filter((v) => v.ownerPhone === phone).length
    return ok({ phone, carNum: `${count}辆` })
  })

  // the app closing: the token it signed in with is given up
  app.put<{ Body: { phone: string } }>(
    '/exhibitiData/myCar/status',
    { schema: { body: closeAppBody }, schemaErrorFormatter: () => new Error(CLOSE_APP_BODY_MSG) },
    async (req, reply) => {
      const phone = requireOwner(ctx, req, reply)
      if (!phone) return reply
      if (req.body.phone !== phone) return reply.code(403).send(fail(403, OTHER_OWNER_MSG))
      store.tokens.delete(req.headers.authorization ?? '')
      return ok()
    },
  )

  app.get('/exhibitiData/ownerReview/cancelOwnerInfo', { schema: { querystring: noQuery }, schemaErrorFormatter: () => new Error(NO_QUERY_MSG) }, async (req, reply) => {
    const phone = requireOwner(ctx, req, reply)
    if (!phone) return reply
    store.owners.delete(phone)
    // in place: the list is shared with whoever holds the store
    for (let i = store.vehicles.length - 1; i >= 0; i -= 1) if (store.vehicles[i].ownerPhone === phone) store.vehicles.splice(i, 1)
    revokeAll(phone)
    return ok()
  })
}
