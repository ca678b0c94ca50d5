/*
 * Exercises the service from outside: a test starts its own instance with startService, sends
 * requests through inject without a network port, and checks the JSON envelope, the HTTP status or
 * the store behind it. Time is moved by replacing ctx.now, which the service reads when it issues
 * and checks tokens and ages uploads, so nothing here waits. Tokens come from ctx.issueToken and
 * are valid just for the service that issued them. A test that needs exact ages therefore replaces
 * the clock first and issues tokens afterwards. The remaining tests call the setting parsers
 * originOf and secondsOf directly.
 */
import { describe, expect, it } from 'vitest'
import { originOf, secondsOf, type ServiceContext, type ServiceOptions } from './context'
import { MSG_STORE_FULL, MSG_UPLOAD_TOKEN_NEEDED, UPLOAD_MAX_BYTES } from './routes/upload'
import { TOKEN_EXPIRED_MSG } from './signIn'
import { SEED_OWNER_PHONE, SEED_SECOND_OWNER_PHONE, tokenKey } from './store'
import { startService } from './test/service'
import { UNREFERENCED_UPLOAD_TTL_MS } from './uploads'

/**
 * Larger uploads are made by appending zero bytes to this picture, so the leading bytes still pass
 * as a picture at whatever size a test needs.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a0b70000000049454e44ae426082', 'hex')

/**
 * Builds the form body by hand, since inject sends a payload as it stands. The parts are joined as
 * buffers because passing the picture through a string would alter its bytes. The header must name
 * the same boundary as the payload, where it appears with two leading dashes and, at the end, two
 * trailing ones.
 */
