/*
 * Pins the HTTP method and the full URL of the API functions, one table row for each call. A row's
 * call runs against the fake platform, which answers with a bare success and records what was
 * sent; the record is then compared with the row. A second test feeds path parameters that contain
 * URL syntax and checks that they arrive encoded. Request bodies and headers are not compared
 * here.
 */
import { expect, it } from 'vitest'
import { json } from '@/platform/fake'
import { fake } from '@/test/setup'
import * as auth from './auth'
import * as car from './car'
import * as report from './report'
import * as service from './service'
import * as station from './station'
import * as system from './system'

/**
 * Shared by the gas and repair list rows, which differ in the route alone. The empty name still
 * has to appear in the URL, as a trailing "name=".
 */
const stationQuery = { lon: 121.5, lat: 31.2, gasType: '1', sortType: '0', pageSize: 10, pageNum: 1, name: '' }
/**
 * The city shows the encoding of text outside ASCII: each of its two characters becomes three
 * UTF-8 bytes, so 上海 is expected as %E4%B8%8A%E6%B5%B7. Page 2 differs from the station query's
 * page 1, so a page number fixed at 1 would fail.
 */
const favQuery = { gasType: '1', city: '上海', pageSize: 10, pageNum: 2 }

/**
 * Each call is wrapped in a function, so nothing is sent while the table is built, before the fake
 * has an answer to give. The URLs are written without the /api prefix, which the test adds. They
 * are compared as whole strings, so parameter order and encoding count as well as the values. The
 * two functions named getCityList come from different modules, hence the brackets in their names.
 * A new API function needs a row of its own, as nothing here notices one that is absent.
 */
