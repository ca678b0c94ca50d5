import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'

/*
 * Rescue and annual inspection. The app's service module calls them at these places, which this
 * file answers once the rescue and inspection pages are built:
 *   GET /exhibitiData/rescue/list                      data: [{ name, tel }]
 *   GET /exhibitiData/annualCheck/provinceList         data: ['广东省', …]
 *   GET /exhibitiData/annualCheck/list?prov=&pageNum=&pageSize=10   rows, total
 */
export async function serviceRoutes(app: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  void app
  void ctx
}