function multipart(field: string, filename: string, body: Buffer, type = 'image/png') {
  const boundary = '----vantrel'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    body,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** The token, made to have run out a second ago. */
function expired(ctx: ServiceContext, token: string): string {
  // The store is keyed by tokenKey(token), not by the token itself. The token must have been
  // issued by this same ctx, otherwise the lookup gives undefined and the assignment throws.
  ctx.store.tokens.get(tokenKey(token))!.expiresAt = ctx.now() - 1000
  return token
}

describe('token refresh', () => {
  it('exchanges the holder\'s own token, within the grace period only', async () => {
    // With these settings a token is good for 1 s and can be exchanged for 60 s more. The checks
    // at 30 s and 120 s fall on either side of that limit.
    const { app, ctx } = await startService({ tokenTtlSeconds: 1, refreshGraceSeconds: 60 })
    // Issued while the real clock still runs; moving the clock first would leave the token
    // unexpired at the exchange below.
    const token = ctx.issueToken(SEED_OWNER_PHONE, 'access')
    const url = `/api/auth/appRefreshToken/${SEED_OWNER_PHONE}`
    ctx.now = () => Date.now() + 30_000 // expired, but within the grace period
    const fresh = await app.inject({ url, headers: { authorization: token } })
    expect(fresh.json()).toMatchObject({ code: 200, data: expect.any(String) })
    expect(fresh.json().data).not.toBe(token)

    // These tokens are issued after the clock was moved, so they are fresh: the second owner's
    // fails for its owner and the upload token for its kind, not for age. The old token fails
    // because it has been exchanged once already.
    const cases = [
      { name: 'the old token again', headers: { authorization: token } },
      { name: 'no token', headers: {} },
      { name: 'another owner\'s token', headers: { authorization: ctx.issueToken(SEED_SECOND_OWNER_PHONE, 'access') } },
      { name: 'an upload token', headers: { authorization: ctx.issueToken(SEED_OWNER_PHONE, 'upload') } },
    ]
    for (const c of cases) {
      const res = await app.inject({ url, headers: c.headers })
      // The case name is part of the compared array so that a failed assertion shows which case it
      // was.
      expect([c.name, res.statusCode, res.json().code, res.json().data]).toEqual([c.name, 401, 401, null])
    }
    // The successor was issued at about 30 s, so at 120 s it is 90 s old, past its 1 s lifetime
    // plus 60 s of grace.
    ctx.now = () => Date.now() + 120_000
    const late = await app.inject({ url, headers: { authorization: fresh.json().data } })
    expect(late.json().code).toBe(401)
  })

  it('keeps an exchanged token good for requests during the short grace period, then refuses it', async () => {
    const { app, ctx } = await startService({ tokenTtlSeconds: 600, replacedTokenGraceSeconds: 60 })
    // A fixed start and a closure over now let the test step the clock by exact amounts, with no
    // real time leaking in.
    let now = 1_700_000_000_000
    ctx.now = () => now
    const old = ctx.issueToken(SEED_OWNER_PHONE, 'access')
    // The token expired after 600 s and is now 3600 s old. No refresh grace is passed here, so the
    // exchange below depends on a default that covers those 3000 s.
    now += 3600_000 // the app was closed long past the token's lifetime
    const ownerInfo = (token: string) =>
      app.inject({ url: '/api/exhibitiData/ownerReview/queryOwnerInfo', headers: { authorization: token } }).then((r) => r.json().code)
    // Refused for requests although it can still be exchanged: the refresh grace counts for the
    // refresh route, not for owner routes.
    expect(await ownerInfo(old)).toBe(401)

    const fresh = await app.inject({ url: `/api/auth/appRefreshToken/${SEED_OWNER_PHONE}`, headers: { authorization: old } })
    expect(fresh.json().code).toBe(200)
    now += 59_000
    // The old token was refused before the exchange and is accepted after it. The 60 s count from
    // the exchange, not from the original expiry, so requests already under way with the old token
    // still succeed.
    expect([await ownerInfo(old), await ownerInfo(fresh.json().data)]).toEqual([200, 200])
    // Now 61 s after the exchange: the old token is past its 60 s, while the new one has used 61
    // of its 600 s.
    now += 2_000
    expect([await ownerInfo(old), await ownerInfo(fresh.json().data)]).toEqual([401, 200])
  })

  it('ends the exchanged token with its successor: a sign-out within the grace period gives up both', async () => {
    const { app, ctx } = await startService()
    const old = ctx.issueToken(SEED_OWNER_PHONE, 'access')
    const fresh = (await app.inject({ url: `/api/auth/appRefreshToken/${SEED_OWNER_PHONE}`, headers: { authorization: old } })).json().data
    const signOut = await app.inject({ method: 'PUT', url: '/api/exhibitiData/myCar/status', headers: { authorization: fresh }, payload: { phone: SEED_OWNER_PHONE } })
    expect(signOut.json().code).toBe(200)
    // The sign-out carried the new token alone. The old one would still be within its grace, so
    // unless both are dropped the owner would remain signed in through it.
    for (const token of [old, fresh]) {
      const res = await app.inject({ url: '/api/exhibitiData/ownerReview/queryOwnerInfo', headers: { authorization: token } })
      expect(res.json().code).toBe(401)
    }
  })
})

describe('errors', () => {
  it('answers unknown paths and bad input with an envelope, never a stack', async () => {
    const { app } = await startService()
    // The route has to be added before the first inject, because that makes the app ready and
    // Fastify accepts no routes afterwards.
    app.get('/api/boom', async () => {
      throw new Error('secret internals at /srv/app.js:12')
    })
    const missing = await app.inject('/api/no/such/route')
    expect(missing.json()).toEqual({ code: 404, msg: '接口不存在' })
    // No token is sent and the answer is still 400: this route checks the number's form before it
    // asks for a token.
    const bad = await app.inject('/api/auth/appRefreshToken/not-a-phone')
    expect(bad.json()).toEqual({ code: 400, msg: '请输入正确的手机号' })
    const boom = await app.inject('/api/boom')
    expect(boom.statusCode).toBe(500)
    // Searches the raw body rather than the parsed fields, so the text of the thrown error would
    // be found wherever it appeared.
    expect(boom.body).not.toContain('secret')
    expect(boom.json()).toEqual({ code: 500, msg: '服务器内部错误' })
  })
})

describe('malformed requests', () => {
  // Each status is expected twice, as the HTTP status and as the envelope's code. In the second
  // case the last escape is cut short, with one hex digit where two are needed.
  it.each([
    { name: 'a malformed percent escape', url: '/api/%zz', status: 400, msg: '请求地址有误' },
    { name: 'a malformed escape in a path parameter', url: '/api/system/notice/%E0%A4%A', status: 400, msg: '请求地址有误' },
    { name: 'a malformed escape outside the API', url: '/%zz', status: 400, msg: '请求地址有误' },
    { name: 'a broken JSON body', url: '/api/exhibitiData/myCar/add', method: 'POST' as const, payload: '{"plateNo":', type: 'application/json', status: 400, msg: '请求有误' },
    { name: 'a body of an unknown type', url: '/api/exhibitiData/myCar/add', method: 'POST' as const, payload: 'plateNo=1', type: 'text/csv', status: 415, msg: '请求有误' },
  ])('answers $name with an envelope', async ({ url, method = 'GET', payload, type, status, msg }) => {
    const { app, ctx } = await startService()
    // The owner routes among these cases would answer 401 without a valid token, before the body
    // is parsed, and the parsing errors would not be reached.
    const authorization = ctx.issueToken(SEED_OWNER_PHONE, 'access')
    // String payloads are sent as written, with the type the case names. Without a type the header
    // is left out, not set to undefined.
    const res = await app.inject({ method, url, payload, headers: { authorization, ...(type ? { 'content-type': type } : {}) } })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, msg })
  })
})

