/*
 * Checks the alert sockets and push routes from outside: a test opens real WebSocket clients with
 * issued tokens, sends HTTP requests through `app.inject`, and compares what the sockets received
 * and the code they closed with. Both paths meet in `service.ctx`, whose tokens, clock and store
 * the tests also read or change directly. Socket events arrive later than the HTTP answer, so
 * expected messages and closes are polled for with `vi.waitFor`. The second group fixes the
 * service's clock and follows a pushed alert into the reminder list, the dashboard counts and the
 * month overview.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { monthReport } from '../reportData'
import { SEED_OWNER_PHONE, SEED_SECOND_OWNER_PHONE, tokenKey } from '../store'
import { serviceForEachTest, startService } from '../test/service'
import { MAX_SOCKETS_PER_OWNER, openSockets, REFUSED_CLOSE_CODE, REPLACED_CLOSE_CODE, SESSION_ENDED_CLOSE_CODE } from './alerts'

const STAFF_KEY = 'k-123'
/**
 * `listen` is needed because the WebSocket clients connect to `service.url`; injected HTTP
 * requests need no open port. `testRoutes` adds the push that works without a staff key.
 */
const service = serviceForEachTest({ staffKey: STAFF_KEY, testRoutes: true, listen: true })

/** Opens a socket and collects what it receives and how it ends. */
async function listen(token: string) {
  const received: string[] = []
  // Stays null while the socket is open. It is handed out through `closedWith()`, because
  // returning the variable itself would freeze the value it had when `listen` returned.
  let closed: number | null = null
  const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}/api/websocket/${token}`)
  ws.on('message', (m) => received.push(m.toString()))
  ws.on('close', (code) => (closed = code))
  // Goes on at whichever comes first, open or close, so a socket that ends without opening does
  // not hang the test. A refused socket may therefore still look open here, and callers poll
  // `closedWith()` for the code.
  await new Promise<void>((resolve) => {
    ws.once('open', () => resolve())
    ws.once('close', () => resolve())
  })
  return { ws, received, closedWith: () => closed }
}

/**
 * Without `key` the header is left out altogether, which lets the same helper send a push with no
 * key, with a wrong key and to the test route.
 */
function push(path: string, phone: string, body: object = {}, key?: string) {
  return service.app.inject({
    method: 'POST',
    url: `/api${path}/${phone}`,
    headers: key ? { 'x-staff-key': key } : {},
    payload: body,
  })
}

describe('alert socket', () => {
  it('delivers a staff push to every open socket of the owner and to no one else', async () => {
    const a = await listen(service.ctx.issueToken(SEED_OWNER_PHONE, 'access'))
    const b = await listen(service.ctx.issueToken(SEED_OWNER_PHONE, 'access'))
    const other = await listen(service.ctx.issueToken(SEED_SECOND_OWNER_PHONE, 'access'))
    // The kind holds an underscore on purpose: the message separates its fields with underscores.
    // The expected text has a space there, "疲劳 驾驶预警", so splitting it still gives six fields:
    // risk, risk-mid, plate, kind, level, time.
    const res = await push('/staff/alerts', SEED_OWNER_PHONE, { riskType: '中风险', remindType: '疲劳_驾驶预警' }, STAFF_KEY)
    // `delivered` counts sockets, not owners: three are open, and the two of the pushed owner give
    // 2.
    expect(res.json()).toMatchObject({ code: 200, data: { delivered: 2 } })
    await vi.waitFor(() => expect(a.received).toHaveLength(1))
    await vi.waitFor(() => expect(b.received).toHaveLength(1))
    expect(a.received[0]).toMatch(/^risk_risk-mid_沪A12345_疲劳 驾驶预警_中风险_\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(b.received).toEqual(a.received)
    expect(other.received).toEqual([])
    for (const s of [a, b, other]) s.ws.terminate()
  })

  // The table is built while the tests are collected, before any test runs, so each token is a
  // function and is issued inside the test, on that test's service.
  it.each([
    { name: 'an unknown token', token: () => 'no-such-token' },
    { name: 'an upload token', token: () => service.ctx.issueToken(SEED_OWNER_PHONE, 'upload') },
    {
      name: 'an expired token',
      token: () => {
        const t = service.ctx.issueToken(SEED_OWNER_PHONE, 'access')
        // The store is keyed by `tokenKey(t)`, not by the token itself. Moving the expiry to 1 ms
        // ago ends this one token without touching the service's clock.
        service.ctx.store.tokens.get(tokenKey(t))!.expiresAt = Date.now() - 1
        return t
      },
    },
  ])('refuses and closes a socket with $name, which then receives nothing', async ({ token }) => {
    const s = await listen(token())
    // The close must have arrived before the push; otherwise `delivered: 0` could depend on which
    // of the two came first.
    await vi.waitFor(() => expect(s.closedWith()).toBe(REFUSED_CLOSE_CODE))
    const res = await push('/staff/alerts', SEED_OWNER_PHONE, {}, STAFF_KEY)
    expect(res.json()).toMatchObject({ data: { delivered: 0 } })
    expect(s.received).toEqual([])
  })

  it('the staff push needs the staff key; the test push does not', async () => {
    const s = await listen(service.ctx.issueToken(SEED_OWNER_PHONE, 'access'))
    // Both refused pushes go to an owner with an open socket, ahead of the accepted one. Had
    // either been delivered, the first message received would not be the risk-low one checked at
    // the end.
    expect((await push('/staff/alerts', SEED_OWNER_PHONE, {})).statusCode).toBe(403)
    expect((await push('/staff/alerts', SEED_OWNER_PHONE, {}, 'wrong')).statusCode).toBe(403)
    expect((await push('/test/alerts', SEED_OWNER_PHONE, { riskType: '低风险' })).json()).toMatchObject({ code: 200, data: { delivered: 1 } })
    await vi.waitFor(() => expect(s.received).toHaveLength(1))
    expect(s.received[0]).toContain('_risk-low_')
    s.ws.terminate()
  })

  // Each case is sent with the right staff key, so the status comes from the body or the phone and
  // not from the 403 check. A null level is refused although a missing one is accepted, and a
  // malformed phone gives 400 where a well-formed one without an account gives 404.
  it.each([
    { name: 'an unknown level', phone: SEED_OWNER_PHONE, body: { riskType: '极高' }, status: 400 },
    { name: 'an unknown field', phone: SEED_OWNER_PHONE, body: { sound: '../x' }, status: 400 },
    { name: 'no level but null', phone: SEED_OWNER_PHONE, body: { riskType: null }, status: 400 },
    { name: 'a number as the plate', phone: SEED_OWNER_PHONE, body: { plateNo: 12345 }, status: 400 },
    { name: 'a control character in the kind', phone: SEED_OWNER_PHONE, body: { remindType: '超速\u001b[2J报警' }, status: 400 },
    { name: 'a list as the body', phone: SEED_OWNER_PHONE, body: [{ riskType: '高风险' }], status: 400 },
    { name: 'a bad phone', phone: '123', body: {}, status: 400 },
    { name: 'a phone without an account', phone: '13500135000', body: {}, status: 404 },
  ])('refuses a push with $name', async ({ phone, body, status }) => {
    const res = await push('/staff/alerts', phone, body, STAFF_KEY)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: status, msg: expect.any(String) })
  })

  it('has no test push without the test routes', async () => {
    // A second service started without options, since the shared one has the test routes switched
    // on.
    const plain = await startService()
    const res = await plain.app.inject({ method: 'POST', url: `/api/test/alerts/${SEED_OWNER_PHONE}`, payload: {} })
    expect(res.statusCode).toBe(404)
  })

  it('closes the sockets of a signed-out token, and every socket of a deleted account', async () => {
    // Two separately issued tokens of one owner, not a refresh chain: signing out with the first
    // must leave the second and its socket working.
    const tokens = [0, 1].map(() => service.ctx.issueToken(SEED_OWNER_PHONE, 'access'))
    const [signedOut, kept] = await Promise.all(tokens.map(listen))
    const res = await service.app.inject({
      method: 'PUT', url: '/api/exhibitiData/myCar/status', headers: { authorization: tokens[0] }, payload: { phone: SEED_OWNER_PHONE },
    })
    expect(res.json()).toMatchObject({ code: 200 })
    await vi.waitFor(() => expect(signedOut.closedWith()).toBe(SESSION_ENDED_CLOSE_CODE))
    expect((await push('/staff/alerts', SEED_OWNER_PHONE, {}, STAFF_KEY)).json()).toMatchObject({ data: { delivered: 1 } })
    await vi.waitFor(() => expect(kept.received).toHaveLength(1))
    expect(signedOut.received).toEqual([])

    // Deletes the account with the token that is still valid; the first one ended with the
    // sign-out above.
    await service.app.inject({ method: 'GET', url: '/api/exhibitiData/ownerReview/cancelOwnerInfo', headers: { authorization: tokens[1] } })
    await vi.waitFor(() => expect(kept.closedWith()).toBe(SESSION_ENDED_CLOSE_CODE))
  })

  // `refreshes` is the number of exchanges and `signOutWith` the index in the chain of the token
  // used to sign out. The third row builds [D0, D1, D2] and signs out with D2, yet the sockets of
  // D0 and D1 must close too.
  it.each([
    { name: 'T0 → T1, sign-out with T1 within the grace', refreshes: 1, signOutWith: 1, later: false },
    { name: 'T0 → T1, sign-out with T1 after the grace', refreshes: 1, signOutWith: 1, later: true },
    { name: 'D0 → D1 → D2, sign-out with D2 after the grace', refreshes: 2, signOutWith: 2, later: true },
    { name: 'T0 → T1, sign-out with T0 within the grace', refreshes: 1, signOutWith: 0, later: false },
  ])('$name ends every token of the chain and closes every socket opened with one', async ({ refreshes, signOutWith, later }) => {
    const chain = [service.ctx.issueToken(SEED_OWNER_PHONE, 'access')]
    const sockets = [await listen(chain[0])]
    for (let i = 0; i < refreshes; i += 1) {
      // Each round exchanges the newest token, and the answer's `data` is its successor, so
      // `sockets[i]` is the one opened with `chain[i]`.
      const res = await service.app.inject({ url: `/api/auth/appRefreshToken/${SEED_OWNER_PHONE}`, headers: { authorization: chain[i] } })
      chain.push(res.json().data)
      sockets.push(await listen(chain[i + 1]))
    }
    // another sign-in of the same owner, on another phone
    const elsewhere = service.ctx.issueToken(SEED_OWNER_PHONE, 'access')
    const kept = await listen(elsewhere)
    if (later) {
      const start = Date.now()
      // Moves only the service's clock, one second past the grace: a grace of 60 s would put it at
      // 61 s. It has to be set before the sweep, and `vi.waitFor` still runs on real time.
      service.ctx.now = () => start + (service.ctx.options.replacedTokenGraceSeconds + 1) * 1000
      // the exchanged tokens are forgotten, as the periodic sweep does
      service.ctx.sweep()
    }

    const signOut = await service.app.inject({
      method: 'PUT', url: '/api/exhibitiData/myCar/status', headers: { authorization: chain[signOutWith] }, payload: { phone: SEED_OWNER_PHONE },
    })
    expect(signOut.json()).toMatchObject({ code: 200 })
    for (const s of sockets) await vi.waitFor(() => expect(s.closedWith()).toBe(SESSION_ENDED_CLOSE_CODE))
    for (const token of chain) {
      expect((await service.app.inject({ url: '/api/exhibitiData/ownerReview/queryOwnerInfo', headers: { authorization: token } })).statusCode).toBe(401)
    }
    // Sent after the chain's sockets have closed, so the one delivery left is that of the separate
    // sign-in, which a sign-out must not touch.
    expect((await push('/staff/alerts', SEED_OWNER_PHONE, {}, STAFF_KEY)).json()).toMatchObject({ data: { delivered: 1 } })
    await vi.waitFor(() => expect(kept.received).toHaveLength(1))
    expect(sockets.flatMap((s) => s.received)).toEqual([])
    expect(kept.closedWith()).toBeNull()
    kept.ws.terminate()
  })

  it('account deletion with the replaced token, still in its grace, closes the sockets of the whole chain', async () => {
    const old = service.ctx.issueToken(SEED_OWNER_PHONE, 'access')
    const first = await listen(old)
    const fresh = (await service.app.inject({ url: `/api/auth/appRefreshToken/${SEED_OWNER_PHONE}`, headers: { authorization: old } })).json().data
    const second = await listen(fresh)
    // The clock has not moved since the refresh, so the replaced token is still accepted here.
    // Deleting with it must also remove its successor, which the store check at the end confirms.
    const res = await service.app.inject({ url: '/api/exhibitiData/ownerReview/cancelOwnerInfo', headers: { authorization: old } })
    expect(res.json()).toMatchObject({ code: 200 })
    for (const s of [first, second]) await vi.waitFor(() => expect(s.closedWith()).toBe(SESSION_ENDED_CLOSE_CODE))
    expect(service.ctx.store.tokens.has(tokenKey(fresh))).toBe(false)
  })

  it(`keeps at most ${MAX_SOCKETS_PER_OWNER} sockets per owner, whatever the tokens: the oldest close when newer ones open`, async () => {
    const tokens = [service.ctx.issueToken(SEED_OWNER_PHONE, 'access'), service.ctx.issueToken(SEED_OWNER_PHONE, 'access')]
    const sockets = []
    // Opened one after another, since the test relies on knowing which are the oldest. The two
    // tokens alternate, so a limit counted per token would not be reached: with a limit of 4, six
    // sockets open, three per token, and the first two must close.
    for (let i = 0; i < MAX_SOCKETS_PER_OWNER + 2; i += 1) sockets.push(await listen(tokens[i % 2]))
    const other = await listen(service.ctx.issueToken(SEED_SECOND_OWNER_PHONE, 'access'))
    const [first, second, ...newest] = sockets
    await vi.waitFor(() => expect([first.closedWith(), second.closedWith()]).toEqual([REPLACED_CLOSE_CODE, REPLACED_CLOSE_CODE]))
    expect(openSockets(service.ctx, SEED_OWNER_PHONE)).toBe(MAX_SOCKETS_PER_OWNER)

    expect((await push('/staff/alerts', SEED_OWNER_PHONE, {}, STAFF_KEY)).json()).toMatchObject({ data: { delivered: MAX_SOCKETS_PER_OWNER } })
    for (const s of newest) await vi.waitFor(() => expect(s.received).toHaveLength(1))
    expect([...first.received, ...second.received]).toEqual([])
    expect(newest.map((s) => s.closedWith())).toEqual(newest.map(() => null))
    expect(other.closedWith()).toBeNull()
    for (const s of [...newest, other]) s.ws.terminate()
  })

  it('serves a sound for every level', async () => {
    // These are the names the alert messages carry in their second field, such as risk-mid for
    // 中风险.
    for (const name of ['risk-high', 'risk-mid', 'risk-low']) {
      const res = await service.app.inject({ method: 'GET', url: `/api/static/audio/${name}.mp3` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('audio/mpeg')
      expect(res.rawPayload.length).toBeLessThan(16 * 1024)
    }
  })
})

describe('a pushed alert', () => {
  // an afternoon of the service's today; the month overview of December then ends yesterday
  const NOW = Date.parse('2026-12-24T15:00:00+08:00')
  const TODAY = 'startDate=2026-12-24%2000%3A00%3A00&endDate=2026-12-24%2023%3A59%3A59'
  const get = async (url: string, token: string) =>
    (await service.app.inject({ method: 'GET', url: `/api/exhibitiData${url}`, headers: { authorization: token } })).json()
  // `remindType` 0 lists all kinds; the first test below finds a fatigue alert under 2 and not
  // under 1. The page size of 100 keeps a day's list on one page, so lists from before and after a
  // push can be compared row by row.
  const list = (token: string, remindType = 0) => get(`/riskRemind/owner/queryList?${TODAY}&remindType=${remindType}&pageSize=100&pageNum=1`, token)
  const counts = (token: string) => get('/car/daily/ownerQueryCarRemindNum', token)

  beforeEach(() => {
    // Set before a test issues its tokens or pushes. On the real clock the alert would be dated
    // outside the fixed `TODAY` window and the lists would miss it.
    service.ctx.now = () => NOW
  })

  it('is kept as a reminder: listed first for today, under its kind, and counted on the dashboard', async () => {
    const owner = service.ctx.issueToken(SEED_OWNER_PHONE, 'access')
    // The day may already have reminders of its own, so list and counts are taken first and the
    // push is checked as a difference of one.
    const [before, countsBefore] = [await list(owner), (await counts(owner)).data]
    expect((await push('/test/alerts', SEED_OWNER_PHONE, { riskType: '中风险', remindType: '疲劳驾驶报警' })).json()).toMatchObject({ code: 200 })

    const after = await list(owner)
    expect(after.total).toBe(before.total + 1)
    // The push named no plate, yet the row carries the owner's plate and vehicle id; the time is
    // `NOW` as read at +08:00.
    expect(after.rows[0]).toMatchObject({ plateNo: '沪A12345', remindType: '疲劳驾驶报警', riskType: '中风险', createDate: '2026-12-24 15:00:00', carId: 'C1011' })
    expect(after.rows.slice(1)).toEqual(before.rows)
    expect((await list(owner, 2)).rows[0]).toEqual(after.rows[0])
    expect((await list(owner, 1)).rows.map((r: { remindId: string }) => r.remindId)).not.toContain(after.rows[0].remindId)
    expect((await counts(owner)).data).toEqual({ ...countsBefore, remindMidNum: countsBefore.remindMidNum + 1 })
  })

  it('counts in its month\'s overview once its day has data', async () => {
    const owner = service.ctx.issueToken(SEED_OWNER_PHONE, 'access')
    const overview = async (token = owner) => (await get('/car/daily/ownerQueryCarSafeDrivingReport?queryMonth=2026-12', token)).data
    const before = await overview()
    await push('/staff/alerts', SEED_OWNER_PHONE, { riskType: '高风险' }, STAFF_KEY)
    // today is not in the reports yet
    expect(await overview()).toEqual(before)
    // One day on, the last day with data moves from the 23rd to the 24th, the alert's own day, and
    // `monthReport` counts logged reminders only up to that day.
    service.ctx.now = () => NOW + 24 * 3600 * 1000
    // a token of the next day: the one of today has run out by then
    const next = await overview(service.ctx.issueToken(SEED_OWNER_PHONE, 'access'))
    // The base is computed afresh without logged alerts. `before` would not do, because the 24th
    // also brings its own generated reminders into the month.
    const withoutPush = monthReport('C1011', '2026-12', '2026-12-24')!
    expect(next.remindHighNum).toBe(withoutPush.remindHighNum + 1)
    expect(next.remindMidNum).toBe(withoutPush.remindMidNum)
  })

  it('naming another plate is listed for the owner but counted for no vehicle, and goes with the account', async () => {
    const owner = service.ctx.issueToken(SEED_OWNER_PHONE, 'access')
    const countsBefore = (await counts(owner)).data
    await push('/test/alerts', SEED_OWNER_PHONE, { plateNo: '粤Z00000', riskType: '低风险' })
    // A plate that is not the owner's vehicle leaves `carId` empty. The dashboard counts therefore
    // stay as they were, while the list, kept by owner, still shows the alert.
    expect((await list(owner)).rows[0]).toMatchObject({ plateNo: '粤Z00000', carId: '' })
    expect((await counts(owner)).data).toEqual(countsBefore)
    // nobody else hears of it
    expect((await list(service.ctx.issueToken(SEED_SECOND_OWNER_PHONE, 'access'))).rows).toEqual([])

    expect(await get('/ownerReview/cancelOwnerInfo', owner)).toMatchObject({ code: 200 })
    expect(service.ctx.store.reminders.of(SEED_OWNER_PHONE)).toEqual([])
  })
})
