import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok, requireOwner, type ServiceContext } from '../context'
import { CloseAppBody, NoQuery } from '../schemas/owner'
import { ownerUploads } from '../uploads'

export const OTHER_OWNER_MSG = '手机号与当前登录账号不一致'

/** Owner information, sign-out and account deletion. */
export const ownerRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const { store } = ctx

  app.get('/exhibitiData/ownerReview/queryOwnerInfo', { schema: { querystring: NoQuery } }, async (req, reply) => {
    const phone = requireOwner(ctx, req, reply)
    if (!phone) return reply
    // every vehicle on the account counts, whatever its review state
    const count = store.vehicles.filter((v) => v.ownerPhone === phone).length
    return ok({ phone, carNum: `${count}辆` })
  })

  // the app closing: the token it signed in with is given up
  app.put(
    '/exhibitiData/myCar/status',
    { schema: { body: CloseAppBody } },
    async (req, reply) => {
      const phone = requireOwner(ctx, req, reply)
      if (!phone) return reply
      if (req.body.phone !== phone) return reply.code(403).send(fail(403, OTHER_OWNER_MSG))
      ctx.endSession(req.headers.authorization ?? '')
      return ok()
    },
  )

  app.get('/exhibitiData/ownerReview/cancelOwnerInfo', { schema: { querystring: NoQuery } }, async (req, reply) => {
    const phone = requireOwner(ctx, req, reply)
    if (!phone) return reply
    // before the records go: they name the pictures to delete. All of the account goes in one
    // transaction; when it fails, the account stays whole and the sessions go on
    store.removeOwner(phone, ownerUploads(ctx, phone))
    ctx.endOwnerSessions(phone)
    return ok()
  })
}
