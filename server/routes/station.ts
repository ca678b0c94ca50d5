import { Type, type Static } from 'typebox'
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { ok, requireOwner, type ServiceContext } from '../context'
import {
  ALL_BRANDS, BRANDS, findStation, pageOf, selectStations, stationsAround, type Station, type StationKind,
} from '../stationData'
import { DECIMAL_TEXT, INTEGER_TEXT, PAGING_MSG, failedField, paging, refuse } from './listQuery'

const BRAND_OPTIONS = [ALL_BRANDS, ...BRANDS]

export const STATION_MSG = {
  lon: '经度须为 -180 到 180 之间的数字',
  lat: '纬度须为 -90 到 90 之间的数字',
  gasType: `品牌须为${BRAND_OPTIONS.join('、')}之一`,
  sortType: '排序方式须为 distance 或 score',
  name: '站点名称不能超过 50 个字',
  city: '城市名称有误',
  record: '站点信息有误',
  petrolNotFound: '加油站不存在',
  repairNotFound: '维修站不存在',
} as const

const NAME_MAX = 50

const ListQuery = Type.Object({
  lon: DECIMAL_TEXT,
  lat: DECIMAL_TEXT,
  gasType: Type.Optional(Type.String()),
  sortType: Type.Optional(Type.String()),
  pageSize: INTEGER_TEXT,
  pageNum: INTEGER_TEXT,
  name: Type.Optional(Type.String()),
})

const FavoritesQuery = Type.Object({
  gasType: Type.Optional(Type.String()),
  city: Type.Optional(Type.String({ maxLength: 40 })),
  pageSize: INTEGER_TEXT,
  pageNum: INTEGER_TEXT,
})

/** A station record as the app sends it back: the fields the service gave, types exact, nothing else. */
const StationBody = Type.Object(
  {
    id: Type.String({ minLength: 1, maxLength: 40 }),
    name: Type.String({ minLength: 1, maxLength: 100 }),
    gasType: Type.String({ maxLength: 20 }),
    addr: Type.String({ maxLength: 200 }),
    prov: Type.String({ maxLength: 40 }),
    city: Type.String({ maxLength: 40 }),
    score: Type.Number({ minimum: 0, maximum: 5 }),
    carnum: Type.Integer({ minimum: 0 }),
    distance: Type.Number({ minimum: 0 }),
    tel: Type.String({ maxLength: 100 }),
    /** the petrol page's own list of the numbers */
    tels: Type.Optional(Type.Array(Type.String({ maxLength: 30 }), { maxItems: 10 })),
    lon: Type.Number({ minimum: -180, maximum: 180 }),
    lat: Type.Number({ minimum: -90, maximum: 90 }),
    favorites: Type.Boolean(),
  },
  { additionalProperties: false },
)
type StationBody = Static<typeof StationBody>

const AREAS: { kind: StationKind; base: string; notFound: string }[] = [
  { kind: 'petrol', base: '/exhibitiData/ownerGas', notFound: STATION_MSG.petrolNotFound },
  { kind: 'repair', base: '/exhibitiData/ownerRepair', notFound: STATION_MSG.repairNotFound },
]

/** The message for a query field that is missing or not of its form. */
function queryMsg(field: string): string {
  if (field === 'pageNum' || field === 'pageSize') return PAGING_MSG[field]
  return STATION_MSG[field as keyof typeof STATION_MSG] ?? '请求参数有误'
}

/** Petrol and repair stations around the phone, and each owner's favourites of both. */
export async function stationRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  // bodies are checked as sent (no coercion); query texts are checked by their patterns
  app.setValidatorCompiler(TypeBoxValidatorCompiler)

  /** favourites by kind, then owner, then station id, in the order they were saved */
  const favourites: Record<StationKind, Map<string, Map<string, StationBody>>> = { petrol: new Map(), repair: new Map() }
  const favouritesOf = (kind: StationKind, phone: string) => {
    let own = favourites[kind].get(phone)
    if (!own) favourites[kind].set(phone, (own = new Map()))
    return own
  }

  for (const { kind, base, notFound } of AREAS) {
    app.get(
      `${base}/list`,
      { attachValidation: true, schema: { querystring: ListQuery } },
      async (req, reply) => {
        const phone = requireOwner(ctx, req, reply)
        if (!phone) return reply
        if (req.validationError) return refuse(reply, queryMsg(failedField(req)))
        const q = req.query
        const lon = Number(q.lon)
        const lat = Number(q.lat)
        if (!(Math.abs(lon) <= 180)) return refuse(reply, STATION_MSG.lon)
        if (!(Math.abs(lat) <= 90)) return refuse(reply, STATION_MSG.lat)
        const page = paging(q)
        if (typeof page === 'string') return refuse(reply, page)
        const gasType = q.gasType ?? ALL_BRANDS
        if (!BRAND_OPTIONS.includes(gasType)) return refuse(reply, STATION_MSG.gasType)
        const sortType = q.sortType ?? 'distance'
        if (sortType !== 'distance' && sortType !== 'score') return refuse(reply, STATION_MSG.sortType)
        const name = q.name ?? ''
        if (name.length > NAME_MAX) return refuse(reply, STATION_MSG.name)

        const own = favouritesOf(kind, phone)
        const all = selectStations(stationsAround(kind, lon, lat), { gasType, name, sortType })
        const rows = pageOf(all, page.pageNum, page.pageSize).map((s): Station => ({ ...s, favorites: own.has(s.id) }))
        return { ...ok(), rows, total: all.length }
      },
    )

    app.post(
      `${base}/save`,
      { attachValidation: true, schema: { body: StationBody } },
      async (req, reply) => {
        const phone = requireOwner(ctx, req, reply)
        if (!phone) return reply
        if (req.validationError) return refuse(reply, STATION_MSG.record)
        const record = req.body
        if (!findStation(kind, record.id)) return refuse(reply, notFound, 404)
        const own = favouritesOf(kind, phone)
        if (record.favorites) {
          // a station saved again moves to the end, as a fresh favourite
          own.delete(record.id)
          own.set(record.id, record)
        } else {
          own.delete(record.id)
        }
        return ok(undefined, record.favorites ? '收藏成功' : '已取消收藏')
      },
    )

    app.get(`${base}/favoritesCityList`, async (req, reply) => {
      const phone = requireOwner(ctx, req, reply)
      if (!phone) return reply
      const cities = [...favouritesOf(kind, phone).values()].map((r) => r.city).filter((c) => c !== '')
      return ok([...new Set(cities)])
    })

    app.get(
      `${base}/favoritesList`,
      { attachValidation: true, schema: { querystring: FavoritesQuery } },
      async (req, reply) => {
        const phone = requireOwner(ctx, req, reply)
        if (!phone) return reply
        if (req.validationError) return refuse(reply, queryMsg(failedField(req)))
        const page = paging(req.query)
        if (typeof page === 'string') return refuse(reply, page)
        const gasType = req.query.gasType ?? ALL_BRANDS
        if (!BRAND_OPTIONS.includes(gasType)) return refuse(reply, STATION_MSG.gasType)
        const city = req.query.city ?? ''
        const chosen = [...favouritesOf(kind, phone).values()].filter(
          (r) => (gasType === ALL_BRANDS || r.gasType === gasType) && (city === '' || r.city === city),
        )
        return { ...ok(), rows: pageOf(chosen, page.pageNum, page.pageSize), total: chosen.length }
      },
    )
  }
}
