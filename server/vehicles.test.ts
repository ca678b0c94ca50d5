import { describe, expect, it } from 'vitest'
import { CURRENT_VEHICLE_CASES } from '../src/test/currentVehicleCases'
import { pickReportVehicle } from '../src/utils/currentVehicle'
import { speedsMonth } from './reportData'
import { SEED_SECOND_OWNER_PHONE, vehicle } from './store'
import { serviceForEachTest } from './test/service'

// a fixed morning in China Standard Time: November has data to the end
const NOW = Date.parse('2026-12-24T10:00:00+08:00')
const LAST_DATA_DAY = '2026-12-23'
const service = serviceForEachTest({ now: NOW, testRoutes: true })

/** The owner without vehicles, given the case's vehicles (ids from 201, cars C1201 …). */
function seed(vehicles: (typeof CURRENT_VEHICLE_CASES)[number]['vehicles']) {
  vehicles.forEach((v, i) => service.ctx.store.addVehicle(vehicle(201 + i, SEED_SECOND_OWNER_PHONE, v.plateNo, v.auditStatus, v.bindingStatus)))
  return (plateNo: string | null) => service.ctx.store.vehicles.find((v) => v.ownerPhone === SEED_SECOND_OWNER_PHONE && v.plateNo === plateNo)?.carId ?? null
}

const get = async (url: string) =>
  (await service.app.inject({ method: 'GET', url: `/api/exhibitiData${url}`, headers: { authorization: service.second } })).json()

describe('the vehicle the service chooses when the app names none', () => {
  it.each(CURRENT_VEHICLE_CASES)('$name', async ({ vehicles, current, report }) => {
    const carIdOf = seed(vehicles)

    // the dashboard shows the current vehicle, or has none to show
    const score = await get('/car/score/ownerQueryCarMonthScore')
    if (current === null) expect(score.code).toBe(404)
    else expect(score.data).toMatchObject({ plateNo: current, carId: carIdOf(current) })
    expect((await get('/car/daily/ownerQueryCarRemindNum')).code).toBe(current === null ? 404 : 200)

    // a pushed alert without a plate names the current vehicle's
    const pushed = await service.app.inject({ method: 'POST', url: `/api/test/alerts/${SEED_SECOND_OWNER_PHONE}`, payload: {} })
    expect(pushed.json().data.message.split('_')[2]).toBe(current ?? '')

    // the reports answer for the vehicle the score report opens on, picked from the list it receives
    const list = (await get('/myCar/list/0')).data
    expect(pickReportVehicle(list)?.carId ?? null).toBe(carIdOf(report))
    const factor = await get('/car/factor/queryCarFactorData?startDate=2026-11-01&endDate=2026-11-30&carId=')
    const named = report && (await get(`/car/factor/queryCarFactorData?startDate=2026-11-01&endDate=2026-11-30&carId=${carIdOf(report)}`))
    expect(factor.data).toEqual(named ? named.data : null)
    const speeds = await get('/car/other/ownerQueryCarSpeedsMilList?queryMonth=2026-11')
    expect(speeds.data).toEqual(report ? speedsMonth(carIdOf(report)!, '2026-11', LAST_DATA_DAY) : { carMilVos: [], sumNum: 0, sumTime: 0, sumMil: 0 })
  })
})
