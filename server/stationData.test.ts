/*
 * Checks the generated stations and the map data against each other rather than against stored
 * lists. Stations are computed from their grid cell, so the tests ask twice, from other positions
 * or by id, and expect the same records. Others compare stations with placeAt, and placeAt with
 * the tables of provinces and districts. The cache of cells belongs to the imported module and is
 * shared by all tests here, so cells made by earlier tests count in later ones.
 */
import { describe, expect, it } from 'vitest'
import {
addressOf,   ALL_BRANDS, CITY_DISTRICTS, CITY_RADIUS_KM, distanceKm, findStation, inServiceArea, inspectionStations,
  keptStationCells, placeAt, PROVINCES, selectStations, STATION_CELL_CACHE_MAX, STATION_RADIUS_KM,
stationsAround, } from './stationData'

const HERE = { lon: 114.60752, lat: 38.0514 }

describe('station generation', () => {
  // The bounds follow from the grid: a 30 km circle covers about 2827 square km and a cell at this
  // latitude about 97, so some 29 cells count. Two petrol stations a cell give about 58, and 1.2
  // repair stations on average about 35.
  it('gives the same stations for the same position, about 60 petrol and 35 repair within the radius', () => {
    const petrol = stationsAround('petrol', HERE.lon, HERE.lat)
    const repair = stationsAround('repair', HERE.lon, HERE.lat)
    expect(stationsAround('petrol', HERE.lon, HERE.lat)).toEqual(petrol)
    expect(petrol.length).toBeGreaterThan(45)
    expect(petrol.length).toBeLessThan(75)
    expect(repair.length).toBeGreaterThan(25)
    expect(repair.length).toBeLessThan(45)
    for (const s of [...petrol, ...repair]) {
      expect(s.distance).toBeLessThanOrEqual(STATION_RADIUS_KM)
      // One digit allows a difference below 0.05 km, which leaves room for `distance` being
      // rounded to ten metres.
      expect(s.distance).toBeCloseTo(distanceKm(HERE.lon, HERE.lat, s.lon, s.lat), 1)
      // Either empty, one number, or two joined by a semicolon.
      expect(s.tel).toMatch(/^$|^[\d-]+(;[\d-]+)?$/)
      expect(s.prov).toBe('河北省')
    }
    expect(new Set(petrol.map((s) => s.id)).size).toBe(petrol.length)
  })

  it('measures the same station from a new position and finds it again by its id', () => {
    const [first] = stationsAround('petrol', HERE.lon, HERE.lat).sort((a, b) => a.distance - b.distance)
    // 0.05 degrees of longitude is about 4.4 km here, so the nearest station stays well inside the
    // radius and only its distance changes.
    const moved = stationsAround('petrol', HERE.lon + 0.05, HERE.lat).find((s) => s.id === first.id)
    expect(moved?.name).toBe(first.name)
    expect(moved?.distance).not.toBe(first.distance)
    expect(findStation('petrol', first.id)).toMatchObject({ name: first.name, lon: first.lon, lat: first.lat })
    // The id starts with P, which findStation refuses for repair stations before it looks at any
    // cell.
    expect(findStation('repair', first.id)).toBeNull()
    // The id is well formed, but a cell holds at most two stations, so index 9 finds nothing.
    expect(findStation('petrol', 'P1_2_9')).toBeNull()
  })

  it('keeps a bounded number of generated cells, and answers the same once a cell was let go', () => {
    const before = stationsAround('petrol', HERE.lon, HERE.lat)
    // a walk across far more cells than are kept, from west to east along the 38th parallel and back
    for (let step = 0; keptStationCells() < STATION_CELL_CACHE_MAX || step < 600; step += 1) {
      // Each step moves 0.1 degrees east, one cell, and after 400 steps the walk starts again at
      // 80 one degree farther north: step 399 asks at 119.9, 36 and step 400 at 80, 37. Even steps
      // ask for petrol and odd ones for repair, since both kinds share the one limit.
      stationsAround(step % 2 ? 'repair' : 'petrol', 80 + (step % 400) * 0.1, 36 + Math.floor(step / 400))
    }
    // The count is exact because a full cache drops its oldest cell before it takes a new one.
    expect(keptStationCells()).toBe(STATION_CELL_CACHE_MAX)
    expect(stationsAround('petrol', HERE.lon, HERE.lat)).toEqual(before)
    // Looking up by id measures from no position, so `distance` is 0 while all other fields equal
    // the listed station.
    expect(findStation('petrol', before[0].id)).toEqual({ ...before[0], distance: 0 })
  })

  it('measures the haversine distance', () => {
    // Beijing to Shanghai, about 1068 km
    expect(distanceKm(116.405, 39.905, 121.473, 31.23)).toBeGreaterThan(1060)
    expect(distanceKm(116.405, 39.905, 121.473, 31.23)).toBeLessThan(1075)
  })

  it('filters by brand and name and sorts by distance or score', () => {
    const all = stationsAround('petrol', HERE.lon, HERE.lat)
    const byDistance = selectStations([...all], { gasType: ALL_BRANDS, name: '', sortType: 'distance' })
    // The distances are copied before sorting, so the order under test is compared with a sorted
    // copy and not with itself.
    expect(byDistance.map((s) => s.distance)).toEqual([...byDistance.map((s) => s.distance)].sort((a, b) => a - b))
    const byScore = selectStations([...all], { gasType: ALL_BRANDS, name: '', sortType: 'score' })
    expect(byScore.map((s) => s.score)).toEqual([...byScore.map((s) => s.score)].sort((a, b) => b - a))
    const shell = selectStations([...all], { gasType: '壳牌', name: '', sortType: 'distance' })
    // Needed before the next check, since `every` is also true for an empty list.
    expect(shell.length).toBeGreaterThan(0)
    expect(shell.every((s) => s.gasType === '壳牌')).toBe(true)
    const named = selectStations([...all], { gasType: ALL_BRANDS, name: ' 建设路 ', sortType: 'distance' })
    expect(named.every((s) => s.name.includes('建设路'))).toBe(true)
  })
})

