/*
 * Checks the request layer through the API functions that use it: which token a request carries,
 * where its data goes, how an answer becomes an envelope, and what a 401 sets off. The session
 * store supplies the token, uploadToken and phone; the fake platform supplies the answers and
 * records what was sent. A refresh runs beside the request that caused it, so those tests first
 * await the request, then flush, and then look at the stored token.
 */
import { describe, expect, it } from 'vitest'
import { json } from '@/platform/fake'
import { sessionStore } from '@/session/sessionStore'
import { fake } from '@/test/setup'
import { getOwnerInfo, register, updateUserInfo } from './auth'
import { delCar, updateCar } from './car'
import { codeOf, msgOf, parseUpload, refreshSession, request, SERVER_ERROR_MSG, uploadImage } from './client'
import { getMilChart } from './report'
import { getBannerList } from './system'

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a refresh that no
 * caller awaits finish before the expectations run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('request headers', () => {
  // An expected undefined means the header is absent, while '' means it is sent empty. The last
  // row matters for that difference: with uploadToken empty, registration must not fall back on
  // the session's 't1'.
  it.each([
    { name: 'no token: no Authorization', token: '', upload: 'u1', send: () => getOwnerInfo(), expected: undefined },
    { name: 'token as is, no scheme word', token: 't1', upload: 'u1', send: () => getOwnerInfo(), expected: 't1' },
    { name: 'registration carries uploadToken over token', token: 't1', upload: 'u1', send: () => register({} as never), expected: 'u1' },
    { name: 'resubmission carries uploadToken', token: 't1', upload: 'u2', send: () => updateUserInfo({}), expected: 'u2' },
    { name: 'registration with an empty uploadToken sends it empty', token: 't1', upload: '', send: () => register({} as never), expected: '' },
  ])('$name', async ({ token, upload, send, expected }) => {
    sessionStore.set('token', token)
    sessionStore.set('uploadToken', upload)
    fake.on('*', '/', json({ code: 200 }))
    await send()
    expect(fake.requests[0].headers.Authorization).toBe(expected)
  })

  // The preference is the reverse of registration's: here the session's token wins and uploadToken
  // is the fallback. With neither, the header is sent empty, where an ordinary request leaves it
  // out.
  it.each([
    { name: 'the session\'s token over uploadToken', token: 't1', upload: 'u1', expected: 't1' },
    { name: 'uploadToken while there is no session (registration)', token: '', upload: 'u1', expected: 'u1' },
    { name: 'an empty header with neither', token: '', upload: '', expected: '' },
  ])('uploadImage sends $name', async ({ token, upload, expected }) => {
    fake.onUpload(json({ code: 200, data: { url: 'http://x/1.png' } }))
    sessionStore.set('token', token)
    sessionStore.set('uploadToken', upload)
    const result = await uploadImage('blob:local/1')
    expect(fake.uploads.map((u) => [u.headers.Authorization, u.field, u.url, u.filePath])).toEqual([[expected, 'file', '/api/file/owner/upload', 'blob:local/1']])
    // uploadImage resolves with the raw answer; parseUpload turns it into an envelope.
    expect(parseUpload(result).data?.url).toBe('http://x/1.png')
  })

  it.each([
    { name: 'the session\'s token starts one refresh', token: 'old', upload: '', refreshes: 1 },
    { name: 'uploadToken starts none (there is no session to refresh)', token: '', upload: 'u1', refreshes: 0 },
  ])('a 401 on an upload with $name', async ({ token, upload, refreshes }) => {
    sessionStore.set('token', token)
    sessionStore.set('uploadToken', upload)
    // Set in both rows, so the missing refresh in the second cannot be put down to a missing
    // phone.
    sessionStore.set('phone', '13800138000')
    fake.onUpload(json({ code: 401, msg: '上传凭证已失效' }, 401))
    fake.on('GET', '/auth/appRefreshToken/', json({ code: 200, data: 'new-token' }))
    const result = await uploadImage('blob:local/1')
    // The caller still receives the 401 itself; the refresh does not replace the answer or send
    // the upload again.
    expect(parseUpload(result)).toMatchObject({ code: 401 })
    await flush()
    expect(fake.sent('/auth/appRefreshToken/')).toHaveLength(refreshes)
  })
})

