import { Type } from 'typebox'
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { ok, requireOwner, type ServiceContext } from '../context'
import { PROVINCES, RESCUE_CONTACTS, inspectionStations, pageOf } from '../stationData'
import { INTEGER_TEXT, PAGING_MSG, failedField, paging, refuse } from './listQuery'

/*
 * Rescue and annual inspection. The app's service module calls them at these places:
 *   GET /exhibitiData/rescue/list                      data: [{ name, tel }]
 *   GET /exhibitiData/annualCheck/provinceList         data: ['北京市', …]
 *   GET /exhibitiData/annualCheck/list?prov=&pageNum=&pageSize=10   rows, total
 */

export const SERVICE_MSG = {
  prov: '请选择省份',
} as const

const AnnualQuery = Type.Object({
  prov: Type.String({ minLength: 1, maxLength: 40 }),
  pageNum: INTEGER_TEXT,
  pageSize: INTEGER_TEXT,
})

export async function serviceRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  app.setValidatorCompiler(TypeBoxValidatorCompiler)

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
    { attachValidation: true, schema: { querystring: AnnualQuery } },
    async (req, reply) => {
      if (!requireOwner(ctx, req, reply)) return reply
      if (req.validationError) {
        const field = failedField(req)
        return refuse(reply, field === 'pageNum' || field === 'pageSize' ? PAGING_MSG[field] : SERVICE_MSG.prov)
      }
      const page = paging(req.query)
      if (typeof page === 'string') return refuse(reply, page)
      // a province without stations (or spelled otherwise) simply has none
      const all = inspectionStations(req.query.prov)
      return { ...ok(), rows: pageOf(all, page.pageNum, page.pageSize), total: all.length }
    },
  )
}
