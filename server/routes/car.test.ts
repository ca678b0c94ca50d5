/*
 * Drives the vehicle routes with in-process HTTP requests and checks both the JSON answer and the
 * vehicles left in the store. Requests go through one helper that adds the token, and results are
 * read back either through the list route or from the store itself, which also shows what the
 * answers leave out. The tests count on starting with the seed owner's four vehicles and a second
 * owner who has none, since many of them change that state. Refusal tests often check that nothing
 * was stored or switched as well as the answer.
 */
import { describe, expect, it } from 'vitest'
import { SEED_OWNER_PHONE } from '../store'
import { serviceForEachTest } from '../test/service'
import { MAX_VEHICLES_PER_OWNER, MSG } from './car'

const service = serviceForEachTest()

const BASE = '/api/exhibitiData/myCar'

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * The token is sent as the bare authorization header, and no token means no header. Only an
 * undefined payload leaves the body out.
 */
function send(method: Method, path: string, token?: string, payload?: unknown) {
  return service.app.inject({
    method,
    url: BASE + path,
    headers: token ? { authorization: token } : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  })
}

/**
 * Hands out the store's own object, not a copy, so a test can set bindingStatus on it and the
 * routes see the change. The assertion hides a missing carId, which then fails at the first
 * property access.
 */
const seeded = (carId: string) => service.ctx.store.vehicles.find((v) => v.carId === carId)!
// seed owner: C1011 approved and current, C1012 approved, C1013 rejected, C1014 waiting
const CURRENT = 'C1011'
/**
 * changeStatus names vehicles by numeric id instead: 12 is this one, 11 the current one and 14 the
 * one waiting, as a carId is C followed by 1000 plus the id.
 */
const APPROVED = 'C1012'
const REJECTED = 'C1013'
const PENDING = 'C1014'

/**
 * Passes the schema and the service's own checks as it stands, plate colour code and name
 * matching, so a test that overrides one field knows what caused the refusal.
 */
const newVehicle = {
  plateNo: '沪F80808',
  plateColor: '0',
  plateColorName: '黄牌大型货车',
  plateType: '重型半挂牵引车',
  vin: 'LFWSRXRJ5K1A00009',
  engineNo: 'WP12888888',
  ownerAll: '上海顺途物流有限公司',
  useNature: '货运',
  systemType: '解放牌CA4250',
  drivingLicenseA: 'http://localhost/api/file/owner/files/1-a.png',
  clientId: 'device-1',
}

/**
 * Ignores the status code, so use it only where the list must succeed.
 */
function listOf(token: string, scope = '1') {
  return send('GET', `/list/${scope}`, token).then((r) => r.json().data as Record<string, unknown>[])
}