describe('places', () => {
  it.each([
    { lon: 114.60752, lat: 38.0514, province: '河北省' },
    { lon: 121.4737, lat: 31.2304, province: '上海市' },
    { lon: 87.6, lat: 43.8, province: '新疆维吾尔自治区' },
    // towns near the borders and coasts
    { lon: 75.99, lat: 39.47, province: '新疆维吾尔自治区' },
    { lon: 122.53, lat: 52.97, province: '黑龙江省' },
    { lon: 130.36, lat: 42.86, province: '吉林省' },
    { lon: 124.38, lat: 40.13, province: '辽宁省' },
    { lon: 109.51, lat: 18.25, province: '海南省' },
    { lon: 100.8, lat: 22.0, province: '云南省' },
    { lon: 107.97, lat: 21.55, province: '广西壮族自治区' },
    { lon: 88.88, lat: 29.27, province: '西藏自治区' },
  ])('($lon, $lat) lies in $province', ({ lon, lat, province }) => {
    const place = placeAt(lon, lat)
    expect(place?.province).toBe(province)
    expect(place?.street).not.toBe('')
    expect(place?.number).toMatch(/^\d+号$/)
  })

  it.each([
    { lon: 2.35, lat: 48.85 },
    { lon: 139.69, lat: 35.69 },
    { lon: 121.56, lat: 25.03 },
    { lon: Number.NaN, lat: 30 },
    // neighbouring capitals and cities within reach of a provincial seat
    { lon: 126.98, lat: 37.57 },
    { lon: 125.75, lat: 39.02 },
    { lon: 105.85, lat: 21.03 },
    { lon: 106.92, lat: 47.92 },
    { lon: 131.89, lat: 43.12 },
    { lon: 76.9, lat: 43.24 },
    { lon: 85.32, lat: 27.72 },
    { lon: 123.0, lat: 33.0 },
  ])('($lon, $lat) is outside mainland China', ({ lon, lat }) => {
    // Every real position has a nearest provincial seat, so the null comes from the outline of the
    // mainland, and for NaN from the check for finite numbers before it.
    expect(placeAt(lon, lat)).toBeNull()
  })
})