describe('the sign-in check', () => {
  const owner = (ctx: ServiceContext) => ctx.issueToken(SEED_OWNER_PHONE, 'access')
  // Each request is wrong in its own way, so the answer shows which check ran first. The score '5'
  // is refused because bodies are not coerced, and 1e400 is too large for a JavaScript number and
  // would read as Infinity.
  it.each([
    { name: 'a vehicle without its fields', method: 'POST' as const, url: '/api/exhibitiData/myCar/add', payload: {}, status: 400 },
    { name: 'a broken JSON body', method: 'POST' as const, url: '/api/exhibitiData/myCar/add', payload: '{"plateNo":', type: 'application/json', status: 400 },
    { name: 'a body of an unknown type', method: 'POST' as const, url: '/api/exhibitiData/myCar/add', payload: 'plateNo=1', type: 'text/csv', status: 415 },
    { name: 'a sign-out without a number', method: 'PUT' as const, url: '/api/exhibitiData/myCar/status', payload: {}, status: 400 },
    { name: 'a favourite with a text as its score', method: 'POST' as const, url: '/api/exhibitiData/ownerGas/save', payload: { id: 'P1_1_0', score: '5' }, status: 400 },
    { name: 'a station list without a position', method: 'GET' as const, url: '/api/exhibitiData/ownerGas/list?pageNum=0', status: 400 },
    { name: 'a notice list with a page size too large', method: 'GET' as const, url: '/api/system/notice/list?pageSize=1e400', status: 400 },
    { name: 'a month that is not one', method: 'GET' as const, url: '/api/exhibitiData/car/other/ownerQueryCarSpeedsMilList?queryMonth=x', status: 400 },
  ])('answers $name with 401 before the input is looked at, and $status once signed in', async ({ method, url, payload, type, status }) => {
    const { app, ctx } = await startService()
    const send = (authorization?: string) =>
      app.inject({ method, url, payload, headers: { ...(authorization ? { authorization } : {}), ...(type ? { 'content-type': type } : {}) } })
    // No token, an unknown one and one of the wrong kind must get the same answer, so a caller
    // learns nothing about the input or the reason.
    for (const token of [undefined, 'no-such-token', ctx.issueToken(SEED_OWNER_PHONE, 'upload')]) {
      const res = await send(token)
      expect([res.statusCode, res.json()]).toEqual([401, { code: 401, msg: TOKEN_EXPIRED_MSG }])
    }
    // The same request with an access token now reaches the input check, which shows that the 401
    // above came from the sign-in check and not from the route being absent.
    const signedIn = await send(owner(ctx))
    expect([signedIn.statusCode, signedIn.json().code]).toEqual([status, status])
  })

  it('covers every route below /api/exhibitiData/ and /api/system/ but the resubmission, and no other', async () => {
    // The staff key turns the staff routes on, so the comparison would also catch one of them
    // landing among the owner routes.
    const { app, ownerRoutes } = await startService({ staffKey: 'k3y', testRoutes: true })
    // The OpenAPI description is complete only once the app is ready, so swagger() must come after
    // this.
    await app.ready()
    // OpenAPI writes a parameter as {id} and Fastify as :id; the names are brought to Fastify's
    // form so that they can be compared with ownerRoutes.
    const paths = Object.keys(app.swagger().paths ?? {}).map((p) => p.replace(/\{(\w+)\}/g, ':$1'))
    const expected = paths.filter((p) => /^\/api\/(exhibitiData|system)\//.test(p) && p !== '/api/exhibitiData/ownerReview/updateCarUserInfo')
    // Guards the comparison below: if the pattern matched nothing, two empty lists would count as
    // equal.
    expect(expected.length).toBeGreaterThan(20)
    expect([...ownerRoutes].sort()).toEqual(expected.sort())
  })

  it('answers every owner route without a valid access token with 401, whatever its method and path', async () => {
    const { app, ctx, ownerRoutes } = await startService()
    await app.ready()
    // Flattens the description to one entry for each method and path, so a path with both GET and
    // POST is tried twice.
    const operations = Object.entries(app.swagger().paths ?? {}).flatMap(([path, item]) =>
      (['get', 'put', 'post', 'delete'] as const).filter((method) => item?.[method]).map((method) => ({ method, path: path.replace(/\{(\w+)\}/g, ':$1') })),
    )
    const owners = operations.filter((o) => ownerRoutes.has(o.path))
    // Makes sure the loop leaves no owner path out. A path registered solely under a method not
    // listed above would be missing here and fail the test.
    expect(new Set(owners.map((o) => o.path))).toEqual(ownerRoutes)
    for (const { method, path } of owners) {
      for (const authorization of [undefined, ctx.issueToken(SEED_OWNER_PHONE, 'upload')]) {
        // Every parameter becomes 1, so a path ending in /list/:id is requested as /list/1. The
        // value need not be valid, since the sign-in check answers first.
        const url = path.replace(/:\w+/g, '1')
        const res = await app.inject({ method: method.toUpperCase() as Uppercase<typeof method>, url, headers: authorization ? { authorization } : {} })
        expect([method, url, res.statusCode, res.json()]).toEqual([method, url, 401, { code: 401, msg: TOKEN_EXPIRED_MSG }])
      }
    }
  })

  it('leaves the resubmission to its upload token, checked by its handler', async () => {
    const { app, ctx } = await startService()
    const res = await app.inject({
      method: 'POST', url: '/api/exhibitiData/ownerReview/updateCarUserInfo', payload: {}, headers: { authorization: ctx.issueToken(SEED_OWNER_PHONE, 'upload') },
    })
    // A 400 and not a 401 is the point: the upload token was accepted and the empty body was then
    // refused.
    expect(res.statusCode).toBe(400)
  })
})

describe('public addresses', () => {
  // Both headers contain evil.test, so one search of the answers finds either of them.
  const FORGED = { host: 'evil.test"><script>alert(1)</script>', 'x-forwarded-host': 'evil.test' }

  it('are built on the configured origin, whatever Host the request names', async () => {
    // The trailing slash and the port matter: the expected addresses keep :8443 and have a single
    // slash before api.
    const { app, ctx } = await startService({ publicOrigin: 'https://cars.example:8443/' })
    const form = multipart('file', 'a.png', PNG)
    const token = ctx.issueToken(SEED_OWNER_PHONE, 'access')
    const upload = await app.inject({ method: 'POST', url: '/api/file/owner/upload', payload: form.payload, headers: { ...form.headers, ...FORGED, authorization: token } })
    expect(upload.json().data.url).toMatch(/^https:\/\/cars\.example:8443\/api\/file\/owner\/files\/[0-9a-f]{32}\.png$/)
    const list = await app.inject({ url: '/api/exhibitiData/myCar/list/1', headers: { authorization: token, ...FORGED } })
    expect(list.json().data[0].drivingLicenseA).toBe('https://cars.example:8443/api/static/seed/licence.png')
    // Covers both ways an address reaches a client, the one made for a new upload and those of
    // pictures listed with a vehicle.
    expect(upload.body + list.body).not.toContain('evil.test')
  })

  it('are built on the listening address when no origin is configured', async () => {
    const { app, ctx } = await startService()
    // A real listen is needed because the onListen hook tells ctx its address, and inject does not
    // trigger it. Port 0 lets the system pick a free port, so parallel runs don't collide.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const form = multipart('file', 'a.png', PNG)
      const authorization = ctx.issueToken(SEED_OWNER_PHONE, 'access')
      const res = await app.inject({ method: 'POST', url: '/api/file/owner/upload', payload: form.payload, headers: { ...form.headers, ...FORGED, authorization } })
      expect(res.json().data.url.startsWith(`${address}/api/file/owner/files/`)).toBe(true)
    } finally {
      await app.close()
    }
  })

  // An origin is an http or https scheme, a host and an optional port. A path, a query,
  // credentials, another scheme or a missing scheme is an error, while the bare trailing slash
  // used above is accepted.
  it.each(['javascript:alert(1)', 'http://cars.example/app', 'https://user:pw@cars.example', 'ftp://cars.example', 'cars.example', 'http://cars.example/?a=1'])(
    'refuses %s as the public origin',
    (text) => {
      expect(() => originOf(text)).toThrow()
    },
  )
})

