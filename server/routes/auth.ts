import { randomBytes, scrypt } from 'node:crypto'
import { promisify } from 'node:util'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { API_CODE, AUDIT_STATUS } from '../../src/api/codes'
// the app's own plate rule, so that the service refuses exactly the numbers the forms refuse
import { isPlateNumber } from '../../src/utils/plate'
import type { ServiceContext } from '../context'
import { RateWindow } from '../limits'
import { fail, ok, Refusal } from '../replies'
import { phoneParam } from '../schemas'
import { AUTH_MSG, CodeCheckParams, CodeRequestParams, LoginParams, RegisterBody, ResubmitBody } from '../schemas/auth'
import { TOKEN_EXPIRED_MSG } from '../signIn'
import { randomCode, type ReviewRecord, type SmsCode, timeText, tokenKey } from '../store'

/** A code is good for five minutes and for one use. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** One code per number per minute: every request would be a paid SMS. */
export const SMS_RESEND_MS = 60 * 1000
/** Wrong guesses a code survives from one client address; six digits must not be guessable within its lifetime. */
export const SMS_MAX_ATTEMPTS = 5
/**
 * Codes sent on the requests of one client address within an hour, whatever the numbers: every code
 * is a paid SMS. An owner needs a handful (sign-in, registration, a resend or two); ten leave room
 * for a few phones behind one address and stop a client that walks through numbers.
 */
export const SMS_PER_ADDRESS = 10
export const SMS_ADDRESS_WINDOW_MS = 60 * 60 * 1000
/**
 * Wrong guesses one client address may make within an hour, over all numbers: guessing across many
 * numbers is stopped without counting against any owner.
 */
export const GUESSES_PER_ADDRESS = 20
export const GUESS_WINDOW_MS = 60 * 60 * 1000

export const MSG_NO_ACCOUNT = '该手机号尚未注册，请先注册'
export const MSG_TOO_FREQUENT = '验证码发送过于频繁，请60秒后再试'
export const MSG_TOO_MANY_CODES = '验证码请求次数过多，请稍后再试'
export const MSG_TOO_MANY_GUESSES = '验证码错误次数过多，请稍后再试'
export const MSG_CODE_WRONG = '验证码错误，请重新输入'
export const MSG_CODE_MISSING = '请先获取验证码'
export const MSG_CODE_EXPIRED = '验证码已过期，请重新获取'
export const MSG_CODE_EXHAUSTED = '验证码错误次数过多，请重新获取'
export const MSG_PENDING = '您的注册信息正在审核中，请耐心等待'
export const MSG_REJECTED = '您的注册信息未通过审核：'
export const MSG_UPLOAD_TOKEN = '注册凭证已失效，请重新获取验证码'
export const MSG_NO_REGISTRATION = '该手机号没有注册记录'

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keyLength: number) => Promise<Buffer>

/** Hashed on the thread pool: a registration must not hold up every other request while it hashes. */
async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return `scrypt:${salt.toString('hex')}:${(await scryptAsync(password, salt, 32)).toString('hex')}`
}

