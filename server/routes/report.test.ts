/*
 * Checks the report routes of a vehicle, which are the factor record, the monthly overview, the
 * speed and fatigue charts and the daily mileage, at a fixed time. The central tests fetch the
 * same month from several routes and require the totals to agree, as the app shows them side by
 * side. The others mark the limits: data ends yesterday, dates must lie between 2000-01 and the
 * current month, a period has at most 366 days, and a vehicle must belong to the caller. Malformed
 * queries get a message without data, whereas an owner without vehicles gets a normal but empty
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { API_CODE } from '../../src/api/codes'
import { monthDays } from '../calendar'
import { REPORT_MSG as MSG } from '../schemas/report'
import { SEED_SECOND_OWNER_PHONE } from '../store'
import { serviceForEachTest } from '../test/service'

// a fixed "today" in China Standard Time: the day before has the last data
const NOW = Date.parse('2026-12-24T10:00:00+08:00')
const service = serviceForEachTest({ now: NOW })

/**
 * Leaving the token out means the seeded owner's token. To send no header a test must pass null,
 * because undefined would bring the default back.
 */
async function get(url: string, token: string | null = service.owner) {
  const res = await service.app.inject({ method: 'GET', url: `/api/exhibitiData/car${url}`, headers: token ? { authorization: token } : {} })
  return { status: res.statusCode, body: res.json() }
}

const FACTOR = '/factor/queryCarFactorData'
/**
 * These three take a queryMonth; the factor and mileage routes take a startDate and an endDate
 * instead.
 */
const MONTH_ROUTES = ['/daily/ownerQueryCarSafeDrivingReport', '/other/ownerQueryCarSpeedsMilList', '/other/ownerQueryCarFatigueMilList']
const MILEAGE = '/other/ownerQueryCarMilByWeek'