describe('second settings', () => {
  // Blank text counts as not set. Plain number conversion would turn ' ' into 0, which is refused
  // as a setting below.
  it.each([
    { text: undefined, seconds: undefined },
    { text: ' ', seconds: undefined },
    { text: '60', seconds: 60 },
    { text: ' 7200 ', seconds: 7200 },
  ])('read $text as $seconds', ({ text, seconds }) => {
    expect(secondsOf('TOKEN_TTL_SECONDS', text)).toBe(seconds)
  })

  // Plain digits are required: 1e3 is refused although JavaScript reads it as 1000. The last value
  // is a whole number, so there is an upper limit as well.
  it.each(['abc', '0', '-5', '1.5', '1e3', 'Infinity', '99999999999'])('refuse %s, naming the setting', (text) => {
    expect(() => secondsOf('TOKEN_TTL_SECONDS', text)).toThrow(/TOKEN_TTL_SECONDS/)
  })
})

describe('image upload', () => {
  it.each([
    { name: 'a signed-in owner\'s token', kind: 'access' as const, phone: SEED_OWNER_PHONE },
    { name: 'a registration\'s upload token, for a number without an account', kind: 'upload' as const, phone: '13500135000' },
  ])('stores a picture sent with $name and serves it back at the absolute url it returns', async ({ kind, phone }) => {
    const { app, ctx } = await startService()
    const form = multipart('file', 'a.png', PNG)
    const res = await app.inject({ method: 'POST', url: '/api/file/owner/upload', payload: form.payload, headers: { ...form.headers, authorization: ctx.issueToken(phone, kind) } })
    const { code, data } = res.json()
    expect(code).toBe(200)
    expect(data.url).toMatch(/^http:\/\/localhost(:\d+)?\/api\/file\/owner\/files\/.+\.png$/)
    // The returned address is absolute, but inject goes straight to the app, so just the path is
    // passed on.
    const back = await app.inject(new URL(data.url).pathname)
    expect(back.headers['content-type']).toBe('image/png')
    // Compares raw bytes; the text body would have been decoded and could hide a changed byte.
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  // The tokens are functions because they need the ctx of the service the test starts later. The
  // last case has a token that is valid in itself but whose number has no owner record.
  it.each([
    { name: 'no token', token: () => '' },
    { name: 'an unknown token', token: () => 'no-such-token' },
    { name: 'an expired upload token', token: (ctx: ServiceContext) => expired(ctx, ctx.issueToken('13500135000', 'upload')) },
    { name: 'the access token of a number without an account', token: (ctx: ServiceContext) => ctx.issueToken('13500135000', 'access') },
  ])('refuses an upload with $name before reading it, and stores nothing', async ({ token }) => {
    const { app, ctx } = await startService()
    // not even a multipart body: the token is checked first
    const res = await app.inject({ method: 'POST', url: '/api/file/owner/upload', payload: 'x', headers: { 'content-type': 'text/plain', authorization: token(ctx) } })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, msg: MSG_UPLOAD_TOKEN_NEEDED })
    expect(ctx.store.files.size).toBe(0)
  })

  // The first file has a .png name and an image/png type and is still refused, so the contents
  // decide. The last one exceeds 10 MiB by exactly the length of PNG.
  it.each([
    { name: 'a file that is not a picture', form: multipart('file', 'a.png', Buffer.from('<script>alert(1)</script>')), code: 415 },
    { name: 'another field name', form: multipart('photo', 'a.png', PNG), code: 400 },
    { name: 'a picture over 10 MB', form: multipart('file', 'big.png', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])), code: 413 },
  ])('refuses $name', async ({ form, code }) => {
    const { app, ctx } = await startService()
    const res = await app.inject({ method: 'POST', url: '/api/file/owner/upload', payload: form.payload, headers: { ...form.headers, authorization: ctx.issueToken(SEED_OWNER_PHONE, 'access') } })
    expect(res.json().code).toBe(code)
  })
})