const catalogue: { name: string; call: () => Promise<unknown>; method: string; url: string }[] = [
  { name: 'getCode', call: () => auth.getCode('13800138000', 'login'), method: 'GET', url: '/auth/provingPhone/owner/13800138000/login' },
  { name: 'checkCode', call: () => auth.checkCode('13800138000', '123456'), method: 'GET', url: '/auth/verificationPhone/13800138000/123456' },
  { name: 'loginV2', call: () => auth.loginV2('cid1', '13800138000', '123456'), method: 'GET', url: '/auth/ownerLogin/v2/cid1/3?phone=13800138000&code=123456' },
  { name: 'refreshToken', call: () => auth.refreshToken('13800138000'), method: 'GET', url: '/auth/appRefreshToken/13800138000' },
  { name: 'register', call: () => auth.register({} as never), method: 'POST', url: '/auth/registerCarOwner' },
  { name: 'updateUserInfo', call: () => auth.updateUserInfo({}), method: 'POST', url: '/exhibitiData/ownerReview/updateCarUserInfo' },
  { name: 'getOwnerInfo', call: () => auth.getOwnerInfo(), method: 'GET', url: '/exhibitiData/ownerReview/queryOwnerInfo' },
  { name: 'logOff', call: () => auth.logOff(), method: 'GET', url: '/exhibitiData/ownerReview/cancelOwnerInfo' },
  { name: 'checkAppVersion', call: () => system.checkAppVersion(), method: 'GET', url: '/auth/appMaxVersion/0' },
  { name: 'getBannerList', call: () => system.getBannerList(), method: 'GET', url: '/system/app/banner/list?pageNum=1&pageSize=4&status=0' },
  { name: 'getNoticeList', call: () => system.getNoticeList(), method: 'GET', url: '/system/notice/list?pageNum=1&pageSize=4&status=0' },
  { name: 'getNoticeDetail', call: () => system.getNoticeDetail('201'), method: 'GET', url: '/system/notice/201' },
  { name: 'getMonthScore', call: () => system.getMonthScore(), method: 'GET', url: '/exhibitiData/car/score/ownerQueryCarMonthScore' },
  { name: 'getRemindNum', call: () => system.getRemindNum(), method: 'GET', url: '/exhibitiData/car/daily/ownerQueryCarRemindNum' },
  { name: 'getRiskList', call: () => system.getRiskList('?startDate=2026-12-01%2000%3A00%3A00&remindType=1&pageSize=20&pageNum=1'), method: 'GET', url: '/exhibitiData/riskRemind/owner/queryList?startDate=2026-12-01%2000%3A00%3A00&remindType=1&pageSize=20&pageNum=1' },
  { name: 'getCarList', call: () => car.getCarList('1'), method: 'GET', url: '/exhibitiData/myCar/list/1' },
  { name: 'addCar', call: () => car.addCar({}), method: 'POST', url: '/exhibitiData/myCar/add' },
  { name: 'updateCar', call: () => car.updateCar({}), method: 'PUT', url: '/exhibitiData/myCar/edit' },
  { name: 'delCar', call: () => car.delCar('C1'), method: 'DELETE', url: '/exhibitiData/myCar/untie/C1' },
  { name: 'changeCarStatus', call: () => car.changeCarStatus([{ id: 1, bindingStatus: 1 }]), method: 'PUT', url: '/exhibitiData/myCar/changeStatus' },
  { name: 'autoBind', call: () => car.autoBind({ lon: 121.5, lat: 31.2 }), method: 'PUT', url: '/exhibitiData/myCar/autoStatus' },
  { name: 'closeApp', call: () => car.closeApp('13800138000'), method: 'PUT', url: '/exhibitiData/myCar/status' },
  { name: 'getGasList', call: () => station.getGasList(stationQuery), method: 'GET', url: '/exhibitiData/ownerGas/list?lon=121.5&lat=31.2&gasType=1&sortType=0&pageSize=10&pageNum=1&name=' },
  { name: 'getRepairList', call: () => station.getRepairList(stationQuery), method: 'GET', url: '/exhibitiData/ownerRepair/list?lon=121.5&lat=31.2&gasType=1&sortType=0&pageSize=10&pageNum=1&name=' },
  { name: 'collectPetrol', call: () => station.collectPetrol({ favorites: 1 }), method: 'POST', url: '/exhibitiData/ownerGas/save' },
  { name: 'collectRepair', call: () => station.collectRepair({ favorites: 0 }), method: 'POST', url: '/exhibitiData/ownerRepair/save' },
  { name: 'getCityList (stations)', call: () => station.getCityList(), method: 'GET', url: '/exhibitiData/ownerGas/favoritesCityList' },
  { name: 'getRepairCityList', call: () => station.getRepairCityList(), method: 'GET', url: '/exhibitiData/ownerRepair/favoritesCityList' },
  { name: 'getFavoritesList', call: () => station.getFavoritesList(favQuery), method: 'GET', url: '/exhibitiData/ownerGas/favoritesList?gasType=1&city=%E4%B8%8A%E6%B5%B7&pageSize=10&pageNum=2' },
  { name: 'getRepairFavoritesList', call: () => station.getRepairFavoritesList(favQuery), method: 'GET', url: '/exhibitiData/ownerRepair/favoritesList?gasType=1&city=%E4%B8%8A%E6%B5%B7&pageSize=10&pageNum=2' },
  { name: 'getFactor', call: () => report.getFactor({ startDate: '2026-11-01', endDate: '2026-11-30', carId: 'C1' }), method: 'GET', url: '/exhibitiData/car/factor/queryCarFactorData?startDate=2026-11-01&endDate=2026-11-30&carId=C1' },
  { name: 'getMontReport', call: () => report.getMontReport('2026-11'), method: 'GET', url: '/exhibitiData/car/daily/ownerQueryCarSafeDrivingReport?queryMonth=2026-11' },
  { name: 'getMilChart', call: () => report.getMilChart('?startDate=2026-11-01&endDate=2026-11-30'), method: 'GET', url: '/exhibitiData/car/other/ownerQueryCarMilByWeek?startDate=2026-11-01&endDate=2026-11-30' },
  { name: 'getSpeedsMil', call: () => report.getSpeedsMil('2026-11'), method: 'GET', url: '/exhibitiData/car/other/ownerQueryCarSpeedsMilList?queryMonth=2026-11' },
  { name: 'getFatigueMil', call: () => report.getFatigueMil('2026-11'), method: 'GET', url: '/exhibitiData/car/other/ownerQueryCarFatigueMilList?queryMonth=2026-11' },
  { name: 'getRescueList', call: () => service.getRescueList(), method: 'GET', url: '/exhibitiData/rescue/list' },
  { name: 'getCityList (inspection)', call: () => service.getCityList(), method: 'GET', url: '/exhibitiData/annualCheck/provinceList' },
  { name: 'getAnnualList', call: () => service.getAnnualList({ prov: '广东省', pageNum: 1, pageSize: 10 }), method: 'GET', url: '/exhibitiData/annualCheck/list?prov=%E5%B9%BF%E4%B8%9C%E7%9C%81&pageNum=1&pageSize=10' },
]

it.each(catalogue)('$name: $method $url', async ({ call, method, url }) => {
  // One answer for every method and path, so a wrong URL shows up as a difference in the
  // comparison below and not as an unanswered request. The code is 200 because a 401 could start a
  // token refresh and add a second request to the record.
  fake.on('*', '/', json({ code: 200 }))
  await call()
  // The expected list has exactly one entry, so a call that sends nothing, or sends twice, fails
  // too. This relies on the fake's record being empty when each case starts.
  expect(fake.requests.map((r) => [r.method, r.url])).toEqual([[method, `/api${url}`]])
})

// The catalogue uses plain digits and ids in its paths, which look the same encoded or not; these
// values do not.
it('percent-encodes path parameters, so a typed value cannot change the path', async () => {
  fake.on('*', '/', json({ code: 200 }))
  // Unencoded, the slashes would add path segments and the question mark would cut the code short
  // at '12' and turn the rest into a query.
  await auth.checkCode('138/../x', '12?3')
  // Unencoded, this would climb out of /api/system/notice/ and resolve to /api/auth. Encoding
  // turns the slashes into %2F and leaves the dots, which then are part of one ordinary segment.
  await system.getNoticeDetail('../../auth')
  expect(fake.requests.map((r) => r.url)).toEqual([
    '/api/auth/verificationPhone/138%2F..%2Fx/12%3F3',
    '/api/system/notice/..%2F..%2Fauth',
  ])
})