describe('report routes', () => {
  it('answer the factors of the current vehicle, or of another own vehicle by carId', async () => {
    const current = await get(`${FACTOR}?startDate=2026-11-01&endDate=2026-11-30`)
    const first = await get(`${FACTOR}?startDate=2026-11-01&endDate=2026-11-30&carId=C1011`)
    const second = await get(`${FACTOR}?startDate=2026-11-01&endDate=2026-11-30&carId=C1012`)
    // An empty carId counts as one left out and falls back to the current vehicle, C1011.
    const blank = await get(`${FACTOR}?startDate=2026-11-01&endDate=2026-11-30&carId=`)
    expect(current.body.code).toBe(API_CODE.ok)
    expect(current.body.data).toEqual(first.body.data)
    expect(blank.body.data).toEqual(first.body.data)
    // The equalities above would also hold if carId were ignored; a different mileage for C1012
    // shows that it is used.
    expect(second.body.data.sumTodayAllMil).not.toBe(first.body.data.sumTodayAllMil)
    // Only the presence of these fields is required; further ones may be added without breaking
    // the test.
    expect(Object.keys(first.body.data)).toEqual(expect.arrayContaining([
      'todayAvgTime', 'todayAvgTimeTrend', 'nocturnalMil', 'speedsSeverityMil', 'speedsNoHighMil', 'expresswayMil', 'nationalMil',
      'speedsAllMil', 'nocturnalTime', 'operationScopeTime', 'speedsHighMil', 'provinceMil', 'provinceMilTrend',
      'sumThisMonthScore', 'sumThreeDamageScore', 'sumTodayAllTime', 'sumTodayAllMil', 'sumSpeedsRemindNum', 'sumFatigueRemindNum',
    ]))
  })

  it('the overview, the charts and the score report of a month agree', async () => {
    const report = (await get('/daily/ownerQueryCarSafeDrivingReport?queryMonth=2026-11')).body.data
    const speeds = (await get('/other/ownerQueryCarSpeedsMilList?queryMonth=2026-11')).body.data
    const miles = (await get(`${MILEAGE}?startDate=2026-11-01&endDate=2026-11-30`)).body.data as { todayAllMil: number }[]
    const factor = (await get(`${FACTOR}?startDate=2026-11-01&endDate=2026-11-30`)).body.data
    expect(miles).toHaveLength(30)
    // Adding decimals leaves binary remainders, as 0.1 + 0.2 gives 0.30000000000000004. Rounding
    // to one decimal brings that back to 0.3, so that the exact comparison can work.
    expect(report.sumTodayAllMil).toBe(Math.round(miles.reduce((s, d) => s + d.todayAllMil, 0) * 10) / 10)
    expect(factor.sumTodayAllMil).toBe(report.sumTodayAllMil)
    expect(speeds.carMilVos).toHaveLength(30)
    expect(factor.sumSpeedsRemindNum).toBe(speeds.sumNum)
    expect(typeof report.frequentlyRunCities).toBe('string')
  })

  // A finished month of 30 days, the running month with data up to the 23rd only, and a short
  // February.
  it.each(['2026-11', '2026-12', '2026-02'])('for %s: the overview\'s totals = the sums of the charts\' days = the score report\'s and the report form\'s month', async (month) => {
    // For December the end is the 31st, after the last data. The day routes must then cover the
    // same days as the month routes, which are given just the month.
    const { start, end } = monthDays(month)
    // Adds one field over the days and rounds once at the end, to one decimal; rounding does not
    // change counts, which are whole numbers.
    const sum = (rows: Record<string, number>[], field: string) => Math.round(rows.reduce((s, r) => s + r[field], 0) * 10) / 10
    const add = (...values: number[]) => Math.round(values.reduce((s, v) => s + v, 0) * 10) / 10
    const overview = (await get(`/daily/ownerQueryCarSafeDrivingReport?queryMonth=${month}`)).body.data
    const speeds = (await get(`/other/ownerQueryCarSpeedsMilList?queryMonth=${month}`)).body.data
    const fatigue = (await get(`/other/ownerQueryCarFatigueMilList?queryMonth=${month}`)).body.data
    const miles = (await get(`${MILEAGE}?startDate=${start}&endDate=${end}`)).body.data
    const form = (await get(`${FACTOR}?startDate=${start}&endDate=${end}`)).body.data
    const scoreReport = (await get(`${FACTOR}?startDate=${start}&endDate=${end}&carId=C1011`)).body.data
    // The form leaves carId out and the score report names C1011: both ways must lead to the same
    // record.
    expect(scoreReport).toEqual(form)

    expect(overview.sumTodayAllMil).toBe(sum(miles, 'todayAllMil'))
    expect(form.sumTodayAllMil).toBe(overview.sumTodayAllMil)
    expect(form.sumTodayAllTime).toBe(overview.sumTodayAllTime)
    expect(form.nationalMil).toBe(sum(miles, 'nationalMil'))
    expect(form.nocturnalMil).toBe(sum(miles, 'nocturnalMil'))

    expect([speeds.sumNum, speeds.sumTime, speeds.sumMil]).toEqual([sum(speeds.carMilVos, 'speedsRemindNum'), sum(speeds.carMilVos, 'speedsAllTime'), sum(speeds.carMilVos, 'speedsAllMil')])
    // The overview splits the same overspeed distance in two ways, by severity here and by road
    // below. The parts of either split must add up to the chart's total, or one stretch would be
    // counted twice or lost.
    expect(add(overview.speedsSoMil, overview.speedsSeverityMil)).toBe(speeds.sumMil)
    expect(add(overview.speedsSoTime, overview.speedsSeverityTime)).toBe(speeds.sumTime)
    expect(add(overview.speedsHighMil, overview.speedsNoHighMil)).toBe(speeds.sumMil)
    expect([form.speedsAllMil, form.speedsSeverityMil, form.speedsHighMil, form.speedsNoHighMil, form.sumSpeedsRemindNum])
      .toEqual([speeds.sumMil, overview.speedsSeverityMil, overview.speedsHighMil, overview.speedsNoHighMil, speeds.sumNum])

    // Fatigue follows the same rules as overspeed: the totals are the sums of the days, and both
    // splits come back to them.
    expect([fatigue.sumNum, fatigue.sumTime, fatigue.sumMil]).toEqual([sum(fatigue.carMilVos, 'fatigueRemindNum'), sum(fatigue.carMilVos, 'fatigueAllTime'), sum(fatigue.carMilVos, 'fatigueAllMil')])
    expect(add(overview.fatigueSoMil, overview.fatigueSeverityMil)).toBe(fatigue.sumMil)
    expect(add(overview.fatigueSoTime, overview.fatigueSeverityTime)).toBe(fatigue.sumTime)
    expect(add(overview.fatigueHighMil, overview.fatigueNoHighMil)).toBe(fatigue.sumMil)
    expect(form.sumFatigueRemindNum).toBe(fatigue.sumNum)

    // the risk events are the overspeed and fatigue episodes the charts count
    expect(overview.remindHighNum + overview.remindMidNum + overview.remindLowNum).toBe(speeds.sumNum + fatigue.sumNum)
    // implied speeds within the bounds of the model: overspeed over the truck limits, a day between 40 and 75 km/h
    if (overview.speedsSoTime > 0) expect(overview.speedsSoMil / overview.speedsSoTime).toBeGreaterThanOrEqual(55)
    // Without severe overspeed the time is 0 and 0 / 0 is NaN, which would fail the comparison,
    // hence the condition.
    if (overview.speedsSeverityTime > 0) expect(overview.speedsSeverityMil / overview.speedsSeverityTime).toBeGreaterThanOrEqual(60)
    // No condition here: the three months are expected to have driving time, and a month without
    // it would fail.
    expect(overview.sumTodayAllMil / overview.sumTodayAllTime).toBeGreaterThan(40)
    expect(overview.sumTodayAllMil / overview.sumTodayAllTime).toBeLessThan(75)
  })

  it('have nothing after yesterday', async () => {
    const miles = (await get(`${MILEAGE}?startDate=2026-12-01&endDate=2026-12-31`)).body.data as { date: string }[]
    // A range that runs past the last data is cut short, not refused: asked up to the 31st, the
    // list ends on the 23rd.
    expect(miles.at(-1)?.date).toBe('2026-12-23')
    expect((await get('/daily/ownerQueryCarSafeDrivingReport?queryMonth=2026-12')).body.data).not.toBeNull()
    // Today has no data yet, so a period of today alone gives null with a normal code.
    expect((await get(`${FACTOR}?startDate=2026-12-24&endDate=2026-12-24`)).body.data).toBeNull()
    // Days still to come in the current month lie inside the permitted window, so they give empty
    // data and no error.
    expect((await get(`${FACTOR}?startDate=2026-12-28&endDate=2026-12-31`)).body).toMatchObject({ code: 200, data: null })
  })

  // a month of the years 0 to 99 once made the generators run from it to 19xx: 100 MB and seconds per request
  it.each(MONTH_ROUTES.flatMap((route) => ['0099-12', '0000-01', '1999-12', '2027-01', '9999-12'].map((month) => ({ route, month }))))(
    '$route refuses $month, outside 2000-01 to the current month, with a small envelope',
    async ({ route, month }) => {
      // Injected directly because the helper above returns only status and parsed body, and the
      // size check needs the raw payload.
      const res = await service.app.inject({ method: 'GET', url: `/api/exhibitiData/car${route}?queryMonth=${month}`, headers: { authorization: service.owner } })
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ code: 400, msg: MSG.monthOutOfRange })
      // A refusal must not carry generated days: the bound is in bytes and leaves room for little
      // more than the code and message.
      expect(res.rawPayload.length).toBeLessThan(200)
    },
  )

  // Both edges of the window count as inside: its first month and the current one.
  it.each(MONTH_ROUTES.flatMap((route) => ['2000-01', '2026-12'].map((month) => ({ route, month }))))('$route answers $month, inside the window', async ({ route, month }) => {
    const res = await get(`${route}?queryMonth=${month}`)
    expect(res.status).toBe(200)
    // The overview names its month, while the charts are recognised by the first day of the month
    // among their rows.
    expect(res.body.data).toMatchObject(route.includes('Report') ? { queryMonth: month } : { carMilVos: expect.arrayContaining([expect.objectContaining({ date: `${month}-01` })]) })
  })

  // One end outside is enough: 1999-12-31 to 2000-01-01 fails by its start, and 2026-12-28 to
  // 2027-01-03 by its end, although the other day is permitted.
  it.each([
    { url: `${FACTOR}?startDate=0099-12-01&endDate=0099-12-31` },
    { url: `${FACTOR}?startDate=0000-01-01&endDate=0000-01-01` },
    { url: `${FACTOR}?startDate=1999-12-31&endDate=2000-01-01` },
    { url: `${FACTOR}?startDate=2026-12-28&endDate=2027-01-03` },
    { url: `${MILEAGE}?startDate=0099-12-01&endDate=0099-12-31` },
    { url: `${MILEAGE}?startDate=2027-01-01&endDate=2027-01-07` },
  ])('refuses $url, a day outside the window', async ({ url }) => {
    const res = await get(url)
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ code: 400, msg: MSG.dayOutOfRange })
  })

  // Some cases look almost right: %EF%BC%92 is a full-width digit 2, %0A a line break and %00 a
  // null character, none of which may pass as part of a date or id. A repeated parameter is
  // refused too, and no one of its values is picked. 2025-01-01 to 2026-01-02 is 367 days, one too
  // many.
  it.each([
    { url: `${FACTOR}?startDate=2026-11-01&endDate=2026-11-30&carId=C1999`, status: 404, msg: MSG.notOwnVehicle },
    { url: `${FACTOR}?startDate=2026-11-1&endDate=2026-11-30`, status: 400, msg: MSG.badDate },
    { url: `${FACTOR}?startDate=2026-02-30&endDate=2026-03-01`, status: 400, msg: MSG.badDate },
    { url: `${FACTOR}?endDate=2026-11-30`, status: 400, msg: MSG.badDate },
    { url: `${FACTOR}?startDate=2026-11-30&endDate=2026-11-01`, status: 400, msg: MSG.endBeforeStart },
    { url: `${FACTOR}?startDate=2025-01-01&endDate=2026-01-02`, status: 400, msg: MSG.tooLong },
    { url: `${MILEAGE}?startDate=2026-11-01&endDate=2026/11/30`, status: 400, msg: MSG.badDate },
    { url: `${MILEAGE}?startDate=2026-11-30&endDate=2026-11-01`, status: 400, msg: MSG.endBeforeStart },
    { url: `${MILEAGE}?startDate=2024-01-01&endDate=2026-11-01`, status: 400, msg: MSG.tooLong },
    { url: `${FACTOR}?startDate=2026-11-01&endDate=2026-11-30&carId=C1011%00`, status: 400, msg: MSG.badCarId },
    { url: `${FACTOR}?startDate=2026-11-01&endDate=2026-11-30&carId=C1011&carId=C1012`, status: 400, msg: MSG.badCarId },
    { url: `${MILEAGE}?startDate=2026-11-01%0A&endDate=2026-11-30`, status: 400, msg: MSG.badDate },
    { url: `${MILEAGE}?startDate=%EF%BC%92026-11-01&endDate=2026-11-30`, status: 400, msg: MSG.badDate },
    ...MONTH_ROUTES.flatMap((r) => [
      { url: `${r}?queryMonth=2026-13`, status: 400, msg: MSG.badMonth },
      { url: `${r}?queryMonth=2026-11-01`, status: 400, msg: MSG.badMonth },
      { url: r, status: 400, msg: MSG.badMonth },
      { url: `${r}?queryMonth=2026-11&queryMonth=2026-10`, status: 400, msg: MSG.badMonth },
    ]),
  ])('refuse $url with "$msg" and no data', async ({ url, status, msg }) => {
    const res = await get(url)
    expect(res.status).toBe(status)
    expect(res.body).toEqual({ code: status, msg })
  })

  it('takes a period of exactly 366 days', async () => {
    // Both ends count: the 365 days of 2025 and the first of 2026 make 366, the longest period
    // accepted.
    const res = await get(`${FACTOR}?startDate=2025-01-01&endDate=2026-01-01`)
    expect(res.status).toBe(200)
    expect(res.body.data.startDate).toBe('2025-01-01')
  })

  it('a vehicle of another owner is refused', async () => {
    // The second owner has no vehicles of its own, so a copy of the first one is given to it under
    // a new id and carId. The next test needs this owner without vehicles again, so the change
    // must not outlive this test.
    service.ctx.store.vehicles.push({ ...service.ctx.store.vehicles[0], id: 99, carId: 'C1099', ownerPhone: SEED_SECOND_OWNER_PHONE })
    // Tried in both directions. The answer is the same as for C1999 above, so it does not tell
    // whether the vehicle exists under another owner.
    expect((await get(`${FACTOR}?startDate=2026-11-01&endDate=2026-11-30&carId=C1011`, service.second)).body).toEqual({ code: 404, msg: MSG.notOwnVehicle })
    expect((await get(`${FACTOR}?startDate=2026-11-01&endDate=2026-11-30&carId=C1099`)).body).toEqual({ code: 404, msg: MSG.notOwnVehicle })
  })

  it('give the owner without vehicles empty data', async () => {
    // What counts as empty depends on the route: null for the factors and the overview, zero
    // totals with no days for the speed chart, and a bare empty list for the mileage.
    expect((await get(`${FACTOR}?startDate=2026-11-01&endDate=2026-11-30`, service.second)).body).toMatchObject({ code: 200, data: null })
    expect((await get('/daily/ownerQueryCarSafeDrivingReport?queryMonth=2026-11', service.second)).body.data).toBeNull()
    expect((await get('/other/ownerQueryCarSpeedsMilList?queryMonth=2026-11', service.second)).body.data).toEqual({ carMilVos: [], sumNum: 0, sumTime: 0, sumMil: 0 })
    expect((await get(`${MILEAGE}?startDate=2026-11-01&endDate=2026-11-30`, service.second)).body.data).toEqual([])
  })

  // as on every route of the service, the query is checked before the token
  it.each([
    `${FACTOR}?startDate=2026-11-01&endDate=2026-11-30`,
    ...MONTH_ROUTES.map((r) => `${r}?queryMonth=2026-11`),
    `${MILEAGE}?startDate=2026-11-01&endDate=2026-11-30`,
  ])('%s asks for a valid token', async (url) => {
    // The queries are valid because a bad one would be answered with 400 before the token is
    // looked at.
    const res = await get(url, null)
    expect(res.status).toBe(401)
    expect(res.body.code).toBe(API_CODE.unauthorized)
  })
})
