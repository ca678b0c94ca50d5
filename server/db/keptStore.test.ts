/*
 * Drives whole services through injected requests and checks that what they answer survives being
 * closed and started again on the same data folder. Each test works on a temporary folder or in
 * memory, records the answers as owner and staff see them, restarts and compares. A restart yields
 * a new service object with a new store, so a test reassigns its variable before going on. Some
 * tests also reach into the store, to read a login code, to plant a failing trigger or to check
 * what the routes do not show. The services and folders a test opens are listed at module level
 * and cleared after it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type DemoService } from '../app'
import type { ServiceOptions } from '../context'
import { SEED_OWNER_PHONE, SEED_PENDING_PHONE, SEED_SECOND_OWNER_PHONE } from '../store'
import { PICTURES_FOLDER } from './pictures'

/**
 * The key has to match the staffKey that start() hands to buildServer, or the staff routes would
 * not accept these requests.
 */
const STAFF = { 'x-staff-key': 'k3y' }
const NEW_PHONE = '13512345678'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a0b70000000049454e44ae426082', 'hex')
const HERE = { lon: '114.607520', lat: '38.051400' }
const STATIONS = { ...HERE, gasType: '全部品牌', sortType: 'distance', pageSize: '10', pageNum: '1', name: '' }
const FAVOURITES = { gasType: '全部品牌', city: '', pageSize: '10', pageNum: '1' }
/** A reason that would end the statement if it ever became part of the SQL text. */
const HOSTILE_REASON = "照片模糊'); DROP TABLE owners; --"

const newVehicle = (drivingLicenseA: string) => ({
  plateNo: '沪F80808', plateColor: '0', plateColorName: '黄牌大型货车', plateType: '重型半挂牵引车', vin: 'LFWSRXRJ5K1A00009',
  engineNo: 'WP12888888', ownerAll: '上海顺途物流有限公司', useNature: '货运', systemType: '解放牌CA4250', drivingLicenseA, clientId: 'device-1',
})

const folders: string[] = []
const running: DemoService[] = []

// The services close first, because an open one still holds its database file in the folder about
// to be deleted. splice(0) empties both lists as it reads them, so the next test begins with none.
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.app.close()))
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/** A service on the data folder `dataDir`; `restart` closes it and starts another on the same folder. */
async function start(dataDir: string, options: ServiceOptions = {}) {
  // The options are spread last, so a test can override the folder or the staff key as well as add
  // settings.
  const service = await buildServer({ dataDir, staffKey: 'k3y', ...options })
  running.push(service)
  const { app, ctx } = service
  // The token goes into the authorization header bare, with no scheme before it. The payload key
  // is left out altogether when there is none, so a GET carries no body.
  const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token?: string, payload?: unknown, query?: Record<string, string>) =>
    app.inject({ method, url, query, headers: token ? { authorization: token } : {}, ...(payload === undefined ? {} : { payload: payload as object }) })
  const json = async (...args: Parameters<typeof send>) => (await send(...args)).json()
  return {
    app, ctx, send, json,
    // Without an argument the new service gets the options of the one it replaces, which may
    // themselves have come from an earlier restart. The close has to finish before the start: the
    // database is locked exclusively, and opening it a second time would throw
    // DataFolderInUseError. The old service leaves the running list so that afterEach does not
    // close it again.
    async restart(next: ServiceOptions = options) {
      await app.close()
      running.splice(running.indexOf(service), 1)
      return start(dataDir, next)
    },
    /** Signs in through the routes, as the app does. */
    async signIn(phone: string): Promise<string> {
      // This request makes the service store a login code, which is then read from the store.
      // Codes live in a plain map that starts empty with each service, so both steps must reach
      // the same one.
      await send('GET', `/api/auth/provingPhone/owner/${phone}/login`)
      const code = ctx.store.codes.get(phone)!.code
      return (await json('GET', `/api/auth/ownerLogin/v2/cid-1/3?phone=${phone}&code=${code}`)).data.access_token
    },
    async upload(token: string): Promise<string> {
      // The multipart body is assembled by hand: each delimiter is two dashes plus the boundary,
      // the last one has two more dashes at its end, and a blank line parts the headers from the
      // bytes.
      const boundary = '----kept'
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        PNG,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      const res = await app.inject({ method: 'POST', url: '/api/file/owner/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token } })
      return res.json().data.url
    },
    // Only the path of the stored URL is used, so a URL handed out before a restart can be asked
    // of the service running after it.
    picture: (url: string) => app.inject(new URL(url).pathname),
  }
}

type Service = Awaited<ReturnType<typeof start>>

function newFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'vantrel-kept-'))
  folders.push(folder)
  return folder
}

