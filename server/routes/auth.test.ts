import { Writable } from 'node:stream'
import { describe, expect, it, vi } from 'vitest'
import type { ServiceOptions } from '../context'
import { SEED_OWNER_PHONE, SEED_PENDING_PHONE, SEED_REJECTED_PHONE, tokenKey } from '../store'
import { startService } from '../test/service'
import {
  GUESS_WINDOW_MS, GUESSES_PER_ADDRESS, MSG_CODE_EXHAUSTED, MSG_CODE_EXPIRED, MSG_CODE_WRONG, MSG_NO_ACCOUNT, MSG_TOO_FREQUENT,
  MSG_TOO_MANY_CODES, MSG_TOO_MANY_GUESSES, SMS_ADDRESS_WINDOW_MS, SMS_CODE_TTL_MS, SMS_MAX_ATTEMPTS, SMS_PER_ADDRESS, SMS_RESEND_MS,
} from './auth'

/** Password hashes a test holds back until it releases them; the others are computed as usual. */
const hashing = vi.hoisted(() => ({ hold: false, held: [] as (() => void)[] }))
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  const scrypt = (...args: unknown[]) => {
    const done = args.at(-1) as (...results: unknown[]) => void
    const compute = () => (real.scrypt as (...a: unknown[]) => void)(...args.slice(0, -1), done)
    if (hashing.hold) hashing.held.push(compute)
    else compute()
  }
  return { ...real, default: { ...real, scrypt }, scrypt }
})

const NEW_PHONE = '13512345678'
async function start(options: ServiceOptions = {}) {
  const service = await startService({ testRoutes: true, ...options })
  let now = 1_700_000_000_000
  service.ctx.now = () => now
  return { ...service, later: (ms: number) => void (now += ms) }
}

type Service = Awaited<ReturnType<typeof start>>

const get = (s: Service, url: string) => s.app.inject({ method: 'GET', url }).then((r) => r.json())

async function requestCode(s: Service, phone: string, purpose: 'login' | 'register') {
  const res = await get(s, `/api/auth/provingPhone/owner/${phone}/${purpose}`)
  return { res, code: s.ctx.store.codes.get(phone)?.code ?? '' }
}

/** An upload token for `phone`, the way the app gets one: a register code, checked. */
async function uploadTokenFor(s: Service, phone: string): Promise<string> {
  const { code } = await requestCode(s, phone, 'register')
  const res = await get(s, `/api/auth/verificationPhone/${phone}/${code}`)
  return res.data.access_token
}

const validForm = (phone = NEW_PHONE) => ({
  phone,
  userName: phone,
  password: 'a3f09c1d2e4b5a6978c0d1e2f3a4b5c6',
  plateNo: '沪A12345',
  vin: 'LFWSRXRJ5K1A00009',
  drivingLicenseA: 'http://127.0.0.1/api/file/owner/files/1-a.png',
  drivingLicenseB: '',
  clientId: 'device-1',
})

const post = (s: Service, url: string, body: object, token?: string) =>
  s.app.inject({ method: 'POST', url, payload: body, headers: token ? { authorization: token } : {} })

