/*
 * Sends requests into the service with `inject` and checks the answers for station lists,
 * favourites, rescue contacts, inspection stations and reverse geocoding. Requests under
 * `/exhibitiData` go through `get`, `save` and `list`, which carry an owner's token, while the
 * geocoding tests use a helper of their own that sends none. The favourites tests work in a fixed
 * order: list stations, save a listed record, then read the favourites back. Because they build
 * their expectations from the rows they have just listed, they hold for whatever stations the
 * service generates.
 */
import { describe, expect, it } from 'vitest'
import { regeoAddress } from '../../src/utils/stations'
import { SERVICE_MSG } from '../schemas/service'
import { PAGING_MSG, STATION_MSG } from '../schemas/station'
import { SEED_SECOND_OWNER_PHONE } from '../store'
import { serviceForEachTest } from '../test/service'

/**
 * The favourites tests count on starting with nothing saved: one expects `favorites` to be false
 * on the first row, another a total of exactly 1 after a single save.
 */
const service = serviceForEachTest()

const HERE = { lon: '114.607520', lat: '38.051400' }
/**
 * A complete query that the list accepts. The refusal tests override one field of it at a time, so
 * a 400 can be put down to that field alone.
 */
const QUERY = { ...HERE, gasType: '全部品牌', sortType: 'distance', pageSize: '10', pageNum: '1', name: '' }

/**
 * Fields not named here stay `unknown`, so a test that needs `addr` or `prov` has to convert it or
 * put it in a template.
 */
type Row = Record<string, unknown> & { id: string; distance: number; score: number; favorites: boolean; gasType: string; name: string; city: string }

/**
 * Without a token the authorization header is left out altogether rather than sent blank. The
 * query goes to `inject` as an object, which encodes the Chinese text and control characters.
 */
function get(path: string, token: string | undefined, query: Record<string, string> = {}) {
  return service.app.inject({ method: 'GET', url: `/api/exhibitiData${path}`, query, headers: token ? { authorization: token } : {} })
}
/**
 * `payload` is `unknown` so that malformed records can be sent too. It is serialised as JSON,
 * which drops properties set to undefined.
 */
function save(area: 'ownerGas' | 'ownerRepair', token: string, payload: unknown) {
  return service.app.inject({ method: 'POST', url: `/api/exhibitiData/${area}/save`, payload: payload as object, headers: { authorization: token } })
}
/**
 * Asserts a 200 itself, so refusals have to be tested through `get`. The default token is read at
 * each call, not once when the module loads.
 */
async function list(area: 'ownerGas' | 'ownerRepair', query: Record<string, string> = {}, token = service.owner) {
  const res = await get(`/${area}/list`, token, { ...QUERY, ...query })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; rows: Row[]; total: number }
}

