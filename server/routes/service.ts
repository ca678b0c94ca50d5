import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, requireOwner, type ServiceContext } from '../context'
import { PROVINCES, RESCUE_CONTACTS, inspectionStations, pageOf } from '../stationData'
import { AnnualQuery } from '../schemas/service'

/*
 * Rescue and annual inspection. The app's service module calls them at these places:
 *   GET /exhibitiData/rescue/list                      data: [{ name, tel }]
 *   GET /exhibitiData/annualCheck/provinceList         data: ['北京市', …]
 *   GET /exhibitiData/annualCheck/list?prov=&pageNum=&pageSize=10   rows, total
 */

export const serviceRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  app.get('/exhibitiData/rescue/list', async (req, reply) => {
    if (!requireOwner(ctx, req, reply)) return reply
    return ok(RESCUE_CONTACTS)
  })

  app.get('/exhibitiData/annualCheck/provinceList', async (req, reply) => {
    if (!requireOwner(ctx, req, reply)) return reply
    return ok(PROVINCES.map((p) => p.name))
  })

  app.get(
    '/exhibitiData/annualCheck/list',
    { schema: { querystring: AnnualQuery } },
    async (req, reply) => {
      if (!requireOwner(ctx, req, reply)) return reply
      const { prov, pageNum, pageSize } = req.query
      const all = inspectionStations(prov)
      return { ...ok(), rows: pageOf(all, pageNum, pageSize), total: all.length }
    },
  )
}