describe('SMS codes', () => {
  it('sends a fresh code to the log, checks it once and then refuses it', async () => {
    const lines: string[] = []
    const stream = new Writable({ write(chunk, _enc, done) { lines.push(String(chunk)); done() } })
    const s = await start({ logger: { level: 'info', stream } })

    const { res, code } = await requestCode(s, NEW_PHONE, 'register')
    expect(res.code).toBe(200)
    expect(code).toMatch(/^\d{6}$/)
    expect(lines.join('')).toContain(`sms code for ${NEW_PHONE}: ${code}`)
    expect((await get(s, `/api/test/sms/${NEW_PHONE}`)).data).toEqual({ code })

    const first = await get(s, `/api/auth/verificationPhone/${NEW_PHONE}/${code}`)
    expect(first).toMatchObject({ code: 200, data: { userOwnerReview: null } })
    expect(s.ctx.store.tokens.get(tokenKey(first.data.access_token))).toMatchObject({ phone: NEW_PHONE, kind: 'upload' })

    const again = await get(s, `/api/auth/verificationPhone/${NEW_PHONE}/${code}`)
    expect(again.code).not.toBe(200)
  })

  it('allows one request per number a minute', async () => {
    const s = await start()
    await requestCode(s, NEW_PHONE, 'register')
    s.later(SMS_RESEND_MS - 1)
    expect(await get(s, `/api/auth/provingPhone/owner/${NEW_PHONE}/register`)).toEqual({ code: 429, msg: MSG_TOO_FREQUENT })
    expect((await get(s, `/api/auth/provingPhone/owner/13512345679/register`)).code).toBe(200)
    s.later(1)
    expect((await get(s, `/api/auth/provingPhone/owner/${NEW_PHONE}/register`)).code).toBe(200)
  })

  it('refuses an expired code and a code after too many wrong guesses', async () => {
    const s = await start()
    const { code } = await requestCode(s, NEW_PHONE, 'register')
    s.later(SMS_CODE_TTL_MS + 1)
    expect((await get(s, `/api/auth/verificationPhone/${NEW_PHONE}/${code}`)).msg).toBe(MSG_CODE_EXPIRED)

    s.later(SMS_RESEND_MS)
    const fresh = await requestCode(s, NEW_PHONE, 'register')
    const wrong = fresh.code === '000000' ? '000001' : '000000'
    const answers = []
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i += 1) answers.push((await get(s, `/api/auth/verificationPhone/${NEW_PHONE}/${wrong}`)).msg)
    expect(answers.slice(0, -1)).toEqual(Array(SMS_MAX_ATTEMPTS - 1).fill(MSG_CODE_WRONG))
    expect(answers.at(-1)).toBe(MSG_CODE_EXHAUSTED)
    expect((await get(s, `/api/auth/verificationPhone/${NEW_PHONE}/${fresh.code}`)).code).toBe(400)
    // the dead code still counts for the minute between requests
    expect((await get(s, `/api/auth/provingPhone/owner/${NEW_PHONE}/register`)).code).toBe(429)
  })

  it('answers 525 to a sign-in code for a number without an account, and sends nothing', async () => {
    const s = await start()
    expect(await get(s, `/api/auth/provingPhone/owner/${NEW_PHONE}/login`)).toEqual({ code: 525, msg: MSG_NO_ACCOUNT })
    expect(s.ctx.store.codes.has(NEW_PHONE)).toBe(false)
  })

  it('does not take a register code for a sign-in', async () => {
    const s = await start()
    const { code } = await requestCode(s, SEED_OWNER_PHONE, 'register')
    expect((await get(s, `/api/auth/ownerLogin/v2/dev1/3?phone=${SEED_OWNER_PHONE}&code=${code}`)).code).toBe(400)
  })

  it.each([
    { url: '/api/auth/provingPhone/owner/12345/login', msg: '请输入正确的手机号' },
    { url: `/api/auth/provingPhone/owner/${NEW_PHONE}/reset`, msg: '验证码用途有误' },
    { url: `/api/auth/verificationPhone/${NEW_PHONE}/12a456`, msg: '请输入6位数字验证码' },
    { url: `/api/auth/ownerLogin/v2/dev1/3?phone=${NEW_PHONE}`, msg: '请输入6位数字验证码' },
  ])('refuses $url with "$msg"', async ({ url, msg }) => {
    const s = await start()
    expect(await get(s, url)).toEqual({ code: 400, msg })
  })

  it('reports an earlier registration to the code check', async () => {
    const s = await start()
    const { code } = await requestCode(s, SEED_REJECTED_PHONE, 'register')
    const res = await get(s, `/api/auth/verificationPhone/${SEED_REJECTED_PHONE}/${code}`)
    expect(res.data.userOwnerReview).toMatchObject({ phone: SEED_REJECTED_PHONE, auditStatus: 2, auditRemarks: expect.any(String) })
    expect(res.data.userOwnerReview.drivingLicenseA).toMatch(/^http:\/\/.+\/api\/static\/seed\/licence\.png$/)
  })
})