describe('stored uploads', () => {
  // Starts a service on a test clock and returns it with helpers that share that clock. The
  // owner's token is issued after the clock is replaced, so its expiry is measured on test time.
  async function start(options: ServiceOptions = {}) {
    const service = await startService(options)
    let now = 1_700_000_000_000
    service.ctx.now = () => now
    const ownerToken = service.ctx.issueToken(SEED_OWNER_PHONE, 'access')
    // Passing undefined picks the owner's own token, which lets a caller set the body or the
    // address alone.
    const upload = async (token = ownerToken, body = PNG, from = '127.0.0.1') => {
      const form = multipart('file', 'a.png', body)
      const res = await service.app.inject({
        method: 'POST', url: '/api/file/owner/upload', payload: form.payload, headers: { ...form.headers, authorization: token }, remoteAddress: from,
      })
      // Moves the clock 1 ms after each answer, so uploads sent one after another have different
      // ages.
      now += 1
      return res.json() as { code: number; msg: string; data: { url: string; name: string } }
    }
    const served = async (url: string) => (await service.app.inject(new URL(url).pathname)).statusCode
    return { ...service, upload, served, later: (ms: number) => void (now += ms) }
  }

  it('names each picture with 128 random bits', async () => {
    const s = await start()
    // The three uploads carry the same bytes and run together, so neither the content nor the time
    // can be what tells their names apart.
    const names = await Promise.all([s.upload(), s.upload(), s.upload()]).then((all) => all.map((r) => r.data.name))
    // 32 hex digits of 4 bits each make the 128 bits.
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(new Set(names).size).toBe(3)
  })

  it('refuses a picture when the store is full instead of dropping one within its keep time; a stale one makes room', async () => {
    // Room for exactly two pictures, so the third upload finds the store full.
    const s = await start({ uploadStoreMaxBytes: PNG.length * 2 })
    const named = await s.upload()
    // A picture counts as named when a record holds its address; this is what protects it once its
    // keep time is over.
    s.ctx.store.vehicles[0].drivingLicenseA = named.data.url
    const unnamed = await s.upload()
    expect(await s.upload()).toEqual({ code: 507, msg: MSG_STORE_FULL })
    expect([await s.served(named.data.url), await s.served(unnamed.data.url)]).toEqual([200, 200])
    // No sweep is called: the next upload itself has to drop the stale picture to find room. The
    // owner's token must outlive this jump for that upload to be accepted.
    s.later(UNREFERENCED_UPLOAD_TTL_MS)
    const next = await s.upload()
    expect(next.code).toBe(200)
    expect([await s.served(named.data.url), await s.served(unnamed.data.url), await s.served(next.data.url)]).toEqual([200, 404, 200])
  })

  it('keeps an owner\'s picture through eleven 10 MiB uploads from another address, with or without tokens', async () => {
    const s = await start()
    const own = await s.upload(undefined, Buffer.concat([PNG, Buffer.alloc(1024 - PNG.length)]))
    expect(own.code).toBe(200)
    // Exactly the largest accepted size, padding included; one byte more would be refused for its
    // size instead of reaching the limits tested here.
    const big = Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES - PNG.length)])
    const anonymous = []
    for (let i = 0; i < 11; i += 1) anonymous.push((await s.upload('', big, '10.0.0.9')).code)
    expect(anonymous).toEqual(Array(11).fill(401))
    // eleven numbers being registered from one address: the address's bytes run out before the store's
    const signed = []
    // Gives the numbers 13500135000 to 13500135010, each with its own token, so no single owner
    // reaches a limit and the shared address does.
    for (let i = 0; i < 11; i += 1) signed.push((await s.upload(s.ctx.issueToken(`135001350${String(i).padStart(2, '0')}`, 'upload'), big, '10.0.0.9')).code)
    // Six uploads of 10 MiB use up the address's 60 MiB. The rest get 429 (too many requests) and
    // not 507 (store full).
    expect(signed).toEqual([...Array(6).fill(200), ...Array(5).fill(429)])
    expect(await s.served(own.data.url)).toBe(200)
  })

  // Each row reaches one limit while staying below the others: full-size pictures run into bytes,
  // tiny ones into the count. An owner gets three full-size pictures or ten uploads, an address
  // six full-size ones. With owners and addresses all different, seven pass.
  it.each([
    { name: 'the bytes of one owner', uploads: 4, size: UPLOAD_MAX_BYTES, token: 'same', from: 'one address', accepted: 3 },
    { name: 'the uploads of one owner', uploads: 11, size: PNG.length, token: 'same', from: 'one address', accepted: 10 },
    { name: 'the bytes of one address', uploads: 7, size: UPLOAD_MAX_BYTES, token: 'each its own', from: 'one address', accepted: 6 },
    { name: 'nothing when owners and addresses differ', uploads: 7, size: UPLOAD_MAX_BYTES, token: 'each its own', from: 'each its own', accepted: 7 },
  ])('limits $name within the window', async ({ uploads, size, token, from, accepted }) => {
    // The store holds twenty full-size pictures and at most eight are sent, so a refusal here
    // cannot come from a full store.
    const s = await start({ uploadStoreMaxBytes: 20 * UPLOAD_MAX_BYTES })
    const body = Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])
    const shared = s.ctx.issueToken('13500135000', 'upload')
    const codes = []
    for (let i = 0; i < uploads; i += 1) {
      const t = token === 'same' ? shared : s.ctx.issueToken(`135001350${String(i).padStart(2, '0')}`, 'upload')
      codes.push((await s.upload(t, body, from === 'each its own' ? `10.0.0.${i + 1}` : '10.0.0.1')).code)
    }
    expect(codes).toEqual([...Array(accepted).fill(200), ...Array(uploads - accepted).fill(429)])
    // The jump must be at least as long as the limit window, so the last upload shows that both
    // the owner's and the address's counts start afresh.
    s.later(UNREFERENCED_UPLOAD_TTL_MS)
    expect((await s.upload(shared, body, '10.0.0.1')).code).toBe(200)
  })

  it('drops a picture nobody named within its time, and keeps a named one', async () => {
    const s = await start()
    const named = await s.upload()
    const stale = await s.upload()
    // The vehicle test above names a picture through a vehicle; this one does so through a
    // registration's review, which must protect it equally.
    s.ctx.store.owners.get(SEED_OWNER_PHONE)!.review.drivingLicenseA = named.data.url
    // The stale picture was uploaded 1 ms before the present test time, so it is now 9 ms short of
    // its limit. The next step of 10 ms takes it 1 ms past.
    s.later(UNREFERENCED_UPLOAD_TTL_MS - 10)
    // Called by hand because the service's own timer runs on real time and does not follow the
    // test clock.
    s.ctx.sweep()
    expect(await s.served(stale.data.url)).toBe(200)
    s.later(10)
    s.ctx.sweep()
    expect([await s.served(named.data.url), await s.served(stale.data.url)]).toEqual([200, 404])
  })

  it('deletes an owner\'s pictures with the account, but not a picture another account names', async () => {
    const s = await start()
    const token = s.ctx.issueToken(SEED_OWNER_PHONE, 'access')
    // The four pictures differ in who sent them and who names them: sent by the owner, sent with
    // the same number's upload token, sent by the owner but also named by another account, and
    // sent by the other owner.
    const own = await s.upload(token)
    const registration = await s.upload(s.ctx.issueToken(SEED_OWNER_PHONE, 'upload'))
    const shared = await s.upload()
    const neighbour = await s.upload(s.ctx.issueToken(SEED_SECOND_OWNER_PHONE, 'access'))
    s.ctx.store.owners.get(SEED_OWNER_PHONE)!.review.drivingLicenseA = registration.data.url
    s.ctx.store.vehicles[0].drivingLicenseA = shared.data.url
    // The copy takes over the shared picture's address, so this must come after the line that sets
    // it. The new id and carId keep the copy distinct from the original.
    s.ctx.store.vehicles.push({ ...s.ctx.store.vehicles[0], id: 99, carId: 'C9999', ownerPhone: SEED_SECOND_OWNER_PHONE })
    const res = await s.app.inject({ url: '/api/exhibitiData/ownerReview/cancelOwnerInfo', headers: { authorization: token } })
    expect(res.json().code).toBe(200)
    const status = await Promise.all([own, registration, shared, neighbour].map((u) => s.served(u.data.url)))
    // All four are far younger than their keep time, so the two that are gone went with the
    // account. The neighbour's is named nowhere and stays, because it was sent by someone else.
    expect(status).toEqual([404, 404, 200, 200])
  })
})