/** What the owner and the staff see of the data: the answers themselves. */
async function seen(s: Service, token: string) {
  // Answers are compared whole rather than field by field, so a value that changes on its way
  // through the database shows up in the comparison.
  return {
    vehicles: (await s.json('GET', '/api/exhibitiData/myCar/list/1', token)).data,
    favourites: (await s.json('GET', '/api/exhibitiData/ownerGas/favoritesList', token, undefined, FAVOURITES)).rows,
    owner: (await s.json('GET', '/api/exhibitiData/ownerReview/queryOwnerInfo', token)).data,
    pending: (await s.app.inject({ url: '/api/staff/pending', headers: STAFF })).json().data,
  }
}

describe('a service restarted on its data folder', () => {
  it('keeps what owners and staff changed, and does not write the seed again', async () => {
    let s = await start(newFolder())
    const token = await s.signIn(SEED_OWNER_PHONE)
    const picture = await s.upload(token)
    expect((await s.json('POST', '/api/exhibitiData/myCar/add', token, newVehicle(picture))).code).toBe(200)
    // C1012 comes from the seed. If a restart wrote the seed again, this vehicle would be back in
    // the list.
    expect((await s.json('DELETE', '/api/exhibitiData/myCar/untie/C1012', token)).code).toBe(200)
    const stations = (await s.json('GET', '/api/exhibitiData/ownerGas/list', token, undefined, STATIONS)).rows
    // The first station is saved twice on purpose. Saving it again moves it to the end, so the
    // saves 0, 1, 0 must list as 1, 0, and that order has to come back from the database too.
    for (const station of [stations[0], stations[1], stations[0]]) {
      await s.send('POST', '/api/exhibitiData/ownerGas/save', token, { ...station, favorites: true })
    }

    await s.send('GET', `/api/auth/provingPhone/owner/${NEW_PHONE}/register`)
    const { code } = s.ctx.store.codes.get(NEW_PHONE)!
    const uploadToken = (await s.json('GET', `/api/auth/verificationPhone/${NEW_PHONE}/${code}`)).data.access_token
    const licence = await s.upload(uploadToken)
    const registration = { phone: NEW_PHONE, userName: NEW_PHONE, password: 'a3f09c1d2e4b5a6978c0d1e2f3a4b5c6', plateNo: '沪A54321', vin: 'LFWSRXRJ5K1A00077', drivingLicenseA: licence, drivingLicenseB: '', clientId: 'cid-2' }
    expect((await s.json('POST', '/api/auth/registerCarOwner', uploadToken, registration)).code).toBe(200)

    const staff = (url: string, payload: object) => s.app.inject({ method: 'POST', url, headers: STAFF, payload }).then((r) => r.json().code)
    expect(await staff(`/api/staff/registrations/${SEED_PENDING_PHONE}/review`, { approve: false, remark: HOSTILE_REASON })).toBe(200)
    expect(await staff('/api/staff/vehicles/C1014/review', { approve: true })).toBe(200)

    const before = await seen(s, token)
    // Three seed vehicles are left after the removal, and the new one is appended as the fourth.
    expect(before.vehicles.map((v: { plateNo: string }) => v.plateNo)).toEqual(['沪A12345', '沪B24680', '沪C13579', '沪F80808'])
    expect(before.favourites.map((f: { id: string }) => f.id)).toEqual([stations[1].id, stations[0].id])
    // The seeded registration was rejected above and is no longer pending, which leaves the one
    // just submitted.
    expect(before.pending.registrations.map((r: { phone: string }) => r.phone)).toEqual([NEW_PHONE])

    s = await s.restart()
    expect(await seen(s, token)).toEqual(before)
    // the phone signed in before the restart is still signed in, with its pictures where they were
    expect((await s.picture(picture)).rawPayload.equals(PNG)).toBe(true)
    expect((await s.picture(licence)).statusCode).toBe(200)
    // The quote and the SQL in the remark must come back letter for letter, as plain text.
    expect(s.ctx.store.owners.get(SEED_PENDING_PHONE)!.review).toMatchObject({ auditStatus: 2, auditRemarks: HOSTILE_REASON })
    // ids go on from where they were: a new vehicle never takes an earlier one's
    const next = await s.json('POST', '/api/exhibitiData/myCar/add', token, { ...newVehicle(picture), plateNo: '沪F80809' })
    expect(before.vehicles.map((v: { carId: string }) => v.carId)).not.toContain(next.data.carId)
    // The new vehicle is already in the list, so it is taken out before the highest earlier id is
    // worked out. The counter behind nextId is kept in the meta table, which is why it does not
    // start over.
    expect(next.data.id).toBeGreaterThan(Math.max(...s.ctx.store.vehicles.filter((v) => v.carId !== next.data.carId).map((v) => v.id)))
  })

  it('keeps the sessions: an expired token is refreshed after it, and a sign-out still ends the whole chain', async () => {
    // Tokens last one second here, so moving the clock five seconds ahead expires one without
    // waiting.
    const later = { tokenTtlSeconds: 1 }
    let s = await start(newFolder(), later)
    const token = await s.signIn(SEED_OWNER_PHONE)
    // Both helpers read `s` when called, so after a reassignment they talk to the restarted
    // service.
    const info = (t: string) => s.json('GET', '/api/exhibitiData/ownerReview/queryOwnerInfo', t).then((r) => r.code)
    const refresh = (t: string) => s.json('GET', `/api/auth/appRefreshToken/${SEED_OWNER_PHONE}`, t)

    s = await s.restart()
    // The clock belongs to this service's context. The next restart brings the real one back, on
    // which the fresh token, accepted five seconds ahead, is still within its life.
    s.ctx.now = () => Date.now() + 5_000
    expect(await info(token)).toBe(401)
    const fresh = (await refresh(token)).data
    expect(await info(fresh)).toBe(200)

    s = await s.restart({ tokenTtlSeconds: 600 })
    expect(await info(fresh)).toBe(200)
    // exchanged once, never again, also after a restart
    expect((await refresh(token)).code).toBe(401)
    expect((await s.json('PUT', '/api/exhibitiData/myCar/status', fresh, { phone: SEED_OWNER_PHONE })).code).toBe(200)
    s = await s.restart()
    // The restart before this check means the refusals rest on what the database kept, not on maps
    // left in memory.
    expect([await info(fresh), await info(token), (await refresh(fresh)).code]).toEqual([401, 401, 401])
  })

  it('keeps no token that would sign anyone in: the database file holds their digests only', async () => {
    const folder = newFolder()
    const s = await start(folder)
    const token = await s.signIn(SEED_OWNER_PHONE)
    const fresh = (await s.json('GET', `/api/auth/appRefreshToken/${SEED_OWNER_PHONE}`, token)).data as string
    const upload = await s.signIn(SEED_PENDING_PHONE)
    // Guards the search below: a missing token would not be found in the files either, and the
    // test would pass without proving anything.
    expect([token, fresh, upload].every((t) => typeof t === 'string' && t.length > 20)).toBe(true)
    // the database with its journal, as a copy of the folder would take it
    const files = readdirSync(folder).filter((name) => name !== PICTURES_FOLDER)
    // The service is still running, so the journal beside the database is read as well. Latin-1
    // turns each byte into one character, so a token in plain text would be found among binary
    // data.
    const bytes = files.map((name) => readFileSync(join(folder, name)).toString('latin1')).join('')
    expect([token, fresh, upload].filter((t) => bytes.includes(t))).toEqual([])
    // what is kept still knows them after a restart
    const again = await s.restart()
    expect((await again.json('GET', '/api/exhibitiData/ownerReview/queryOwnerInfo', fresh)).code).toBe(200)
  })

  it('removes a picture file that has no record (a crash between the file and its record)', async () => {
    const folder = newFolder()
    let s = await start(folder)
    const kept = await s.upload(await s.signIn(SEED_OWNER_PHONE))
    await s.app.close()
    // One complete file and one unfinished `.part` file, neither with a row in uploads; both must
    // be gone after the start.
    const stray = 'f'.repeat(32) + '.png'
    writeFileSync(join(folder, PICTURES_FOLDER, stray), PNG)
    writeFileSync(join(folder, PICTURES_FOLDER, `${'e'.repeat(32)}.png.part`), PNG.subarray(0, 8))
    s = await start(folder)
    expect(readdirSync(join(folder, PICTURES_FOLDER))).toEqual([new URL(kept).pathname.split('/').pop()])
    expect((await s.picture(`http://localhost/api/file/owner/files/${stray}`)).statusCode).toBe(404)
  })
})