describe('request data', () => {
  it('puts GET data in the query string and POST/PUT data in a JSON body; DELETE carries nothing', async () => {
    fake.on('*', '/', json({ code: 200 }))
    await getBannerList()
    await getMilChart('?startDate=2026-11-01&endDate=2026-11-30')
    // The URL already has a query, so the data is joined with '&' and not a second '?', and the
    // space becomes %20.
    await request({ url: '/x?a=1', data: { b: 'c d' } })
    await updateCar({ plateNo: '沪A12345' })
    await delCar('C 1')
    expect(fake.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/api/system/app/banner/list?pageNum=1&pageSize=4&status=0', undefined],
      ['GET', '/api/exhibitiData/car/other/ownerQueryCarMilByWeek?startDate=2026-11-01&endDate=2026-11-30', undefined],
      ['GET', '/api/x?a=1&b=c%20d', undefined],
      ['PUT', '/api/exhibitiData/myCar/edit', '{"plateNo":"沪A12345"}'],
      ['DELETE', '/api/exhibitiData/myCar/untie/C%201', undefined],
    ])
    // Reads and writes share one limit of 60000 ms, a minute.
    expect(fake.requests.every((r) => r.timeoutMs === 60000)).toBe(true)
  })
})

describe('answers', () => {
  // A JSON object is handed on as it came. In the other rows the HTTP status becomes the code,
  // unless it signals success: a list with status 401 gives 401, but an empty body with 200, or
  // null with 204, gives 502. Otherwise a caller that checks for code 200 would take an unreadable
  // answer for a good one.
  it.each([
    { name: 'HTTP 500 with an envelope is handed on', status: 500, text: '{"code":500,"msg":"系统繁忙"}', expected: { code: 500, msg: '系统繁忙' } },
    { name: 'an HTML page becomes a fixed envelope', status: 502, text: '<html>Bad gateway</html>', expected: { code: 502, msg: SERVER_ERROR_MSG } },
    { name: 'an empty body never reads as a success', status: 200, text: '', expected: { code: 502, msg: SERVER_ERROR_MSG } },
    { name: 'a JSON null never reads as a success', status: 204, text: 'null', expected: { code: 502, msg: SERVER_ERROR_MSG } },
    { name: 'a maintenance page with status 200 never reads as a success', status: 200, text: '<!DOCTYPE html><p>Maintenance</p>', expected: { code: 502, msg: SERVER_ERROR_MSG } },
    { name: 'a JSON list becomes a fixed envelope', status: 401, text: '[1,2]', expected: { code: 401, msg: SERVER_ERROR_MSG } },
    { name: 'truncated JSON never reads as a success', status: 200, text: '{"code":200,"data":{', expected: { code: 502, msg: SERVER_ERROR_MSG } },
  ])('$name', async ({ status, text, expected }) => {
    fake.on('GET', '/', { status, text })
    expect(await getOwnerInfo()).toEqual(expected)
  })

  // Without an answer there is no envelope to build, so callers have to handle a rejection as well
  // as an error code.
  it('rejects when no answer arrives', async () => {
    fake.on('GET', '/', 'fail')
    await expect(getOwnerInfo()).rejects.toThrow()
  })

  // Null and '' must give NaN, although Number() turns both into 0. The comparison works because
  // toBe uses Object.is, for which NaN equals NaN.
  it.each([
    { code: 200, expected: 200 }, { code: '200', expected: 200 }, { code: ' 401 ', expected: 401 },
    { code: null, expected: NaN }, { code: 'FST_ERR', expected: NaN }, { code: '', expected: NaN },
  ])('codeOf($code) → $expected', ({ code, expected }) => {
    expect(codeOf({ code })).toBe(expected)
  })

  it('msgOf falls back on a missing message and cuts a very long one', () => {
    expect(msgOf({ code: 500 })).toBe(SERVER_ERROR_MSG)
    expect(msgOf({ msg: '  ' })).toBe(SERVER_ERROR_MSG)
    expect(msgOf({ msg: 'A'.repeat(100000) }).length).toBeLessThanOrEqual(201)
  })
})