describe('SMS abuse', () => {
  const from = (s: Service, remoteAddress: string, url: string) => s.app.inject({ url, remoteAddress }).then((r) => r.json())
  const phoneNo = (i: number) => `135${String(10_000_000 + i).slice(-8)}`
  const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000')

  it(`sends at most ${SMS_PER_ADDRESS} codes an hour on the requests of one address, whatever the numbers`, async () => {
    const s = await start()
    const answers = []
    for (let i = 0; i < 30; i += 1) answers.push((await from(s, '10.0.0.1', `/api/auth/provingPhone/owner/${phoneNo(i)}/register`)).code)
    expect(answers.filter((c) => c === 200)).toHaveLength(SMS_PER_ADDRESS)
    expect(answers.slice(SMS_PER_ADDRESS)).toEqual(Array(30 - SMS_PER_ADDRESS).fill(429))
    expect(s.ctx.store.codes.size).toBe(SMS_PER_ADDRESS)
    expect(await from(s, '10.0.0.1', `/api/auth/provingPhone/owner/${phoneNo(99)}/register`)).toEqual({ code: 429, msg: MSG_TOO_MANY_CODES })
    // another address, and the same one an hour later, are served
    expect((await from(s, '10.0.0.2', `/api/auth/provingPhone/owner/${phoneNo(99)}/register`)).code).toBe(200)
    s.later(SMS_ADDRESS_WINDOW_MS)
    expect((await from(s, '10.0.0.1', `/api/auth/provingPhone/owner/${phoneNo(98)}/register`)).code).toBe(200)
  })

  it('lets the owner use the code after a stranger used up the stranger\'s guesses on it', async () => {
    const s = await start()
    const { code } = await requestCode(s, SEED_OWNER_PHONE, 'login')
    const login = (c: string) => `/api/auth/ownerLogin/v2/dev1/3?phone=${SEED_OWNER_PHONE}&code=${c}`
    const stranger = []
    for (let i = 0; i < SMS_MAX_ATTEMPTS + 1; i += 1) stranger.push((await from(s, '203.0.113.9', login(wrongFor(code)))).msg)
    expect(stranger.at(-1)).toBe(MSG_CODE_EXHAUSTED)
    expect((await from(s, '203.0.113.9', login(code))).msg).toBe(MSG_CODE_EXHAUSTED)
    expect((await from(s, '127.0.0.1', login(code))).code).toBe(200)
  })

  it(`refuses guesses from an address after ${GUESSES_PER_ADDRESS} wrong ones over any numbers`, async () => {
    const s = await start()
    const numbers = Array.from({ length: Math.ceil(GUESSES_PER_ADDRESS / (SMS_MAX_ATTEMPTS - 1)) + 1 }, (_, i) => phoneNo(i))
    const codes = new Map<string, string>()
    for (const [i, phone] of numbers.entries()) {
      await from(s, `10.1.0.${i}`, `/api/auth/provingPhone/owner/${phone}/register`)
      codes.set(phone, s.ctx.store.codes.get(phone)!.code)
    }
    let wrong = 0
    for (const phone of numbers) {
      for (let i = 0; i < SMS_MAX_ATTEMPTS - 1 && wrong < GUESSES_PER_ADDRESS; i += 1, wrong += 1) {
        expect((await from(s, '198.51.100.7', `/api/auth/verificationPhone/${phone}/${wrongFor(codes.get(phone)!)}`)).msg).toBe(MSG_CODE_WRONG)
      }
    }
    const last = numbers.at(-1)!
    expect(await from(s, '198.51.100.7', `/api/auth/verificationPhone/${last}/${codes.get(last)}`)).toEqual({ code: 400, msg: MSG_TOO_MANY_GUESSES })
    // the owners are not touched: their codes still work from their own addresses
    expect((await from(s, '10.1.0.9', `/api/auth/verificationPhone/${last}/${codes.get(last)}`)).code).toBe(200)
    s.later(GUESS_WINDOW_MS)
    const first = numbers[0]
    s.ctx.store.codes.get(first)!.expiresAt = s.ctx.now() + 1000
    expect((await from(s, '198.51.100.7', `/api/auth/verificationPhone/${first}/${codes.get(first)}`)).code).toBe(200)
  })
})

