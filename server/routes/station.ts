/*
 * Registers the same four routes for petrol and for repair stations, each kind under its own base
 * path. A list request stores the caller's position, and the favourites routes later measure from
 * that position, so listing changes the distances they answer. Saving checks the id against the
 * known stations before it records the flag for the owner.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { ServiceContext } from '../context'
import { ok, paged, Refusal } from '../replies'
import { FavoritesQuery, STATION_MSG, StationBody, StationListQuery } from '../schemas/station'
import { ALL_BRANDS, findStation, measuredFrom, selectStations, type Station, type StationKind, stationsAround } from '../stationData'
import type { OwnerStations } from '../store'

const AREAS: { kind: StationKind; base: string; notFound: string }[] = [
  { kind: 'petrol', base: '/exhibitiData/ownerGas', notFound: STATION_MSG.petrolNotFound },
  { kind: 'repair', base: '/exhibitiData/ownerRepair', notFound: STATION_MSG.repairNotFound },
]

/** Petrol and repair stations around the phone, and each owner's favourites of both. */
export const stationRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const stationsOf = (kind: StationKind, phone: string): OwnerStations => ctx.store.stationsOf(kind, phone)

  /** The owner's saved stations as the service knows them, measured from where the owner last listed stations (0 before that). */
  const savedStations = (kind: StationKind, own: OwnerStations): Station[] =>
    [...own.saved].flatMap((id) => {
      const s = findStation(kind, id)
      // A saved id that matches no station is left out of the answer, but it stays in the owner's
      // saved set.
      if (!s) return []
      return [{ ...(own.position ? measuredFrom(s, own.position.lon, own.position.lat) : s), favorites: true }]
    })

  for (const { kind, base, notFound } of AREAS) {
    app.get(
      `${base}/list`,
      { schema: { querystring: StationListQuery } },
      async (req) => {
        const phone = req.owner
        const { lon, lat, gasType = ALL_BRANDS, sortType = 'distance', name = '' } = req.query
        // Stored before the list is built, so a favourites request that follows measures from this
        // same point.
        ctx.store.setStationPosition(kind, phone, { lon, lat })
        const own = stationsOf(kind, phone)
        const all = selectStations(stationsAround(kind, lon, lat), { gasType, name, sortType })
        // The flag goes on a copy of the station, because it differs from owner to owner.
        return paged(all, req.query, { row: (s): Station => ({ ...s, favorites: own.saved.has(s.id) }) })
      },
    )

    app.post(
      `${base}/save`,
      { schema: { body: StationBody } },
      async (req) => {
        // the app sends the whole record back; only its id and the flag are taken, the rest is the app's copy
        const { id, favorites } = req.body
        if (!findStation(kind, id)) throw new Refusal(404, notFound)
        ctx.store.saveFavourite(kind, req.owner, id, favorites)
        return ok(undefined, favorites ? '收藏成功' : '已取消收藏')
      },
    )

    app.get(`${base}/favoritesCityList`, async (req) => {
      // Stations without a city are dropped because favoritesList reads an empty `city` as no
      // filter, so such an entry could not select them.
      const cities = savedStations(kind, stationsOf(kind, req.owner)).map((r) => r.city).filter((c) => c !== '')
      // The set keeps first occurrences in order: saved cities A, B, A give A, B.
      return ok([...new Set(cities)])
    })

    app.get(
      `${base}/favoritesList`,
      { schema: { querystring: FavoritesQuery } },
      async (req) => {
        const { gasType = ALL_BRANDS, city = '' } = req.query
        const chosen = savedStations(kind, stationsOf(kind, req.owner)).filter(
          (r) => (gasType === ALL_BRANDS || r.gasType === gasType) && (city === '' || r.city === city),
        )
        return paged(chosen, req.query)
      },
    )
  }
}