describe('station lists', () => {
  it.each(['/ownerGas/list', '/ownerRepair/list', '/ownerGas/favoritesList', '/ownerGas/favoritesCityList', '/rescue/list', '/annualCheck/provinceList'])(
    '%s needs a signed-in owner',
    async (path) => {
      const res = await get(path, undefined, QUERY)
      expect(res.statusCode).toBe(401)
      expect(res.json()).toMatchObject({ code: 401 })
    },
  )

  it('pages the stations around the position by distance with the total, and by score', async () => {
    const first = await list('ownerGas')
    expect(first.code).toBe(200)
    expect(first.rows).toHaveLength(10)
    // More than 40 stations means at least five pages of ten, so the last page below is never the
    // first one again.
    expect(first.total).toBeGreaterThan(40)
    // With a total of 43, for example, this gives 5 pages and the last must hold 43 - 40 = 3 rows;
    // with 50 it also gives 5, and the last must be full.
    const pages = Math.ceil(first.total / 10)
    const last = await list('ownerGas', { pageNum: String(pages) })
    expect(last.rows).toHaveLength(first.total - (pages - 1) * 10)
    // A page past the end is an empty list, not an error.
    expect((await list('ownerGas', { pageNum: String(pages + 1) })).rows).toEqual([])
    const distances = first.rows.map((r) => r.distance)
    // The copy matters: `sort` works in place, so sorting `distances` itself would compare the
    // array with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    const byScore = await list('ownerGas', { sortType: 'score' })
    // Compares only the top row with the best score among the ten nearest stations; the order of
    // the rows after it is not checked.
    expect(byScore.rows[0].score).toBeGreaterThanOrEqual(Math.max(...first.rows.map((r) => r.score)))
  })

  it('filters by brand and by a name part', async () => {
    const shell = await list('ownerGas', { gasType: '壳牌', pageSize: '50' })
    expect(shell.total).toBeGreaterThan(0)
    expect(shell.rows.every((r) => r.gasType === '壳牌')).toBe(true)
    // Taken from the third character on, so the filter has to match inside a name and not just at
    // its start.
    const name = shell.rows[0].name.slice(2, 5)
    const named = await list('ownerGas', { name, pageSize: '50' })
    expect(named.rows.length).toBeGreaterThan(0)
    expect(named.rows.every((r) => r.name.includes(name))).toBe(true)
    expect((await list('ownerGas', { name: '没有这样的站' })).total).toBe(0)
  })

  // Several values would get through a plain `Number()` conversion: '0x10' becomes 16, a valid
  // latitude, '1e400' becomes Infinity, and 9007199254740993 (2^53 + 1) rounds to a neighbour
  // because a double cannot hold it. The page size 51 is one above the 50 other tests use
  // successfully. The names carry a NUL and a right-to-left override, which do not show when
  // printed.
  it.each([
    { query: { pageNum: '0' }, msg: PAGING_MSG.pageNum },
    { query: { pageNum: '-1' }, msg: PAGING_MSG.pageNum },
    { query: { pageNum: '1.5' }, msg: PAGING_MSG.pageNum },
    { query: { pageSize: '51' }, msg: PAGING_MSG.pageSize },
    { query: { pageSize: '' }, msg: PAGING_MSG.pageSize },
    { query: { lon: '181' }, msg: STATION_MSG.lon },
    { query: { lon: 'abc' }, msg: STATION_MSG.lon },
    { query: { lon: '' }, msg: STATION_MSG.lon },
    { query: { lat: '-90.5' }, msg: STATION_MSG.lat },
    { query: { sortType: 'price' }, msg: STATION_MSG.sortType },
    { query: { gasType: '加德士' }, msg: STATION_MSG.gasType },
    { query: { pageSize: '1e400' }, msg: PAGING_MSG.pageSize },
    { query: { pageNum: '9007199254740993' }, msg: PAGING_MSG.pageNum },
    { query: { lon: '1e400' }, msg: STATION_MSG.lon },
    { query: { lat: '0x10' }, msg: STATION_MSG.lat },
    { query: { name: '壳牌\u0000' }, msg: STATION_MSG.name },
    { query: { name: 'abc\u202egpj' }, msg: STATION_MSG.name },
  ])('refuses $query with a message that names the fault', async ({ query, msg }) => {
    // Both areas must refuse the same fault with the same message, including an unknown `gasType`
    // on the repair list.
    for (const area of ['ownerGas', 'ownerRepair']) {
      const res = await get(`/${area}/list`, service.owner, { ...QUERY, ...query })
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ code: 400, msg })
    }
  })

})

