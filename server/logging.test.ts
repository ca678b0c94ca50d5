/*
 * Builds the whole server with its log captured in memory, sends it requests without a network,
 * and checks what they leave in the log: no token, one line per request, and a stack for a fault
 * only. The address redaction and the reading of the level are also tested directly, as plain
 * functions. Each log test builds its own service, so the captured lines of one never mix with
 * those of another.
 */
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { logLevelOf, redactUrl } from './logging'
import { SEED_OWNER_PHONE } from './store'

async function logged(level = 'info') {
  const lines: Record<string, unknown>[] = []
  const stream = new Writable({
    write(chunk, _enc, done) {
      // A chunk may hold several log lines and ends in a newline; the empty remainder is dropped
      // because JSON.parse would throw on it.
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line))
      done()
    },
  })
  const service = await buildServer({ logger: { level, stream }, testRoutes: true })
  // `text` is a function because `lines` keeps filling after this return; a string made here would
  // miss the later requests.
  return { ...service, lines, text: () => JSON.stringify(lines) }
}

describe('service log', () => {
  it('shows the SMS code on its stand-in line only, and never a token or a code in an address', async () => {
    const s = await logged()
    const get = (url: string, authorization = '') => s.app.inject({ url, headers: authorization ? { authorization } : {} })
    await get(`/api/auth/provingPhone/owner/${SEED_OWNER_PHONE}/login`)
    // The login below needs the code that the request above stored for this number, so the order
    // of these calls matters.
    const code = s.ctx.store.codes.get(SEED_OWNER_PHONE)!.code
    const login = await get(`/api/auth/ownerLogin/v2/dev1/3?phone=${SEED_OWNER_PHONE}&code=${code}`)
    const token: string = login.json().data.access_token
    // A second number goes through registration, whose code travels as a path segment instead of a
    // query parameter.
    await get(`/api/auth/provingPhone/owner/13512345678/register`)
    const second = s.ctx.store.codes.get('13512345678')!.code
    const check = await get(`/api/auth/verificationPhone/13512345678/${second}`)
    const refresh = await get(`/api/auth/appRefreshToken/${SEED_OWNER_PHONE}`, token)
    await get(`/api/websocket/${refresh.json().data}`)
    await get('/api/exhibitiData/myCar/list/1', refresh.json().data)

    const secrets = [token, refresh.json().data, check.json().data.access_token]
    // Tokens are searched for in the whole captured output, fields included, not only in the
    // messages.
    for (const secret of secrets) expect(s.text()).not.toContain(secret)
    const withCode = s.lines.filter((l) => String(l.msg).includes(code)).map((l) => l.msg)
    // Comparing the full list shows both that the code was written once and that no request line
    // carries it.
    expect(withCode).toEqual([`sms code for ${SEED_OWNER_PHONE}: ${code}`])
    expect(s.lines.filter((l) => String(l.msg).includes(second)).map((l) => l.msg)).toEqual([`sms code for 13512345678: ${second}`])
  })

  it('writes one short line per request, a client\'s mistake at info without a stack, a fault at error', async () => {
    const s = await logged()
    // The failing route has to be added before the first inject, which readies the app; Fastify
    // takes no new routes after that.
    s.app.get('/api/boom', async () => {
      throw new Error('kaput')
    })
    await s.app.inject('/api/exhibitiData/myCar/list/1')
    // 1e400 is beyond the range of a double, so as a number it is Infinity and fails the page size
    // check. The token is valid, so the answer is 400 and not 401.
    await s.app.inject({ url: '/api/system/notice/list?pageSize=1e400', headers: { authorization: s.ctx.issueToken(SEED_OWNER_PHONE, 'access') } })
    await s.app.inject('/api/%zz')
    await s.app.inject('/api/boom')
    const requestLines = s.lines.filter((l) => /^(GET|POST|PUT|DELETE) /.test(String(l.msg)))
    // The elapsed time differs from run to run, so it is masked before the lines are compared.
    expect(requestLines.map((l) => String(l.msg).replace(/ \d+ms/, ' _ms'))).toEqual([
      'GET /api/exhibitiData/myCar/list/1 401 _ms',
      'GET /api/system/notice/list?pageSize=1e400 400 _ms querystring: pageSize 须为 1 到 100 之间的整数',
      'GET /api/%zz 400 _ms FST_ERR_BAD_URL',
      'GET /api/boom 500 _ms',
    ])
    // The logger writes levels as numbers: info is 30 and error is 50, so this keeps errors and
    // anything graver.
    const errors = s.lines.filter((l) => (l.level as number) >= 50)
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatchObject({ msg: 'kaput', err: { stack: expect.stringContaining('kaput') } })
    expect(s.lines.filter((l) => (l.level as number) < 50).some((l) => 'err' in l || 'stack' in l)).toBe(false)
    // Fastify's own request logging attaches `req` and `res` objects; their absence shows that the
    // short line has replaced it.
    expect(s.lines.every((l) => !('req' in l) && !('res' in l))).toBe(true)
  })

  it('logs nothing of a request below its level', async () => {
    const s = await logged('warn')
    // This request is refused with 401, and such a line is written at info, which is below warn.
    await s.app.inject('/api/exhibitiData/myCar/list/1')
    expect(s.lines).toEqual([])
  })
})

describe('redactUrl', () => {
  // Parameter names match in either case and keep their spelling, as the Token row shows; the last
  // row shows that an ordinary number in a path stays readable.
  it.each([
    { url: '/api/auth/verificationPhone/13800138000/123456', expected: '/api/auth/verificationPhone/13800138000/[code]' },
    { url: '/api/auth/ownerLogin/v2/dev1/3?phone=13800138000&code=123456', expected: '/api/auth/ownerLogin/v2/dev1/3?phone=13800138000&code=[redacted]' },
    { url: '/api/auth/appRefreshToken/13800138000', expected: '/api/auth/appRefreshToken/[redacted]' },
    { url: '/api/websocket/abc.def', expected: '/api/websocket/[token]' },
    { url: '/api/file/owner/files/0123456789abcdef0123456789abcdef.png', expected: '/api/file/owner/files/[file]' },
    { url: '/api/x?Token=t&a=1', expected: '/api/x?Token=[redacted]&a=1' },
    { url: '/api/system/notice/201', expected: '/api/system/notice/201' },
  ])('$url → $expected', ({ url, expected }) => {
    expect(redactUrl(url)).toBe(expected)
  })
})

describe('LOG_LEVEL', () => {
  it.each([
    { text: undefined, expected: 'info' },
    { text: '', expected: 'info' },
    { text: 'WARN', expected: 'warn' },
    { text: 'silent', expected: 'silent' },
  ])('reads $text as $expected', ({ text, expected }) => {
    expect(logLevelOf(text)).toBe(expected)
  })

  it('refuses an unknown level', () => {
    expect(() => logLevelOf('verbose')).toThrow(/LOG_LEVEL/)
  })
})