describe('vehicle routes', () => {
  // One row per vehicle route, each with input the owner's access token would get through, so a
  // validation error cannot stand in for the 401.
  it.each<{ method: Method; path: string; payload?: unknown }>([
    { method: 'GET', path: '/list/1' },
    { method: 'POST', path: '/add', payload: newVehicle },
    { method: 'PUT', path: '/edit', payload: { ...newVehicle, carId: REJECTED } },
    { method: 'DELETE', path: `/untie/${APPROVED}` },
    { method: 'PUT', path: '/changeStatus', payload: [{ id: 12, bindingStatus: 1 }] },
    { method: 'PUT', path: '/autoStatus', payload: { lon: 121.47, lat: 31.23 } },
  ])('$method $path needs an access token', async ({ method, path, payload }) => {
    const upload = service.ctx.issueToken(SEED_OWNER_PHONE, 'upload')
    // No header, an unknown token, and a real token of the wrong kind: the upload token names the
    // right phone and must still be refused.
    for (const token of [undefined, 'no-such-token', upload]) {
      const res = await send(method, path, token, payload)
      expect(res.statusCode).toBe(401)
      expect(res.json()).toMatchObject({ code: 401 })
    }
    // Catches an add or an untie that ran although the answer was 401.
    expect(service.ctx.store.vehicles).toHaveLength(4)
  })

  describe('list', () => {
    it('answers every vehicle for "1" and the approved ones for "0", photos as absolute addresses', async () => {
      const all = await listOf(service.owner, '1')
      // The rows follow store order, which later tests rely on. Review state 1 is approved, 2
      // rejected and 0 waiting; binding state 1 marks the current vehicle.
      expect(all.map((v) => [v.carId, v.auditStatus, v.bindingStatus])).toEqual([
        [CURRENT, 1, 1], [APPROVED, 1, 0], [REJECTED, 2, 0], [PENDING, 0, 0],
      ])
      expect(all[0].drivingLicenseA).toMatch(/^http:\/\/[^/]+\/api\/static\/seed\/licence\.png$/)
      // toRecord deletes the owner's phone from a copy, so the stored vehicle keeps it.
      expect(all[0]).not.toHaveProperty('ownerPhone')
      expect((await listOf(service.owner, '0')).map((v) => v.carId)).toEqual([CURRENT, APPROVED])
      expect(await listOf(service.second)).toEqual([])
    })

    it('refuses another scope with a clear message', async () => {
      // The handler treats every scope but "1" as "approved only", so without the schema's refusal
      // "2" would quietly answer like "0".
      const res = await send('GET', '/list/2', service.owner)
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ code: 400, msg: '车辆列表范围有误' })
    })
  })

  describe('add', () => {
    it('adds a vehicle waiting for review, not current', async () => {
      // The body claims to be approved and current. licenceFields picks named fields only, so
      // these claims and the extra carType are dropped without an error.
      const res = await send('POST', '/add', service.second, { ...newVehicle, auditStatus: 1, bindingStatus: 1, carType: '1' })
      expect(res.json()).toMatchObject({ code: 200 })
      const [added] = await listOf(service.second)
      expect(added).toMatchObject({ ...newVehicle, auditStatus: 0, bindingStatus: 0, auditRemarks: '' })
      expect(added.carId).toEqual(expect.any(String))
      expect(added.id).toEqual(expect.any(Number))
    })

    // Spaces count as content here, unlike the zero-width characters that the strict input tests
    // refuse.
    it('takes a field of spaces as filled, as the form does', async () => {
      const res = await send('POST', '/add', service.second, { ...newVehicle, ownerAll: '   ' })
      expect(res.json()).toMatchObject({ code: 200, data: { ownerAll: '   ' } })
    })

    it(`allows ${MAX_VEHICLES_PER_OWNER} vehicles per owner and refuses one more`, async () => {
      // Four seeded vehicles plus this one make five, the limit. The next request finds five and
      // is refused, although a rejected and a waiting vehicle are among them.
      const fifth = await send('POST', '/add', service.owner, newVehicle)
      expect(fifth.json()).toMatchObject({ code: 200 })
      const sixth = await send('POST', '/add', service.owner, { ...newVehicle, plateNo: '沪F80809' })
      expect(sixth.statusCode).toBe(400)
      expect(sixth.json()).toEqual({ code: 400, msg: MSG.tooMany })
      expect(await listOf(service.owner)).toHaveLength(MAX_VEHICLES_PER_OWNER)
    })

    it('refuses a plate already on the account, but not one on another account', async () => {
      // The plate is already on one of the seed owner's vehicles. Duplicates are looked for among
      // the caller's own vehicles only, so the second owner may add it.
      const res = await send('POST', '/add', service.owner, { ...newVehicle, plateNo: '沪A12345' })
      expect(res.json()).toEqual({ code: 400, msg: MSG.duplicatePlate })
      expect((await send('POST', '/add', service.second, { ...newVehicle, plateNo: '沪A12345' })).json()).toMatchObject({ code: 200 })
    })

    it.each([
      { name: 'no plate', body: { ...newVehicle, plateNo: undefined }, msg: '请输入正确的车牌号' },
      { name: 'a malformed plate', body: { ...newVehicle, plateNo: '沪I12345' }, msg: '请输入正确的车牌号' },
      { name: 'an unknown plate type', body: { ...newVehicle, plateColor: '2' }, msg: '请选择车牌类型' },
      { name: 'a plate type that does not match its code', body: { ...newVehicle, plateColor: '1' }, msg: MSG.plateColorMismatch },
      { name: 'a VIN in small letters', body: { ...newVehicle, vin: 'lfwsrxrj5k1a00009' }, msg: '请输入正确的车架号' },
      { name: 'a VIN of 16 characters', body: { ...newVehicle, vin: 'LFWSRXRJ5K1A0000' }, msg: '请输入正确的车架号' },
      { name: 'no engine number', body: { ...newVehicle, engineNo: '' }, msg: '请输入发动机号' },
      { name: 'a local photo path', body: { ...newVehicle, drivingLicenseA: 'blob:http://x/1' }, msg: '请上传行驶证照片' },
      { name: 'a script address as photo', body: { ...newVehicle, drivingLicenseA: 'javascript:alert(1)' }, msg: '请上传行驶证照片' },
      { name: 'a list instead of a record', body: [newVehicle], msg: '请求参数有误' },
    ])('refuses $name with a clear message and no stack', async ({ body, msg }) => {
      const res = await send('POST', '/add', service.second, body)
      expect(res.statusCode).toBe(400)
      // The exact comparison matters: a stack or any other extra property in the answer fails the
      // test.
      expect(res.json()).toEqual({ code: 400, msg })
      expect(await listOf(service.second)).toEqual([])
    })
  })

  describe('edit', () => {
    const correction = { engineNo: 'WP12999999' }

    it('corrects a rejected vehicle, sends it back to review, and ignores the state the app sends', async () => {
      // Takes the third vehicle, the rejected one, as the app received it. The body therefore
      // carries both id and carId, which name the same vehicle.
      const [, , rejected] = await listOf(service.owner)
      const body = { ...rejected, ...correction, auditStatus: 1, bindingStatus: 1, carType: '1' }
      const res = await send('PUT', '/edit', service.owner, body)
      expect(res.json()).toMatchObject({ code: 200 })
      // Read from the store because answers leave out ownerPhone, and the edit must not lose it.
      expect(seeded(REJECTED)).toMatchObject({ engineNo: 'WP12999999', auditStatus: 0, bindingStatus: 0, auditRemarks: '', ownerPhone: SEED_OWNER_PHONE })
    })

    // The table is built while tests are collected, before any of them runs, so the tokens are
    // functions read inside the test. Another owner's vehicle gets the same 404 as one that does
    // not exist.
    it.each([
      { name: 'an approved vehicle', carId: APPROVED, token: () => service.owner, status: 400, msg: MSG.editOnlyRejected },
      { name: 'a vehicle waiting for review', carId: PENDING, token: () => service.owner, status: 400, msg: MSG.editOnlyRejected },
      { name: 'another owner\'s vehicle', carId: REJECTED, token: () => service.second, status: 404, msg: MSG.notFound },
      { name: 'no vehicle at all', carId: 'C9999', token: () => service.owner, status: 404, msg: MSG.notFound },
    ])('refuses $name', async ({ carId, token, status, msg }) => {
      // A deep copy, since comparing the live list with itself would pass whatever the edit
      // changed.
      const before = structuredClone(service.ctx.store.vehicles)
      const res = await send('PUT', '/edit', token(), { ...newVehicle, carId })
      expect(res.statusCode).toBe(status)
      expect(res.json()).toEqual({ code: status, msg })
      expect(service.ctx.store.vehicles).toEqual(before)
    })

    it('refuses an id and a carId that name different vehicles', async () => {
      // Id 11 belongs to C1011, not C1013. When both are given, both must match one vehicle, even
      // though the owner has each of them.
      const res = await send('PUT', '/edit', service.owner, { ...newVehicle, id: 11, carId: REJECTED })
      expect(res.json()).toEqual({ code: 404, msg: MSG.notFound })
    })

    it('refuses a record without id or carId', async () => {
      // With both missing, the handler's search would match the owner's first vehicle, so the
      // schema has to stop the request. The message shows that it did.
      const res = await send('PUT', '/edit', service.owner, newVehicle)
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ code: 400, msg: '车辆编号有误' })
    })
  })

  describe('strict input', () => {
    // values that a lenient validator would store as texts, or that no text field may hold
    const vectors = [
      { name: 'a number', value: 12345 },
      { name: 'true', value: true },
      { name: 'a list', value: ['x'] },
      { name: 'null', value: null },
      { name: 'a huge number', value: 1.2345678901234568e29 },
      { name: 'NUL', value: 'WP\u0000123' },
      { name: 'ESC', value: '\u001b[2JWP123' },
      { name: 'a lone surrogate', value: 'WP\ud800123' },
      { name: 'a right-to-left override', value: 'WP\u202e321' },
      { name: 'zero-width characters only', value: '\u200b\u200c\ufeff' },
    ]

    it.each(vectors)('add refuses an engine number of $name and stores nothing', async ({ value }) => {
      // JSON.stringify writes a lone surrogate as an escape, so it reaches the service intact
      // instead of being replaced during UTF-8 encoding.
      const res = await send('POST', '/add', service.second, { ...newVehicle, engineNo: value })
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ code: 400, msg: '请输入发动机号' })
      expect(await listOf(service.second)).toEqual([])
    })

    it.each(vectors)('edit refuses an owner of $name and keeps the vehicle', async ({ value }) => {
      const before = structuredClone(seeded(REJECTED))
      const res = await send('PUT', '/edit', service.owner, { ...newVehicle, carId: REJECTED, ownerAll: value })
      expect(res.json()).toEqual({ code: 400, msg: '请输入所有人' })
      expect(seeded(REJECTED)).toEqual(before)
    })

    // 2 ** 53 + 1 is rounded to 2 ** 53 as a number, so two different ids could no longer be told
    // apart.
    it.each([
      { name: 'an id beyond the safe integers', body: [{ id: 2 ** 53 + 1, bindingStatus: 1 }], msg: '车辆编号有误' },
      { name: 'a binding state as text', body: [{ id: 12, bindingStatus: '1' }], msg: '绑定状态有误' },
      { name: 'a binding state of true', body: [{ id: 12, bindingStatus: true }], msg: '绑定状态有误' },
    ])('changeStatus refuses $name', async ({ body, msg }) => {
      const res = await send('PUT', '/changeStatus', service.owner, body)
      expect(res.json()).toEqual({ code: 400, msg })
      expect(seeded(CURRENT).bindingStatus).toBe(1)
    })

    // raw JSON: JSON.parse reads 1e400 as Infinity
    it.each(['{"lon":"121.47","lat":31.23}', '{"lon":121.47,"lat":null}', '{"lon":1e400,"lat":30}', '{"lon":-1e400,"lat":30}'])('autoStatus refuses the position %s', async (body) => {
      // Bypasses send because the text must arrive exactly as written: JSON.stringify would turn
      // Infinity into null. A string payload also needs its content type set by hand.
      const res = await service.app.inject({ method: 'PUT', url: `${BASE}/autoStatus`, headers: { authorization: service.owner, 'content-type': 'application/json' }, payload: body })
      expect(res.json()).toEqual({ code: 400, msg: '位置信息有误' })
    })
  })

  describe('untie', () => {
    it('unbinds an approved vehicle that is not current', async () => {
      expect((await send('DELETE', `/untie/${APPROVED}`, service.owner)).json()).toMatchObject({ code: 200 })
      expect((await listOf(service.owner)).map((v) => v.carId)).toEqual([CURRENT, REJECTED, PENDING])
    })

    // The last row uses a vehicle its owner could untie, so only the ownership check can refuse
    // it.
    it.each([
      { name: 'the current vehicle', carId: CURRENT, token: () => service.owner, status: 400, msg: MSG.untieCurrent },
      { name: 'a rejected vehicle', carId: REJECTED, token: () => service.owner, status: 400, msg: MSG.untieOnlyApproved },
      { name: 'a vehicle waiting for review', carId: PENDING, token: () => service.owner, status: 400, msg: MSG.untieOnlyApproved },
      { name: 'another owner\'s vehicle', carId: APPROVED, token: () => service.second, status: 404, msg: MSG.notFound },
    ])('refuses $name', async ({ carId, token, status, msg }) => {
      const res = await send('DELETE', `/untie/${carId}`, token())
      expect(res.json()).toEqual({ code: status, msg })
      expect(service.ctx.store.vehicles).toHaveLength(4)
    })
  })

  describe('changeStatus', () => {
    it('makes the chosen approved vehicle current and every other one of the owner not', async () => {
      // Ids are compared as text, so 12 and '11' both find their vehicle. The rejected and waiting
      // vehicles need not be listed.
      const res = await send('PUT', '/changeStatus', service.owner, [{ id: 12, bindingStatus: 1 }, { id: '11', bindingStatus: 0 }])
      expect(res.json()).toMatchObject({ code: 200 })
      expect(service.ctx.store.vehicles.map((v) => [v.carId, v.bindingStatus])).toEqual([[CURRENT, 0], [APPROVED, 1], [REJECTED, 0], [PENDING, 0]])
    })

    // Ownership of every listed id is checked before the choice is counted, so one unknown id
    // refuses the whole change even beside a valid choice.
    it.each([
      { name: 'no vehicle chosen', body: [{ id: 11, bindingStatus: 0 }], status: 400, msg: MSG.chooseOne },
      { name: 'two vehicles chosen', body: [{ id: 11, bindingStatus: 1 }, { id: 12, bindingStatus: 1 }], status: 400, msg: MSG.chooseOne },
      { name: 'a vehicle not approved', body: [{ id: 14, bindingStatus: 1 }], status: 400, msg: MSG.chooseApproved },
      { name: 'another owner\'s vehicle among them', body: [{ id: 12, bindingStatus: 1 }, { id: 999, bindingStatus: 0 }], status: 404, msg: MSG.notFound },
      { name: 'a binding state other than 0 or 1', body: [{ id: 12, bindingStatus: 2 }], status: 400, msg: '绑定状态有误' },
      { name: 'an empty list', body: [], status: 400, msg: '请求参数有误' },
    ])('refuses $name', async ({ body, status, msg }) => {
      const res = await send('PUT', '/changeStatus', service.owner, body)
      expect(res.json()).toEqual({ code: status, msg })
      // A refused switch must leave the old current vehicle bound, not only skip the new one.
      expect(seeded(CURRENT).bindingStatus).toBe(1)
    })

    it('refuses to switch another owner\'s vehicles', async () => {
      const res = await send('PUT', '/changeStatus', service.second, [{ id: 12, bindingStatus: 1 }])
      expect(res.json()).toEqual({ code: 404, msg: MSG.notFound })
      expect(seeded(APPROVED).bindingStatus).toBe(0)
    })
  })

  describe('autoStatus', () => {
    it('binds the first approved vehicle only when none is current', async () => {
      await send('PUT', '/autoStatus', service.owner, { lon: 121.47, lat: 31.23 })
      expect(seeded(CURRENT).bindingStatus).toBe(1)
      // Cleared directly in the store to reach the state without a current vehicle; C1011 is then
      // also the first approved one, so it is bound again.
      seeded(CURRENT).bindingStatus = 0
      const res = await send('PUT', '/autoStatus', service.owner, { lon: 121.47, lat: 31.23 })
      expect(res.json()).toMatchObject({ code: 200 })
      expect(service.ctx.store.vehicles.filter((v) => v.bindingStatus === 1).map((v) => v.carId)).toEqual([CURRENT])
    })

    // Longitude 181 and latitude -91 lie just past the limits of 180 and -90. The message differs
    // from the one for a valid position outside the service area.
    it.each([{ lon: 181, lat: 30 }, { lon: 120, lat: -91 }, { lon: 'east', lat: 30 }, { lat: 30 }])('refuses the position %j', async (body) => {
      const res = await send('PUT', '/autoStatus', service.owner, body)
      expect(res.json()).toEqual({ code: 400, msg: '位置信息有误' })
    })

    it.each([
      { name: 'Paris', lon: 2.35, lat: 48.85 },
      // inside the box around the mainland, outside the area that geocoding and the stations serve
      { name: 'Seoul', lon: 126.98, lat: 37.57 },
      { name: 'the Yellow Sea', lon: 123.0, lat: 33.0 },
    ])('binds nothing for a position in $name, outside the service area', async ({ lon, lat }) => {
      // Without this the vehicle would still be bound, and the check for an empty result below
      // could not pass.
      seeded(CURRENT).bindingStatus = 0
      const res = await send('PUT', '/autoStatus', service.owner, { lon, lat })
      expect(res.json()).toEqual({ code: 400, msg: MSG.outOfService })
      expect(service.ctx.store.vehicles.filter((v) => v.bindingStatus === 1)).toEqual([])
    })
  })
})