describe('favourites', () => {
  it('keeps the station per owner, marks it in the list, lists it by brand and city, and removes it', async () => {
    // The two nearest stations. Later steps rely on their places in the list, so `a` must stay
    // first and `b` second when the same query is repeated.
    const [a, b] = (await list('ownerGas')).rows
    expect(a.favorites).toBe(false)
    const saved = { ...a, favorites: true, tels: ['0311-81234567'] }
    expect((await save('ownerGas', service.owner, saved)).json()).toMatchObject({ code: 200 })
    expect((await save('ownerGas', service.owner, { ...b, favorites: true })).json()).toMatchObject({ code: 200 })

    expect((await list('ownerGas')).rows.slice(0, 2).map((r) => r.favorites)).toEqual([true, true])
    // The same station is still unmarked for another owner, and the repair favourites checked next
    // stay empty after two petrol saves: favourites are kept by owner and by kind.
    expect((await list('ownerGas', {}, service.second)).rows[0].favorites).toBe(false)
    expect((await get('/ownerRepair/favoritesList', service.owner, { gasType: '全部品牌', city: '', pageSize: '10', pageNum: '1' })).json().total).toBe(0)

    const favs = (await get('/ownerGas/favoritesList', service.owner, { gasType: '全部品牌', city: '', pageSize: '10', pageNum: '1' })).json()
    expect(favs).toMatchObject({ code: 200, total: 2 })
    // the station as the service knows it, measured from where the owner last listed: the app's split numbers are its own
    expect(favs.rows[0]).toEqual({ ...a, favorites: true })
    const byBrand = (await get('/ownerGas/favoritesList', service.owner, { gasType: a.gasType, city: '', pageSize: '10', pageNum: '1' })).json()
    expect(byBrand.rows.every((r: Row) => r.gasType === a.gasType)).toBe(true)
    const elsewhere = (await get('/ownerGas/favoritesList', service.owner, { gasType: '全部品牌', city: '别的市', pageSize: '10', pageNum: '1' })).json()
    expect(elsewhere).toMatchObject({ code: 200, rows: [], total: 0 })
    // Two stations are saved but one city is expected, so a city shared by several favourites is
    // listed once.
    expect((await get('/ownerGas/favoritesCityList', service.owner)).json()).toEqual({ code: 200, msg: expect.any(String), data: [a.city] })

    // Removal uses the same save call with `favorites` false. That `b` is still there afterwards
    // shows that only the station with this id went.
    expect((await save('ownerGas', service.owner, { ...saved, favorites: false })).json()).toMatchObject({ code: 200 })
    const after = (await get('/ownerGas/favoritesList', service.owner, { gasType: '全部品牌', city: '', pageSize: '10', pageNum: '1' })).json()
    expect(after.rows.map((r: Row) => r.id)).toEqual([b.id])
  })

  it.each(['ownerGas', 'ownerRepair'] as const)('%s: keeps the station as it knows it, whatever copy the app sends', async (area) => {
    const [real] = (await list(area)).rows
    // Only the id still identifies the real station. The changed values have the right types, so
    // the record passes validation and the save answers 200; what is read back must nevertheless
    // equal the listed row, with only `favorites` changed.
    const hostile = {
      ...real,
      name: '<img src=x onerror=alert(1)>假站',
      tel: '10086;phone-context=x?body=1#javascript:alert(1)',
      addr: 'javascript:alert(1)',
      lon: 0,
      lat: 0,
      prov: '火星',
      favorites: true,
    }
    expect((await save(area, service.owner, hostile)).json()).toMatchObject({ code: 200 })
    const favs = (await get(`/${area}/favoritesList`, service.owner, { gasType: '全部品牌', city: '', pageSize: '10', pageNum: '1' })).json()
    expect(favs).toMatchObject({ code: 200, total: 1 })
    expect(favs.rows).toEqual([{ ...real, favorites: true }])
    expect((await get(`/${area}/favoritesCityList`, service.owner)).json().data).toEqual([real.city])
    const listed = (await list(area)).rows.find((r) => r.id === real.id)
    expect(listed).toEqual({ ...real, favorites: true })
  })

  it('measures the favourites from where the owner last listed stations', async () => {
    const [a] = (await list('ownerGas')).rows
    await save('ownerGas', service.owner, { ...a, favorites: true })
    // Moves the position about 0.042 degrees east, roughly 3.7 km at this latitude. The save came
    // before the move, so a distance stored with the favourite would be out of date; it has to be
    // worked out from the latest listing. The station must still be on the first page here, or
    // `find` yields undefined and the next lines throw.
    const moved = (await list('ownerGas', { lon: '114.65' })).rows.find((r) => r.id === a.id)!
    const favs = (await get('/ownerGas/favoritesList', service.owner, { gasType: '全部品牌', city: '', pageSize: '10', pageNum: '1' })).json()
    expect(moved.distance).not.toBe(a.distance)
    expect(favs.rows[0].distance).toBe(moved.distance)
  })

  it('go with the account', async () => {
    const [a] = (await list('ownerGas', {}, service.second)).rows
    await save('ownerGas', service.second, { ...a, favorites: true })
    // Shows that there is a favourite to lose before the account is cancelled.
    expect((await get('/ownerGas/favoritesCityList', service.second)).json().data).toEqual([a.city])
    expect((await get('/ownerReview/cancelOwnerInfo', service.second)).json()).toMatchObject({ code: 200 })
    // Looks in the store itself: the owner's whole entry must be gone, not just emptied.
    expect(service.ctx.store.favourites.petrol.has(SEED_SECOND_OWNER_PHONE)).toBe(false)
  })

  // A validator that coerces types would let many of these through: 'true' and 1 become true, null
  // becomes false, '4.5' becomes a number, and a single text is wrapped into an array. The
  // undefined id vanishes in the JSON, so that record arrives without one. 2 ** 53 is the first
  // integer above the safe range.
  it.each([
    { name: 'favorites as text', change: { favorites: 'true' } },
    { name: 'score as text', change: { score: '4.5' } },
    { name: 'lon as text', change: { lon: '114.6' } },
    { name: 'an unknown field', change: { extra: 1 } },
    { name: 'no id', change: { id: undefined } },
    { name: 'tels not texts', change: { tels: [1] } },
    { name: 'tels as one text', change: { tels: '0311-81234567' } },
    { name: 'favorites as 1', change: { favorites: 1 } },
    { name: 'favorites as null', change: { favorites: null } },
    { name: 'a fractional carnum', change: { carnum: 1.5 } },
    { name: 'a carnum beyond the safe integers', change: { carnum: 2 ** 53 } },
    { name: 'a control character in the name', change: { name: '壳牌\u001b[31m加油站' } },
    { name: 'an empty name', change: { name: '' } },
  ])('refuses a record with $name, without coercion', async ({ change }) => {
    const [a] = (await list('ownerGas')).rows
    const res = await save('ownerGas', service.owner, { ...a, favorites: true, ...change })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: STATION_MSG.record })
    // A refused save must leave no trace, so the nearest station is still unmarked.
    expect((await list('ownerGas')).rows[0].favorites).toBe(false)
  })

  it('refuses a number written beyond what a double holds', async () => {
    const [a] = (await list('ownerGas')).rows
    // `JSON.stringify` writes Infinity as null, so the number has to be put into the text by hand;
    // parsing 1e400 then gives Infinity. The pattern runs up to the next comma, so `distance` must
    // not be the last field, or the closing brace would be replaced with it.
    const payload = JSON.stringify({ ...a, favorites: true }).replace(/"distance":[^,]+/, '"distance":1e400')
    // Bypasses `save` because the payload is already text, and sets the content type itself so
    // that it is parsed as JSON.
    const res = await service.app.inject({
      method: 'POST', url: '/api/exhibitiData/ownerGas/save', payload, headers: { authorization: service.owner, 'content-type': 'application/json' },
    })
    expect(res.json()).toEqual({ code: 400, msg: STATION_MSG.record })
  })

  it.each([
    { query: { city: '石家庄\u001b' }, msg: STATION_MSG.city },
    { query: { gasType: '加德士' }, msg: STATION_MSG.gasType },
    { query: { pageSize: '1e400' }, msg: PAGING_MSG.pageSize },
    { query: { pageNum: '1.5' }, msg: PAGING_MSG.pageNum },
  ])('refuses a favourites query with $query', async ({ query, msg }) => {
    // The case's fields are spread last so that they replace the valid defaults.
    const res = await get('/ownerRepair/favoritesList', service.owner, { gasType: '全部品牌', city: '', pageSize: '10', pageNum: '1', ...query })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg })
  })

  it('refuses a station that does not exist, or one of the other kind', async () => {
    const [a] = (await list('ownerGas')).rows
    // Both records are well formed, so these are lookup failures and not the 400 for a bad record.
    // The second sends a petrol station's own id to the repair area: each kind is looked up only
    // among its own stations.
    expect((await save('ownerGas', service.owner, { ...a, id: 'P1_1_7', favorites: true })).json()).toEqual({ code: 404, msg: STATION_MSG.petrolNotFound })
    expect((await save('ownerRepair', service.owner, { ...a, favorites: true })).json()).toEqual({ code: 404, msg: STATION_MSG.repairNotFound })
  })
})

