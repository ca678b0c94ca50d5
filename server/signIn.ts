import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyPluginAsync } from 'fastify'
import type { ServiceContext } from './context'
import { Refusal } from './replies'

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The phone of the signed-in owner, resolved once by the sign-in check of the owner scope
     * (ownerScope); '' on the routes outside it, which serve no owner in particular.
     */
    owner: string
  }
}

export const TOKEN_EXPIRED_MSG = '登录状态已过期，请重新登录'

/** A route file, as app.ts registers it. */
type RoutePlugin = FastifyPluginAsyncTypebox<{ ctx: ServiceContext }>

/**
 * The scope of the routes that serve a signed-in owner only: each request must carry a valid access
 * token of an existing owner, whose phone its handler reads as `req.owner`. The check runs as the
 * request arrives, before its query and body are read, so a request without a valid token learns
 * that first, whatever else is wrong with it. The path of every route registered here is added to
 * `paths` (the OpenAPI document marks them as answering 401).
 */
export function ownerScope(ctx: ServiceContext, routes: readonly RoutePlugin[], paths: Set<string>): FastifyPluginAsync {
  return async (scope) => {
    scope.addHook('onRoute', (route) => {
      paths.add(route.url)
    })
    scope.addHook('onRequest', async (req) => {
      const phone = ctx.tokenPhone(req, 'access')
      if (!phone || !ctx.store.owners.has(phone)) throw new Refusal(401, TOKEN_EXPIRED_MSG)
      req.owner = phone
    })
    for (const plugin of routes) await scope.register(plugin, { ctx })
  }
}
