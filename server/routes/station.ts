import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok, requireOwner, type ServiceContext } from '../context'
import { ALL_BRANDS, findStation, pageOf, selectStations, stationsAround, type Station, type StationKind } from '../stationData'
import { FavoritesQuery, STATION_MSG, StationBody, StationListQuery } from '../schemas/station'

const AREAS: { kind: StationKind; base: string; notFound: string }[] = [
  { kind: 'petrol', base: '/exhibitiData/ownerGas', notFound: STATION_MSG.petrolNotFound },
  { kind: 'repair', base: '/exhibitiData/ownerRepair', notFound: STATION_MSG.repairNotFound },
]

/** Petrol and repair stations around the phone, and each owner's favourites of both. */
export const stationRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const favouritesOf = (kind: StationKind, phone: string) => {
    const byOwner = ctx.store.favourites[kind]
    let own = byOwner.get(phone)
    if (!own) byOwner.set(phone, (own = new Map()))
    return own
  }

  for (const { kind, base, notFound } of AREAS) {
    app.get(
      `${base}/list`,
      { schema: { querystring: StationListQuery } },
      async (req, reply) => {
        const phone = requireOwner(ctx, req, reply)
        if (!phone) return reply
        const { lon, lat, gasType = ALL_BRANDS, sortType = 'distance', name = '', pageNum, pageSize } = req.query
        const own = favouritesOf(kind, phone)
        const all = selectStations(stationsAround(kind, lon, lat), { gasType, name, sortType })
        const rows = pageOf(all, pageNum, pageSize).map((s): Station => ({ ...s, favorites: own.has(s.id) }))
        return { ...ok(), rows, total: all.length }
      },
    )

    app.post(
      `${base}/save`,
      { schema: { body: StationBody } },
      async (req, reply) => {
        const phone = requireOwner(ctx, req, reply)
        if (!phone) return reply
        const record = req.body
        if (!findStation(kind, record.id)) return reply.code(404).send(fail(404, notFound))
        const own = favouritesOf(kind, phone)
        // a station saved again moves to the end, as a fresh favourite
        own.delete(record.id)
        if (record.favorites) own.set(record.id, record)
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
      { schema: { querystring: FavoritesQuery } },
      async (req, reply) => {
        const phone = requireOwner(ctx, req, reply)
        if (!phone) return reply
        const { gasType = ALL_BRANDS, city = '', pageNum, pageSize } = req.query
        const chosen = [...favouritesOf(kind, phone).values()].filter(
          (r) => (gasType === ALL_BRANDS || r.gasType === gasType) && (city === '' || r.city === city),
        )
        return { ...ok(), rows: pageOf(chosen, pageNum, pageSize), total: chosen.length }
      },
    )
  }
}