describe('rescue and inspection', () => {
  it('lists rescue contacts and all 31 provinces', async () => {
    const rescue = (await get('/rescue/list', service.owner)).json()
    expect(rescue.code).toBe(200)
    expect(rescue.data.length).toBeGreaterThan(0)
    expect(rescue.data.every((c: { name: string; tel: string }) => c.name && c.tel)).toBe(true)
    const provinces = (await get('/annualCheck/provinceList', service.owner)).json().data
    expect(provinces).toHaveLength(31)
    expect(provinces).toContain('河北省')
  })

  it('pages the inspection stations of a province', async () => {
    const first = (await get('/annualCheck/list', service.owner, { prov: '河北省', pageNum: '1', pageSize: '10' })).json()
    expect(first.code).toBe(200)
    expect(first.rows).toHaveLength(10)
    const pages = Math.ceil(first.total / 10)
    const last = (await get('/annualCheck/list', service.owner, { prov: '河北省', pageNum: String(pages), pageSize: '10' })).json()
    expect(last.rows).toHaveLength(first.total - (pages - 1) * 10)
    // A province nobody knows is an ordinary query with no results. Only a missing one or one with
    // a control character is refused, as the cases below show.
    expect((await get('/annualCheck/list', service.owner, { prov: '火星', pageNum: '1', pageSize: '10' })).json()).toMatchObject({ code: 200, rows: [], total: 0 })
    const bad = await get('/annualCheck/list', service.owner, { prov: '河北省', pageNum: '0', pageSize: '10' })
    expect(bad.json()).toEqual({ code: 400, msg: PAGING_MSG.pageNum })
  })

  // The explicit type lets the last case leave out `prov` and still be passed to `get`.
  it.each<{ query: Record<string, string>; msg: string }>([
    { query: { prov: '河北省', pageNum: '1.5', pageSize: '10' }, msg: PAGING_MSG.pageNum },
    { query: { prov: '河北省', pageNum: '1', pageSize: '1e400' }, msg: PAGING_MSG.pageSize },
    { query: { prov: '河北省', pageNum: '1', pageSize: '51' }, msg: PAGING_MSG.pageSize },
    { query: { prov: '河北\u0000省', pageNum: '1', pageSize: '10' }, msg: SERVICE_MSG.prov },
    { query: { pageNum: '1', pageSize: '10' }, msg: SERVICE_MSG.prov },
  ])('refuses an inspection query with $query', async ({ query, msg }) => {
    const res = await get('/annualCheck/list', service.owner, query)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg })
  })
})