export const authRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const { store } = ctx
  const codesByAddress = new RateWindow(SMS_PER_ADDRESS, SMS_ADDRESS_WINDOW_MS)
  const guessesByAddress = new RateWindow(GUESSES_PER_ADDRESS, GUESS_WINDOW_MS)
  ctx.onSweep(() => {
    for (const window of [codesByAddress, guessesByAddress]) window.sweep(ctx.now())
  })

  /**
   * The number a registration's upload token was handed out for, checked against the body: its
   * plate must pass the plate rule (beyond the schema's shape) and it must name that number.
   */
  function registrant(req: FastifyRequest, body: { phone: string; plateNo: string }, otherNumberMsg: string): string {
    const holder = ctx.tokenPhone(req, 'upload')
    if (!holder) throw new Refusal(403, MSG_UPLOAD_TOKEN)
    if (!isPlateNumber(body.plateNo)) throw new Refusal(400, AUTH_MSG.plateNo)
    if (body.phone !== holder) throw new Refusal(403, otherNumberMsg)
    return holder
  }

  /** The review record as the app receives it: the stored picture as an absolute address. */
  function reviewForApp(review: ReviewRecord): ReviewRecord {
    return { ...review, drivingLicenseA: review.drivingLicenseA ? ctx.publicUrl(review.drivingLicenseA) : '' }
  }

  /**
   * Uses up the number's code for `purpose`, guessed from client address `address`; the message to
   * answer with, or '' when the code was right. Wrong guesses count per number and address, so a
   * stranger's guesses use up the stranger's tries, never the owner's.
   */
  function consumeCode(phone: string, purpose: SmsCode['purpose'], given: string, address: string): string {
    const now = ctx.now()
    if (guessesByAddress.count(address, now) >= GUESSES_PER_ADDRESS) return MSG_TOO_MANY_GUESSES
    const sms = store.codes.get(phone)
    if (!sms || sms.purpose !== purpose) return MSG_CODE_MISSING
    const wrong = sms.wrongGuesses.get(address) ?? 0
    if (wrong >= SMS_MAX_ATTEMPTS) return MSG_CODE_EXHAUSTED
    if (sms.expiresAt < now) return MSG_CODE_EXPIRED
    if (sms.code !== given) {
      sms.wrongGuesses.set(address, wrong + 1)
      guessesByAddress.add(address, now)
      return wrong + 1 >= SMS_MAX_ATTEMPTS ? MSG_CODE_EXHAUSTED : MSG_CODE_WRONG
    }
    // a used code is forgotten, so the next one may be asked for at once
    store.codes.delete(phone)
    return ''
  }

  // A new token only for the holder of this phone's own access token (expired within the grace period).
  app.get(
    '/auth/appRefreshToken/:phone',
    { schema: { params: phoneParam } },
    async (req) => {
      const old = req.headers.authorization ?? ''
      const info = old ? store.tokens.get(tokenKey(old)) : undefined
      const graceEnds = (info?.expiresAt ?? 0) + ctx.options.refreshGraceSeconds * 1000
      if (!info || info.kind !== 'access' || info.replacedBy !== undefined || info.phone !== req.params.phone || graceEnds < ctx.now() || !store.owners.has(info.phone)) {
        throw new Refusal(401, TOKEN_EXPIRED_MSG, null)
      }
      // requests sent before this answer arrives still carry the old token: it stays good a little longer;
      // the new one belongs to the same session, so a sign-out with either ends both
      return ok(ctx.exchangeToken(old))
    },
  )

  // Stands in for the SMS gateway: the code goes to the service log.
  app.get(
    '/auth/provingPhone/owner/:phone/:purpose',
    { schema: { params: CodeRequestParams } },
    async (req) => {
      const { phone, purpose } = req.params
      const now = ctx.now()
      // every request counts against its address, also one answered "no account": numbers are not walked through
      if (!codesByAddress.take(req.ip, now)) throw new Refusal(429, MSG_TOO_MANY_CODES)
      if (purpose === 'login' && !store.owners.has(phone)) return fail(API_CODE.noAccount, MSG_NO_ACCOUNT)
      const last = store.codes.get(phone)
      if (last && now - last.sentAt < SMS_RESEND_MS) throw new Refusal(429, MSG_TOO_FREQUENT)
      const code = randomCode()
      store.codes.set(phone, { code, purpose, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS, wrongGuesses: new Map() })
      req.log.info(`sms code for ${phone}: ${code}`)
      return ok(undefined, '验证码已发送')
    },
  )

  app.get(
    '/auth/verificationPhone/:phone/:code',
    { schema: { params: CodeCheckParams } },
    async (req) => {
      const { phone, code } = req.params
      const refused = consumeCode(phone, 'register', code, req.ip)
      if (refused) throw new Refusal(400, refused)
      const owner = store.owners.get(phone)
      return ok({
        access_token: ctx.issueToken(phone, 'upload'),
        userOwnerReview: owner ? reviewForApp(owner.review) : null,
      })
    },
  )

  app.get(
    '/auth/ownerLogin/v2/:cid/3',
    // the number and the code in the query, as the code check carries them in its path
    { schema: { params: LoginParams, querystring: CodeCheckParams } },
    async (req) => {
      const { phone, code } = req.query
      const refused = consumeCode(phone, 'login', code, req.ip)
      if (refused) throw new Refusal(400, refused)
      const owner = store.owners.get(phone)
      if (!owner) return fail(API_CODE.noAccount, MSG_NO_ACCOUNT)
      const { auditStatus, auditRemarks } = owner.review
      if (auditStatus === AUDIT_STATUS.approved) return ok({ access_token: ctx.issueToken(phone, 'access') })
      const msg = auditStatus === AUDIT_STATUS.rejected ? `${MSG_REJECTED}${auditRemarks}` : MSG_PENDING
      return fail(API_CODE.notApproved, msg, { access_token: ctx.issueToken(phone, 'upload'), owner_review: reviewForApp(owner.review) })
    },
  )

  app.post(
    '/auth/registerCarOwner',
    { schema: { body: RegisterBody } },
    async (req) => {
      const body = req.body
      registrant(req, body, '注册手机号与验证的手机号不一致')
      if (body.userName !== body.phone) throw new Refusal(400, AUTH_MSG.userName)
      const checkNotTaken = () => {
        const existing = store.owners.get(body.phone)
        if (!existing) return
        throw new Refusal(409, existing.review.auditStatus === AUDIT_STATUS.approved ? '该手机号已注册，请直接登录' : '该手机号已提交注册，请勿重复提交')
      }
      checkNotTaken()
      const passwordHash = await hashPassword(body.password)
      // another registration of the number may have been stored while this one hashed
      checkNotTaken()
      const review: ReviewRecord = {
        id: store.nextId(),
        phone: body.phone,
        userName: body.userName,
        plateNo: body.plateNo,
        vin: body.vin,
        drivingLicenseA: body.drivingLicenseA,
        drivingLicenseB: body.drivingLicenseB ?? '',
        clientId: body.clientId,
        auditStatus: AUDIT_STATUS.pending,
        auditRemarks: '',
        creationTime: timeText(ctx.now(), ctx.options.timeZone),
      }
      store.addOwner({ phone: body.phone, review, passwordHash })
      return ok(undefined, '注册信息已提交')
    },
  )

  app.post(
    '/exhibitiData/ownerReview/updateCarUserInfo',
    { schema: { body: ResubmitBody } },
    async (req) => {
      const body = req.body
      const holder = registrant(req, body, '审核信息与当前账号不一致')
      const owner = store.owners.get(holder)
      if (!owner) throw new Refusal(404, MSG_NO_REGISTRATION)
      if (owner.review.auditStatus === AUDIT_STATUS.approved) throw new Refusal(409, '您的注册信息已审核通过，请直接登录')
      store.updateReview(holder, {
        plateNo: body.plateNo,
        vin: body.vin,
        drivingLicenseA: body.drivingLicenseA,
        auditStatus: AUDIT_STATUS.pending,
        auditRemarks: '',
        creationTime: timeText(ctx.now(), ctx.options.timeZone),
      })
      return ok(undefined, '注册信息已重新提交')
    },
  )

  if (ctx.options.testRoutes) {
    app.get(
      '/test/sms/:phone',
      { schema: { params: phoneParam } },
      async (req) => {
        const sms = store.codes.get(req.params.phone)
        if (!sms) throw new Refusal(404, '没有发送给该手机号的验证码')
        return ok({ code: sms.code })
      },
    )
  }
}