describe('stations tell one story with the map', () => {
  // a seat, a town far from any seat, the far north (widest lists), the far west and the south
  const PLACES = [HERE, { lon: 121.47, lat: 31.23 }, { lon: 116.0, lat: 36.6 }, { lon: 124.7, lat: 52.97 }, { lon: 80.1, lat: 37.1 }, { lon: 109.5, lat: 18.3 }]

  it.each(PLACES)('around ($lon, $lat) every station has a name of its own within its list', ({ lon, lat }) => {
    for (const kind of ['petrol', 'repair'] as const) {
      const names = stationsAround(kind, lon, lat).map((s) => s.name)
      expect(names.length).toBeGreaterThan(10)
      // Names differ because each station has a street block of its own. At latitude 52.97 a list
      // spans about 0.9 degrees of longitude, 18 to 19 blocks of 0.05, still fewer than the 24
      // street names that follow each other eastwards.
      expect(new Set(names).size).toBe(names.length)
    }
  })

  it.each(PLACES)('around ($lon, $lat) a station\'s address is what geocoding its position says', ({ lon, lat }) => {
    for (const s of [...stationsAround('petrol', lon, lat), ...stationsAround('repair', lon, lat)]) {
      // Never null for a listed station: cellStations leaves out those whose position placeAt does
      // not know.
      const place = placeAt(s.lon, s.lat)!
      expect(s.addr).toBe(addressOf(place))
      expect([s.prov, s.city]).toEqual([place.province, place.city])
      // and the street it is named after is the street it stands in
      expect(s.name).toContain(place.street)
    }
  })

  it('gives a district of its own city, and none where the city is not known', () => {
    const seen = new Set<string>()
    // The sweep tries about 19,700 points, 163 by 121, over a box around the whole mainland.
    // Uneven steps keep the points from falling on the same spot of every grid cell.
    for (let lon = 74; lon <= 134; lon += 0.37) {
      for (let lat = 18.5; lat <= 53.5; lat += 0.29) {
        const place = placeAt(lon, lat)
        if (!place) continue
        if (place.city === '') {
          expect(place.district).toBe('')
          continue
        }
        // No two seats share a city name, so the city alone leads back to its row in PROVINCES.
        const seat = PROVINCES.find((p) => p.city === place.city)!
        expect(seat.name).toBe(place.province)
        expect(distanceKm(lon, lat, seat.lon, seat.lat)).toBeLessThanOrEqual(CITY_RADIUS_KM)
        expect(CITY_DISTRICTS[place.city]).toContain(place.district)
        seen.add(place.city)
      }
    }
    // Shows that the sweep came within 60 km of more than 20 of the 31 seats, so the checks on
    // districts really ran.
    expect(seen.size).toBeGreaterThan(20)
  })

  it.each([
    { lon: 121.4737, lat: 31.2304 },
    { lon: 121.2, lat: 31.05 },
    { lon: 121.75, lat: 31.35 },
  ])('puts ($lon, $lat) in a district of Shanghai', ({ lon, lat }) => {
    const place = placeAt(lon, lat)!
    expect(place.city).toBe('上海市')
    expect(CITY_DISTRICTS['上海市']).toContain(place.district)
    // A list can reach beyond the 60 km of the city, so stations with another city or none are
    // passed over. The others must begin with the city and one of its districts, as addressOf
    // writes them.
    expect(stationsAround('repair', lon, lat).every((s) => s.city !== '上海市' || CITY_DISTRICTS['上海市'].some((d) => s.addr.startsWith(`上海市${d}`)))).toBe(true)
  })

  it('has a district table of the provincial seats, each district named once', () => {
    // The keys must match the seats exactly, because placeAt and inspectionStations look up
    // districts by the seat's city name.
    expect(Object.keys(CITY_DISTRICTS).sort()).toEqual(PROVINCES.map((p) => p.city).sort())
    for (const districts of Object.values(CITY_DISTRICTS)) {
      expect(districts.length).toBeGreaterThanOrEqual(3)
      expect(new Set(districts).size).toBe(districts.length)
      for (const d of districts) expect(d).toMatch(/区$/)
    }
  })

  it.each([
    { name: 'Seoul', lon: 126.98, lat: 37.57 },
    { name: 'Pyongyang', lon: 125.75, lat: 39.02 },
    { name: 'the Yellow Sea', lon: 123.0, lat: 33.0 },
  ])('knows nothing of $name: no service area, no place, no stations', ({ lon, lat }) => {
    expect(inServiceArea(lon, lat)).toBe(false)
    expect(placeAt(lon, lat)).toBeNull()
    // A list reaches 30 km and may touch the service area from outside, so only stations nearer
    // than 20 km are ruled out.
    expect(stationsAround('petrol', lon, lat).filter((s) => distanceKm(lon, lat, s.lon, s.lat) < 20)).toEqual([])
  })
})

describe('inspection stations', () => {
  it.each(PROVINCES.map((p) => p.name))('of %s have names of their own, in districts of the seat', (prov) => {
    const stations = inspectionStations(prov)
    const city = PROVINCES.find((p) => p.name === prov)!.city
    expect(new Set(stations.map((s) => s.name)).size).toBe(stations.length)
    for (const s of stations) {
      // The name holds the city without its 市 but the district in full, so the district is found
      // in the name and then expected after the full city name in the address.
      const district = CITY_DISTRICTS[city].find((d) => s.name.includes(d))
      expect(district).toBeDefined()
      expect(s.addr).toContain(`${city}${district}`)
    }
  })

  it('exist for every province, some without a number, and none for an unknown name', () => {
    expect(PROVINCES).toHaveLength(31)
    const all = PROVINCES.flatMap((p) => inspectionStations(p.name))
    // Twelve is the lower end of the drawn count, and the smallest seats can just supply it: three
    // districts times four kinds of station.
    expect(PROVINCES.every((p) => inspectionStations(p.name).length >= 12)).toBe(true)
    expect(all.some((s) => s.tel === '')).toBe(true)
    expect(all.some((s) => s.tel !== '')).toBe(true)
    // The name must match in full; without 省 no province is found and the list is empty.
    expect(inspectionStations('河北')).toEqual([])
  })
})
