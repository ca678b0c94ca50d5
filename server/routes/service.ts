import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { ServiceContext } from '../context'
import { ok, paged } from '../replies'
import { AnnualQuery } from '../schemas/service'
import { inspectionStations, PROVINCES, RESCUE_CONTACTS } from '../stationData'

/*
 * Rescue and annual inspection. The app's service module calls them at these places:
 *   GET /exhibitiData/rescue/list                      data: [{ name, tel }]
 *   GET /exhibitiData/annualCheck/provinceList         data: ['北京市', …]
 *   GET /exhibitiData/annualCheck/list?prov=&pageNum=&pageSize=10   rows, total
 */

export const serviceRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app) => {
  app.get('/exhibitiData/rescue/list', async () => ok(RESCUE_CONTACTS))

  app.get('/exhibitiData/annualCheck/provinceList', async () => ok(PROVINCES.map((p) => p.name)))

  app.get(
    '/exhibitiData/annualCheck/list',
    { schema: { querystring: AnnualQuery } },
    async (req) => paged(inspectionStations(req.query.prov), req.query),
  )
}