describe('token sweep', () => {
  it('forgets upload tokens when they expire and access tokens when their refresh grace ends', async () => {
    const { ctx } = await startService({ tokenTtlSeconds: 10, refreshGraceSeconds: 60 })
    let now = 1_700_000_000_000
    ctx.now = () => now
    const access = ctx.issueToken(SEED_OWNER_PHONE, 'access')
    const upload = ctx.issueToken(SEED_OWNER_PHONE, 'upload')
    // At 11 s the access token has expired but can still be exchanged, so it must stay in the
    // store. An upload token has no such grace and goes.
    now += 11_000
    ctx.sweep()
    expect([ctx.store.tokens.has(tokenKey(access)), ctx.store.tokens.has(tokenKey(upload))]).toEqual([true, false])
    // At 71 s the access token is past 10 s of life plus 60 s of grace, and the store must be
    // empty.
    now += 60_000
    ctx.sweep()
    expect(ctx.store.tokens.size).toBe(0)
  })

  it('forgets an exchanged token once its short grace is over, since it can never be exchanged again', async () => {
    const { ctx } = await startService({ tokenTtlSeconds: 600, refreshGraceSeconds: 3600, replacedTokenGraceSeconds: 60 })
    let now = 1_700_000_000_000
    ctx.now = () => now
    const old = ctx.issueToken(SEED_OWNER_PHONE, 'access')
    const successor = ctx.exchangeToken(old)
    // Unexchanged, the old token would live 600 s and be kept 3600 s more. The exchange cuts that
    // to 60 s, so at 61 s it is gone while its successor stays.
    now += 61_000
    ctx.sweep()
    expect([ctx.store.tokens.has(tokenKey(old)), ctx.store.tokens.has(tokenKey(successor))]).toEqual([false, true])
  })
})