describe('token refresh on 401', () => {
  it.each([{ code: 401 }, { code: '401' }])('code $code: the envelope comes back unchanged and one refresh with phone follows', async ({ code }) => {
    sessionStore.set('token', 'old')
    sessionStore.set('phone', '13800138000')
    const envelope = { code, msg: '令牌失效', data: null }
    fake.on('GET', '/exhibitiData', json(envelope, 401))
    fake.on('GET', '/auth/appRefreshToken/', json({ code: 200, data: 'new-token' }))
    expect(await getOwnerInfo()).toEqual(envelope)
    await flush()
    expect(fake.sent('/auth/appRefreshToken/').map((r) => r.url)).toEqual(['/api/auth/appRefreshToken/13800138000'])
    // Still one: the failed request is not repeated with the new token, so trying again is left to
    // the caller.
    expect(fake.sent('queryOwnerInfo')).toHaveLength(1)
    expect(sessionStore.get('token')).toBe('new-token')
  })

  it('several 401s close together start one refresh; a 401 on the refresh starts none', async () => {
    sessionStore.set('token', 'old')
    fake.on('GET', '/exhibitiData', json({ code: 401 }))
    // The refresh is itself refused with a 401. If that counted like any other 401, each refresh
    // would start the next one.
    fake.on('GET', '/auth/appRefreshToken/', json({ code: 401, msg: 'expired', data: null }, 401))
    // All three are sent before any of them is answered, so their 401s arrive together.
    await Promise.all([getOwnerInfo(), getOwnerInfo(), getOwnerInfo()])
    await flush()
    // A second round gives a wrongly started further refresh the time to be sent and counted.
    await flush()
    expect(fake.sent('/auth/appRefreshToken/')).toHaveLength(1)
  })

  it.each([
    { name: 'after sign-out, so the owner stays signed out', next: () => undefined, expected: [] },
    {
      name: 'after sign-out and a new sign-in with the same number, so the new session stays',
      // The phone is the same as before, so comparing numbers could not tell the new session from
      // the old one; the late answer has to be tied to the session that asked.
      next: () => {
        sessionStore.set('phone', '13800138000')
        sessionStore.set('token', 'signed-in-again')
      },
      expected: [['phone', '13800138000'], ['token', 'signed-in-again']],
    },
  ])('drops a refresh answer that arrives $name', async ({ next, expected }) => {
    sessionStore.set('token', 'old')
    sessionStore.set('phone', '13800138000')
    let answer!: (a: { status: number; text: string }) => void
    // Holds the answer back: the resolver is kept, so the test decides when the refresh is
    // answered.
    fake.on('GET', '/auth/appRefreshToken/', () => new Promise((r) => (answer = r)))
    // The request has to reach the fake before this call returns, since answer is assigned there
    // and used below without an await in between.
    void refreshSession()
    sessionStore.clear()
    next()
    // a refusal without data, which would otherwise empty the token
    answer(json({ code: 401, msg: 'expired', data: null }, 401))
    await flush()
    // Compares the whole store, so any leftover key fails, and sorts it because the order of
    // entries depends on the order of writing.
    expect([...fake.store.entries()].sort()).toEqual(expected)
  })

  // These answers are envelopes with a code, so they count as the service's word: a string in data
  // becomes the token, and anything else empties it. A refused refresh thus ends with no token,
  // not with the old one.
  it.each([
    { name: 'data null', answer: json({ code: 500, data: null }), expected: '' },
    { name: 'data an object', answer: json({ code: 200, data: { t: 1 } }), expected: '' },
    { name: 'no data in a 429 envelope', answer: json({ code: 429, msg: '请求过于频繁' }, 429), expected: '' },
    { name: 'code "200" and the new token', answer: json({ code: '200', data: 't-2' }), expected: 't-2' },
  ])('the service\'s envelope with $name stores "$expected"', async ({ answer, expected }) => {
    sessionStore.set('token', 'old')
    fake.on('GET', '/exhibitiData', json({ code: 401 }))
    fake.on('GET', '/auth/appRefreshToken/', answer)
    await getOwnerInfo()
    await flush()
    expect(sessionStore.get('token')).toBe(expected)
  })

  // None of these is a complete envelope with a code, so they say nothing about the session and
  // the old token must survive. The cut-off body shows that status 200 is not enough.
  it.each([
    { name: 'a 429 in plain text', answer: { status: 429, text: 'Too Many Requests' } },
    { name: 'a 502 HTML page', answer: { status: 502, text: '<html><body><h1>502 Bad Gateway</h1></body></html>' } },
    { name: 'a gateway\'s JSON without code', answer: json({ message: 'API rate limit exceeded' }, 429) },
    { name: 'a cut-off body', answer: { status: 200, text: '{"code":200,"data":"t-' } },
    { name: 'no answer', answer: 'fail' as const },
  ])('$name keeps the old token, and the next 401 refreshes again', async ({ answer }) => {
    sessionStore.set('token', 'old')
    sessionStore.set('phone', '13800138000')
    fake.on('GET', '/exhibitiData', json({ code: 401 }))
    // Used up by the first refresh; the second one gets the lasting answer registered below.
    fake.once('GET', '/auth/appRefreshToken/', answer)
    fake.on('GET', '/auth/appRefreshToken/', json({ code: 200, data: 'new-token' }))
    await getOwnerInfo()
    await flush()
    expect(sessionStore.get('token')).toBe('old')
    await getOwnerInfo()
    await flush()
    // Two refreshes, both carrying 'old': the failed one changed nothing and did not block the
    // next.
    expect(fake.sent('/auth/appRefreshToken/').map((r) => r.headers.Authorization)).toEqual(['old', 'old'])
    expect(sessionStore.get('token')).toBe('new-token')
  })
})