/** Makes every statement of `kind` on the vehicles fail, for this connection only (a TEMP trigger is gone when it closes). */
function failVehicle(s: Service, kind: 'INSERT' | 'DELETE') {
  // ABORT undoes the failing statement but leaves the transaction open, so it is the rollback in
  // Database.transaction that takes back the earlier ones. The trigger fires per row, so a DELETE
  // fails only if it matches a vehicle.
  s.ctx.store.database.sql.exec(`CREATE TEMP TRIGGER fail_vehicles BEFORE ${kind} ON vehicles BEGIN SELECT RAISE(ABORT, 'the disk is full'); END`)
}

describe('writes that belong together', () => {
  it('delete an account whole or not at all: a statement failing in the middle leaves the account as it was, also after a restart', async () => {
    const folder = newFolder()
    let s = await start(folder)
    const token = await s.signIn(SEED_OWNER_PHONE)
    // A second owner, to show at the end that deleting one account leaves another's session alone.
    const neighbour = await s.signIn(SEED_SECOND_OWNER_PHONE)
    const picture = await s.upload(token)
    await s.send('POST', '/api/exhibitiData/myCar/add', token, newVehicle(picture))
    const [station] = (await s.json('GET', '/api/exhibitiData/ownerGas/list', token, undefined, STATIONS)).rows
    await s.send('POST', '/api/exhibitiData/ownerGas/save', token, { ...station, favorites: true })
    const before = await seen(s, token)

    // the favourites, tokens and pictures are deleted before the vehicles, which then fail
    failVehicle(s, 'DELETE')
    const refused = await s.send('GET', '/api/exhibitiData/ownerReview/cancelOwnerInfo', token)
    expect([refused.statusCode, refused.json()]).toEqual([500, { code: 500, msg: '服务器内部错误' }])
    // The maps are changed only after the commit, so a failed write leaves memory as it was. The
    // picture is still there because files are removed last.
    expect(await seen(s, token)).toEqual(before)
    expect((await s.picture(picture)).statusCode).toBe(200)

    // Shows that the rollback holds in the file too, and drops the trigger, so the same request
    // succeeds below.
    s = await s.restart()
    expect(await seen(s, token)).toEqual(before)
    expect((await s.picture(picture)).statusCode).toBe(200)

    expect((await s.json('GET', '/api/exhibitiData/ownerReview/cancelOwnerInfo', token)).code).toBe(200)
    expect((await s.picture(picture)).statusCode).toBe(404)
    expect(readdirSync(join(folder, PICTURES_FOLDER))).toEqual([])
    s = await s.restart()
    expect(s.ctx.store.owners.has(SEED_OWNER_PHONE)).toBe(false)
    expect(s.ctx.store.vehicles.some((v) => v.ownerPhone === SEED_OWNER_PHONE)).toBe(false)
    expect((await s.json('GET', '/api/exhibitiData/ownerReview/queryOwnerInfo', token)).code).toBe(401)
    expect((await s.json('GET', '/api/exhibitiData/ownerReview/queryOwnerInfo', neighbour)).code).toBe(200)
  })

  it('approve a registration together with the vehicle it brings: when the vehicle cannot be written, it stays under review', async () => {
    let s = await start(newFolder())
    const approve = () => s.app.inject({ method: 'POST', url: `/api/staff/registrations/${SEED_PENDING_PHONE}/review`, headers: STAFF, payload: { approve: true } })
    // The audit status and the number of the owner's vehicles: [0, 0] is under review with none,
    // [1, 1] approved with the one it brought.
    const state = () => [s.ctx.store.owners.get(SEED_PENDING_PHONE)!.review.auditStatus, s.ctx.store.vehicles.filter((v) => v.ownerPhone === SEED_PENDING_PHONE).length]

    failVehicle(s, 'INSERT')
    expect((await approve()).statusCode).toBe(500)
    // The review row is updated before the vehicle insert fails, so a status of 0 here shows that
    // the update was rolled back with it.
    expect(state()).toEqual([0, 0])
    s = await s.restart()
    expect(state()).toEqual([0, 0])

    expect((await approve()).statusCode).toBe(200)
    s = await s.restart()
    expect(state()).toEqual([1, 1])
  })
})

describe('a service without a data folder', () => {
  it('keeps its data in memory, shared with no other service', async () => {
    const a = await buildServer()
    const b = await buildServer()
    running.push(a, b)
    await a.app.inject({ url: '/api/exhibitiData/myCar/untie/C1012', method: 'DELETE', headers: { authorization: a.ctx.issueToken(SEED_OWNER_PHONE, 'access') } })
    // Both start with the four seed vehicles; the removal in `a` leaves three there and does not
    // touch `b`.
    expect([a.ctx.store.vehicles.length, b.ctx.store.vehicles.length]).toEqual([3, 4])
    expect(a.ctx.store.database.location).toBe(':memory:')
  })
})
