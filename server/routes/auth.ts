import type { FastifyInstance } from 'fastify'
import { fail, ok, TOKEN_EXPIRED_MSG, type ServiceContext } from '../context'
import { phoneParam } from '../schemas'

export async function authRoutes(app: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const { store } = ctx

  // A new token only for the holder of this phone's own access token (expired within the grace period).
  app.get<{ Params: { phone: string } }>(
    '/auth/appRefreshToken/:phone',
    { schema: { params: phoneParam } },
    async (req, reply) => {
      const old = req.headers.authorization ?? ''
      const info = old ? store.tokens.get(old) : undefined
      const graceEnds = (info?.expiresAt ?? 0) + ctx.options.refreshGraceSeconds * 1000
      if (!info || info.kind !== 'access' || info.phone !== req.params.phone || graceEnds < ctx.now() || !store.owners.has(info.phone)) {
        return reply.code(401).send(fail(401, TOKEN_EXPIRED_MSG, null))
      }
      store.tokens.delete(old)
      return ok(ctx.issueToken(info.phone, 'access'))
    },
  )
}