describe('sign-in', () => {
  async function signIn(s: Service, phone: string) {
    const { code } = await requestCode(s, phone, 'login')
    return get(s, `/api/auth/ownerLogin/v2/dev1/3?phone=${phone}&code=${code}`)
  }

  it('gives an approved owner an access token', async () => {
    const s = await start()
    const res = await signIn(s, SEED_OWNER_PHONE)
    expect(res.code).toBe(200)
    expect(s.ctx.store.tokens.get(tokenKey(res.data.access_token))).toMatchObject({ phone: SEED_OWNER_PHONE, kind: 'access' })
  })

  it.each([
    { phone: SEED_PENDING_PHONE, msg: '您的注册信息正在审核中，请耐心等待' },
    { phone: SEED_REJECTED_PHONE, msg: '您的注册信息未通过审核：行驶证照片不清晰，请重新上传' },
  ])('answers 514 with an upload token and the record to $phone', async ({ phone, msg }) => {
    const s = await start()
    const res = await signIn(s, phone)
    expect(res).toMatchObject({ code: 514, msg, data: { owner_review: { phone } } })
    expect(s.ctx.store.tokens.get(tokenKey(res.data.access_token))?.kind).toBe('upload')
  })
})

describe('registration and resubmission', () => {
  it('stores a registration for review, with the password hashed and the time set by the service', async () => {
    const s = await start()
    const token = await uploadTokenFor(s, NEW_PHONE)
    const form = validForm()
    const res = await post(s, '/api/auth/registerCarOwner', form, token)
    expect(res.json().code).toBe(200)
    const owner = s.ctx.store.owners.get(NEW_PHONE)!
    expect(owner.review).toMatchObject({ plateNo: '沪A12345', auditStatus: 0, auditRemarks: '', clientId: 'device-1' })
    expect(owner.review.creationTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(owner.passwordHash).toMatch(/^scrypt:/)
    expect(owner.passwordHash).not.toContain(form.password)

    expect((await post(s, '/api/auth/registerCarOwner', form, token)).statusCode).toBe(409)
  })

  it('answers other requests while a registration hashes its password', async () => {
    const s = await start()
    const token = await uploadTokenFor(s, NEW_PHONE)
    hashing.hold = true
    let registered = false
    const registration = post(s, '/api/auth/registerCarOwner', validForm(), token).then((res) => {
      registered = true
      return res
    })
    await vi.waitFor(() => expect(hashing.held).toHaveLength(1))
    expect((await get(s, '/api/auth/appMaxVersion/0')).code).toBe(200)
    expect(registered).toBe(false)
    hashing.hold = false
    hashing.held.splice(0).forEach((compute) => compute())
    expect((await registration).json().code).toBe(200)
  })

  it('stores one of two registrations of a number sent together and refuses the other', async () => {
    const s = await start()
    const token = await uploadTokenFor(s, NEW_PHONE)
    const answers = await Promise.all([post(s, '/api/auth/registerCarOwner', validForm(), token), post(s, '/api/auth/registerCarOwner', validForm(), token)])
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409])
    expect(s.ctx.store.owners.get(NEW_PHONE)?.review.auditStatus).toBe(0)
  })

  it.each([
    { name: 'no token', token: async () => undefined },
    { name: 'an access token', token: async (s: Service) => s.ctx.issueToken(NEW_PHONE, 'access') },
    { name: "another number's upload token", token: (s: Service) => uploadTokenFor(s, '13512345679') },
  ])('refuses a registration with $name', async ({ token }) => {
    const s = await start()
    const res = await post(s, '/api/auth/registerCarOwner', validForm(), await token(s))
    expect(res.statusCode).toBe(403)
    expect(res.json().code).toBe(403)
    expect(s.ctx.store.owners.has(NEW_PHONE)).toBe(false)
  })

  it.each([
    { field: 'plateNo', value: '沪A1234', msg: '请输入正确的车牌号' },
    { field: 'plateNo', value: '沪I12345', msg: '请输入正确的车牌号' },
    { field: 'plateNo', value: '沪A1234港', msg: '请输入正确的车牌号' },
    { field: 'vin', value: 'LFWSRXRJ5K1A0000I', msg: '请输入正确的车架号' },
    { field: 'drivingLicenseA', value: 'javascript:alert(1)', msg: '请上传行驶证照片' },
    { field: 'drivingLicenseA', value: undefined, msg: '请上传行驶证照片' },
    { field: 'password', value: '123', msg: '密码长度应为8到128位' },
    { field: 'userName', value: '13512345670', msg: '用户名须与手机号一致' },
    { field: 'role', value: 'admin', msg: '不支持的字段：role' },
  ])('refuses $field = $value with "$msg"', async ({ field, value, msg }) => {
    const s = await start()
    const token = await uploadTokenFor(s, NEW_PHONE)
    const res = await post(s, '/api/auth/registerCarOwner', { ...validForm(), [field]: value }, token)
    expect(res.json()).toEqual({ code: 400, msg })
    expect(res.body).not.toMatch(/at .+\.ts/)
  })

  it('takes a corrected registration back into review and ignores the times the app sends', async () => {
    const s = await start()
    const token = await uploadTokenFor(s, SEED_REJECTED_PHONE)
    const record = { ...s.ctx.store.owners.get(SEED_REJECTED_PHONE)!.review }
    const res = await post(s, '/api/exhibitiData/ownerReview/updateCarUserInfo', {
      ...record, plateNo: '京C77778', drivingLicenseA: 'https://example.test/new.png', creationTime: '1999-01-01 00:00:00',
    }, token)
    expect(res.json().code).toBe(200)
    expect(s.ctx.store.owners.get(SEED_REJECTED_PHONE)!.review).toMatchObject({
      plateNo: '京C77778', drivingLicenseA: 'https://example.test/new.png', auditStatus: 0, auditRemarks: '',
    })
    expect(s.ctx.store.owners.get(SEED_REJECTED_PHONE)!.review.creationTime).not.toBe('1999-01-01 00:00:00')
  })

  it('refuses a corrected plate number that the app would refuse', async () => {
    const s = await start()
    const token = await uploadTokenFor(s, SEED_REJECTED_PHONE)
    const record = { ...s.ctx.store.owners.get(SEED_REJECTED_PHONE)!.review, plateNo: '京O77777', drivingLicenseA: 'https://example.test/new.png' }
    const res = await post(s, '/api/exhibitiData/ownerReview/updateCarUserInfo', record, token)
    expect(res.json()).toEqual({ code: 400, msg: '请输入正确的车牌号' })
    expect(s.ctx.store.owners.get(SEED_REJECTED_PHONE)!.review.plateNo).not.toBe('京O77777')
  })

  it.each([
    { name: 'an access token', phone: SEED_REJECTED_PHONE, token: (s: Service) => s.ctx.issueToken(SEED_REJECTED_PHONE, 'access'), status: 403 },
    { name: 'an approved owner', phone: SEED_OWNER_PHONE, token: (s: Service) => uploadTokenFor(s, SEED_OWNER_PHONE), status: 409 },
  ])('refuses a resubmission with $name', async ({ phone, token, status }) => {
    const s = await start()
    const record = { ...s.ctx.store.owners.get(phone)!.review, drivingLicenseA: 'https://example.test/a.png' }
    const res = await post(s, '/api/exhibitiData/ownerReview/updateCarUserInfo', record, await token(s))
    expect(res.statusCode).toBe(status)
    expect(s.ctx.store.owners.get(phone)!.review.drivingLicenseA).not.toBe('https://example.test/a.png')
  })
})

it('has no SMS test route unless test routes are on', async () => {
  const s = await start({ testRoutes: false })
  await requestCode(s, NEW_PHONE, 'register')
  const res = await s.app.inject({ method: 'GET', url: `/api/test/sms/${NEW_PHONE}` })
  expect(res.statusCode).toBe(404)
  expect(res.body).not.toContain(s.ctx.store.codes.get(NEW_PHONE)!.code)
})