describe('reverse geocoding stand-in', () => {
  // Sends no authorization header; the key travels in the query. An array value repeats the
  // parameter, which one of the refusals below uses.
  const regeo = (query: Record<string, string | string[]>) => service.app.inject({ method: 'GET', url: '/api/geo/v3/geocode/regeo', query })

  it('answers province, district, township, street and number in mainland China, and an empty regeocode elsewhere', async () => {
    // Longitude comes first in `location`. This is the same point as `HERE`, so it falls among the
    // listed stations.
    const res = (await regeo({ key: 'k', location: '114.607520,38.051400' })).json()
    expect(res.status).toBe('1')
    expect(res.regeocode.addressComponent).toMatchObject({
      province: '河北省',
      district: expect.any(String),
      township: expect.any(String),
      streetNumber: { street: expect.any(String), number: expect.stringMatching(/号$/) },
    })
    // A point outside China is still a success with status '1', unlike the malformed locations
    // below, which get '0'.
    expect((await regeo({ key: 'k', location: '2.35,48.85' })).json()).toMatchObject({ status: '1', regeocode: {} })
  })

  it('agrees with the repair stations\' own addresses, as the repair page shows them', async () => {
    const { rows } = await list('ownerRepair', { pageSize: '50' })
    // Keeps the loop from passing on an empty or very short list.
    expect(rows.length).toBeGreaterThan(20)
    for (const row of rows) {
      const answer = (await regeo({ key: 'k', location: `${row.lon},${row.lat}` })).json()
      // the station says "石家庄市长安区…路…号", the page "河北省长安区…街道…路…号": the same district, street and number
      const shown = regeoAddress(answer)
      const { district, streetNumber } = answer.regeocode.addressComponent
      expect(shown.startsWith(`${row.prov}${district}`)).toBe(true)
      // The address must be exactly city, district, street and number joined without separators.
      // The station data and the geocoder therefore have to change together: a different street
      // for one row's coordinates fails here.
      expect(String(row.addr)).toBe(`${row.city}${district}${streetNumber.street}${streetNumber.number}`)
    }
  })

  // The second case has both a blank key and a bad location and expects the key's error, so the
  // key is checked first. A blank, a control character or a repeated key counts as invalid just
  // like a missing one. Locations fail when they are not two finite numbers in range: '1e400'
  // overflows, '200' is beyond 180 degrees, and a trailing line break is not trimmed away.
  it.each<{ query: Record<string, string | string[]>; info: string }>([
    { query: { location: '114.6,38.05' }, info: 'INVALID_USER_KEY' },
    { query: { key: ' ', location: 'a,b' }, info: 'INVALID_USER_KEY' },
    { query: { key: 'k\u0000', location: '114.6,38.05' }, info: 'INVALID_USER_KEY' },
    { query: { key: ['k', 'j'], location: '114.6,38.05' }, info: 'INVALID_USER_KEY' },
    { query: { key: 'k' }, info: 'INVALID_PARAMS' },
    { query: { key: 'k', location: '1e400,38' }, info: 'INVALID_PARAMS' },
    { query: { key: 'k', location: '114.6,38.05\n' }, info: 'INVALID_PARAMS' },
    { query: { key: 'k', location: '114.6' }, info: 'INVALID_PARAMS' },
    { query: { key: 'k', location: '200,38' }, info: 'INVALID_PARAMS' },
    { query: { key: 'k', location: 'a,b' }, info: 'INVALID_PARAMS' },
  ])('refuses $query as the vendor does', async ({ query, info }) => {
    const res = await regeo(query)
    // Refusals come with HTTP 200 as well, so a caller can tell them only by status '0' in the
    // body.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: '0', info, infocode: info === 'INVALID_USER_KEY' ? '10001' : '20000' })
  })
})
