import { describe, expect, it } from 'vitest'
import { dayReminders } from './driving'
import { startService } from './test/service'

/**
 * 20:30 UTC, when a UTC machine and a phone in China Standard Time (04:30 the next morning) are a
 * day apart. The answers must follow the service's zone setting, never the machine's zone: with
 * three zones here, whichever zone the machine keeps, at least two cases differ from it.
 */
const NOW = Date.parse('2026-12-25T20:30:00Z')

const ZONES = [
  // the default: what the phones read
  { zone: undefined, name: 'the default zone', today: '2026-12-26', clock: '04:30:00' },
  { zone: 'UTC', name: 'UTC', today: '2026-12-25', clock: '20:30:00' },
  { zone: 'America/Los_Angeles', name: 'America/Los_Angeles', today: '2026-12-25', clock: '12:30:00' },
]
const YESTERDAY: Record<string, string> = { '2026-12-26': '2026-12-25', '2026-12-25': '2026-12-24', '2026-12-24': '2026-12-23' }
/** The seeded owner's approved vehicles, the current one first. */
const VEHICLES = [{ carId: 'C1011', plateNo: '沪A12345' }, { carId: 'C1012', plateNo: '沪D56789' }]

async function serviceIn(zone: string | undefined, now = NOW) {
  const { app, owner } = await startService({ now, ...(zone ? { timeZone: zone } : {}) })
  return async (url: string) => (await app.inject({ method: 'GET', url: `/api/exhibitiData${url}`, headers: { authorization: owner } })).json()
}

const riskList = (day: string) => `/riskRemind/owner/queryList?startDate=${day}%2000%3A00%3A00&endDate=${day}%2023%3A59%3A59&remindType=0&pageSize=100&pageNum=1`

describe('one calendar for the service and the phone, at 20:30 UTC', () => {
  it.each(ZONES)('in $name today is $today', async ({ zone, today, clock }) => {
    const get = await serviceIn(zone)
    const yesterday = YESTERDAY[today]

    // the report form opens on yesterday, which has data; today has none yet
    const day = await get(`/car/factor/queryCarFactorData?startDate=${yesterday}&endDate=${yesterday}`)
    expect(day).toMatchObject({ code: 200, data: { startDate: yesterday, endDate: yesterday } })
    expect((await get(`/car/factor/queryCarFactorData?startDate=${today}&endDate=${today}`)).data).toBeNull()
    expect((await get(`/car/other/ownerQueryCarMilByWeek?startDate=${yesterday}&endDate=${today}`)).data.map((d: { date: string }) => d.date)).toEqual([yesterday])

    // "今天" lists today's reminders up to the present moment, "昨天" the whole of yesterday: the
    // driving model's reminders of the approved vehicles for the days of the zone
    const raised = (day: string, until = '23:59:59', cars = VEHICLES) =>
      cars.flatMap((v) => dayReminders(v, day)).filter((r) => r.createDate <= `${day} ${until}`).map((r) => r.remindId).sort()
    const ids = (rows: { remindId: string }[]) => rows.map((r) => r.remindId).sort()
    const todays = await get(riskList(today))
    expect(ids(todays.rows)).toEqual(raised(today, clock))
    const yesterdays = await get(riskList(yesterday))
    expect(ids(yesterdays.rows)).toEqual(raised(yesterday))

    // the dashboard's service period ends yesterday, and its counts take in today's reminders so far
    expect((await get('/car/score/ownerQueryCarMonthScore')).data.carEndTime).toBe(`${yesterday} 23:59:59`)
    const counts = (await get('/car/daily/ownerQueryCarRemindNum')).data
    const current = [VEHICLES[0]]
    const threeDays = [...raised(YESTERDAY[yesterday], undefined, current), ...raised(yesterday, undefined, current), ...raised(today, clock, current)]
    expect(counts.remindHighNum + counts.remindMidNum + counts.remindLowNum).toBe(threeDays.length)
  })

  it.each([
    { zone: undefined, name: 'the default zone', code: 200 },
    { zone: 'UTC', name: 'UTC', code: 400 },
  ])('at 20:30 UTC on New Year\'s Eve, a service in $name answers January with code $code', async ({ zone, code }) => {
    const get = await serviceIn(zone, Date.parse('2026-12-31T20:30:00Z'))
    expect((await get('/car/daily/ownerQueryCarSafeDrivingReport?queryMonth=2027-01')).code).toBe(code)
    expect((await get('/car/daily/ownerQueryCarSafeDrivingReport?queryMonth=2026-12')).data).not.toBeNull()
  })

  it('refuses to build with a zone the runtime does not know', async () => {
    await expect(startService({ timeZone: 'Asia/Shangai' })).rejects.toThrow(/time zone.*Asia\/Shangai/)
  })
})