describe('staff routes', () => {
  it('are off without a configured key and refuse a wrong key', async () => {
    const off = await startService()
    // Without a key the staff routes answer 404, like a path that does not exist; with one, a
    // wrong key gets 403.
    expect((await off.app.inject({ url: '/api/staff/pending', headers: { 'x-staff-key': '' } })).statusCode).toBe(404)
    const on = await startService({ staffKey: 'k3y' })
    expect((await on.app.inject({ url: '/api/staff/pending', headers: { 'x-staff-key': 'wrong' } })).statusCode).toBe(403)
    expect((await on.app.inject({ url: '/api/staff/pending', headers: { 'x-staff-key': 'k3y' } })).json().code).toBe(200)
  })

  // The approval must be a real boolean: 'true' and 1 would count as yes in a loose test, and null
  // as no. The zero-width space has length 1 and survives trim(), yet the owner would see no
  // reason.
  it.each([
    { name: 'an approval of null', url: '/api/staff/registrations/13700137000/review', payload: { approve: null } },
    { name: 'an approval as text', url: '/api/staff/registrations/13700137000/review', payload: { approve: 'true' } },
    { name: 'an approval as a number', url: '/api/staff/vehicles/C1014/review', payload: { approve: 1 } },
    { name: 'a rejection with an invisible reason', url: '/api/staff/vehicles/C1014/review', payload: { approve: false, remark: '\u200b' } },
    { name: 'a rejection with a control character', url: '/api/staff/vehicles/C1014/review', payload: { approve: false, remark: '模糊\u0007' } },
  ])('refuses $name and changes no review', async ({ url, payload }) => {
    const { app, ctx } = await startService({ staffKey: 'k3y' })
    const res = await app.inject({ method: 'POST', url, headers: { 'x-staff-key': 'k3y' }, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: expect.any(String) })
    // Both records are checked whichever one the request named. If a seeded record were absent,
    // the optional chaining would give undefined and the test would fail too.
    expect(ctx.store.owners.get('13700137000')?.review.auditStatus).toBe(0)
    expect(ctx.store.vehicles.find((v) => v.carId === 'C1014')?.auditStatus).toBe(0)
  })

  // 2 ** 53 + 1 rounds to 2 ** 53, a whole number but beyond the range in which integers are
  // exact. '201' is refused because text is not converted.
  it.each([2 ** 53 + 1, 1.5, '201', 0])('refuses the version code %s and keeps the announced version', async (versionCode) => {
    const { app, ctx } = await startService({ staffKey: 'k3y' })
    const res = await app.inject({ method: 'PUT', url: '/api/staff/appVersion', headers: { 'x-staff-key': 'k3y' }, payload: { versionCode } })
    expect(res.json()).toEqual({ code: 400, msg: 'versionCode 须为正整数' })
    expect(ctx.version.versionCode).toBe(200)
  })

  it('approves and rejects with a reason, and announces a version', async () => {
    const { app, ctx } = await startService({ staffKey: 'k3y' })
    const headers = { 'x-staff-key': 'k3y' }
    const noReason = await app.inject({ method: 'POST', url: '/api/staff/registrations/13700137000/review', headers, payload: { approve: false } })
    expect(noReason.json().code).toBe(400)
    await app.inject({ method: 'POST', url: '/api/staff/registrations/13700137000/review', headers, payload: { approve: false, remark: '照片模糊' } })
    expect(ctx.store.owners.get('13700137000')?.review).toMatchObject({ auditStatus: 2, auditRemarks: '照片模糊' })
    // Approving twice must not add the vehicle a second time; the exact one-element list below
    // would show a duplicate. It also shows that a rejected registration can still be approved.
    for (let i = 0; i < 2; i++) {
      await app.inject({ method: 'POST', url: '/api/staff/registrations/13700137000/review', headers, payload: { approve: true } })
    }
    // the approved registration's vehicle joins the account once, as the current one
    expect(ctx.store.vehicles.filter((v) => v.ownerPhone === '13700137000')).toEqual([
      expect.objectContaining({ plateNo: '浙B88888', vin: 'LFWSRXRJ5K1A00003', auditStatus: 1, bindingStatus: 1 }),
    ])
    await app.inject({ method: 'POST', url: '/api/staff/vehicles/C1014/review', headers, payload: { approve: true } })
    expect(ctx.store.vehicles.find((v) => v.carId === 'C1014')?.auditStatus).toBe(1)
    await app.inject({ method: 'PUT', url: '/api/staff/appVersion', headers, payload: { versionCode: 201, note: '新版本', updateType: 1 } })
    // Read back through the public route, without the staff key, to show that the announcement
    // reaches clients and not just ctx.version.
    expect((await app.inject('/api/auth/appMaxVersion/0')).json().data).toEqual({ versionCode: 201, note: '新版本', updateType: 1 })
  })
})
