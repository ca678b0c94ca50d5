import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { ServiceContext } from '../context'
import { ok, Refusal } from '../replies'
import { CloseAppBody, NoQuery } from '../schemas/owner'
import { ownerUploads } from '../uploads'
import { ownVehicles } from '../vehicles'

export const OTHER_OWNER_MSG = '手机号与当前登录账号不一致'

/** Owner information, sign-out and account deletion. */
export const ownerRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const { store } = ctx

  app.get('/exhibitiData/ownerReview/queryOwnerInfo', { schema: { querystring: NoQuery } }, async (req) => {
    // every vehicle on the account counts, whatever its review state
    return ok({ phone: req.owner, carNum: `${ownVehicles(store, req.owner).length}辆` })
  })

  // the app closing: the token it signed in with is given up
  app.put(
    '/exhibitiData/myCar/status',
    { schema: { body: CloseAppBody } },
    async (req) => {
      if (req.body.phone !== req.owner) throw new Refusal(403, OTHER_OWNER_MSG)
      ctx.endSession(req.headers.authorization ?? '')
      return ok()
    },
  )

  app.get('/exhibitiData/ownerReview/cancelOwnerInfo', { schema: { querystring: NoQuery } }, async (req) => {
    const phone = req.owner
    // before the records go: they name the pictures to delete. All of the account goes in one
    // transaction; when it fails, the account stays whole and the sessions go on
    store.removeOwner(phone, ownerUploads(ctx, phone))
    ctx.endOwnerSessions(phone)
    return ok()
  })
}
