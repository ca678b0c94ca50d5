import { randomBytes, scryptSync } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, TOKEN_EXPIRED_MSG, type ServiceContext } from '../context'
import { PHONE_PATTERN, phoneParam } from '../schemas'
import { nowText, randomCode, type ReviewRecord, type SmsCode } from '../store'
// the app's own plate rule, so that the service refuses exactly the numbers the forms refuse
import { isPlateNumber } from '../../src/utils/plate'

/** A code is good for five minutes and for one use. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** One code per number per minute: every request would be a paid SMS. */
export const SMS_RESEND_MS = 60 * 1000
/** Wrong guesses a code survives; six digits must not be guessable within its lifetime. */
export const SMS_MAX_ATTEMPTS = 5
/** How long a token exchanged for a new one still serves the requests that were under way with it. */
export const REPLACED_TOKEN_OVERLAP_MS = 60 * 1000

export const MSG_NO_ACCOUNT = '该手机号尚未注册，请先注册'
export const MSG_TOO_FREQUENT = '验证码发送过于频繁，请60秒后再试'
export const MSG_CODE_WRONG = '验证码错误，请重新输入'
export const MSG_CODE_MISSING = '请先获取验证码'
export const MSG_CODE_EXPIRED = '验证码已过期，请重新获取'
export const MSG_CODE_EXHAUSTED = '验证码错误次数过多，请重新获取'
export const MSG_PENDING = '您的注册信息正在审核中，请耐心等待'
export const MSG_REJECTED = '您的注册信息未通过审核：'
export const MSG_UPLOAD_TOKEN = '注册凭证已失效，请重新获取验证码'

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
/** The plate's shape for the schema; the handlers then apply the full plate rule. */
const PLATE_PATTERN = `^[${PROVINCES}][A-Z][A-Z0-9挂学警港澳]{5,6}$`
/** 17 characters without I, O and Q; the ninth a digit or X; the last five digits. */
const VIN_PATTERN = '^[A-HJ-NPR-Z0-9]{8}[0-9X][A-HJ-NPR-Z0-9]{3}[0-9]{5}$'
const PICTURE_URL_PATTERN = '^https?://'
const CODE_PATTERN = '^[0-9]{6}$'

const pictureUrl = { type: 'string', maxLength: 500, pattern: PICTURE_URL_PATTERN } as const
const shortText = (maxLength: number) => ({ type: 'string', maxLength }) as const

const codeRequestParams = {
  type: 'object',
  required: ['phone', 'purpose'],
  properties: {
    phone: { type: 'string', pattern: PHONE_PATTERN },
    purpose: { type: 'string', enum: ['login', 'register'] },
  },
} as const

const codeCheckParams = {
  type: 'object',
  required: ['phone', 'code'],
  properties: {
    phone: { type: 'string', pattern: PHONE_PATTERN },
    code: { type: 'string', pattern: CODE_PATTERN },
  },
} as const

const loginParams = {
  type: 'object',
  required: ['cid'],
  properties: { cid: { type: 'string', minLength: 1, maxLength: 64 } },
} as const

/** Sign-in carries the number and the code in its query, as the code check does in its path. */
const loginQuery = codeCheckParams

const registerBody = {
  type: 'object',
  required: ['phone', 'userName', 'password', 'plateNo', 'vin', 'drivingLicenseA', 'clientId'],
  additionalProperties: false,
  properties: {
    phone: { type: 'string', pattern: PHONE_PATTERN },
    userName: { type: 'string', pattern: PHONE_PATTERN },
    password: { type: 'string', minLength: 8, maxLength: 128 },
    plateNo: { type: 'string', pattern: PLATE_PATTERN },
    vin: { type: 'string', pattern: VIN_PATTERN },
    drivingLicenseA: pictureUrl,
    drivingLicenseB: shortText(500),
    clientId: shortText(64),
  },
} as const

// the app sends the whole record back; fields this route does not read are ignored
const resubmitBody = {
  type: 'object',
  required: ['phone', 'plateNo', 'vin', 'drivingLicenseA'],
  properties: {
    phone: { type: 'string', pattern: PHONE_PATTERN },
    plateNo: { type: 'string', pattern: PLATE_PATTERN },
    vin: { type: 'string', pattern: VIN_PATTERN },
    drivingLicenseA: pictureUrl,
    drivingLicenseB: shortText(500),
    userName: shortText(20),
    clientId: shortText(64),
    auditRemarks: shortText(200),
    creationTime: shortText(32),
  },
} as const

interface RegisterBody {
  phone: string
  userName: string
  password: string
  plateNo: string
  vin: string
  drivingLicenseA: string
  drivingLicenseB?: string
  clientId: string
}

interface ResubmitBody {
  phone: string
  plateNo: string
  vin: string
  drivingLicenseA: string
}

/** What the owner is told when a field fails its schema, by field name. */
const FIELD_MESSAGES: Record<string, string> = {
  phone: '请输入正确的手机号',
  userName: '用户名须与手机号一致',
  password: '密码长度应为8到128位',
  plateNo: '请输入正确的车牌号',
  vin: '请输入正确的车架号',
  drivingLicenseA: '请上传行驶证照片',
  drivingLicenseB: '行驶证副页地址过长',
  clientId: '设备标识有误',
  cid: '设备标识有误',
  code: '请输入6位数字验证码',
  purpose: '验证码用途有误',
  auditRemarks: '审核备注过长',
  creationTime: '提交时间有误',
}

interface SchemaError {
  instancePath?: string
  params?: { missingProperty?: string; additionalProperty?: string }
}

/** A Chinese message naming the first field that failed validation. */
function validationMessage(error: Error & { validation?: SchemaError[] }): string {
  const first = error.validation?.[0]
  const field = first?.params?.missingProperty ?? first?.instancePath?.split('/').pop() ?? ''
  if (first?.params?.additionalProperty) return `不支持的字段：${first.params.additionalProperty}`
  return FIELD_MESSAGES[field] ?? '请求参数有误'
}

function refuseInvalid(req: FastifyRequest, reply: FastifyReply): boolean {
  if (!req.validationError) return false
  void reply.code(400).send(fail(400, validationMessage(req.validationError)))
  return true
}

/** Refuses a body whose plate number passes the schema's shape but not the plate rule. */
function refuseBadPlate(plateNo: string, reply: FastifyReply): boolean {
  if (isPlateNumber(plateNo)) return false
  void reply.code(400).send(fail(400, FIELD_MESSAGES.plateNo))
  return true
}

function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

export async function authRoutes(app: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const { store } = ctx

  /** The review record as the app receives it: the stored picture as an absolute address. */
  function reviewForApp(req: FastifyRequest, review: ReviewRecord): ReviewRecord {
    return { ...review, drivingLicenseA: review.drivingLicenseA ? ctx.publicUrl(req, review.drivingLicenseA) : '' }
  }

  /** Uses up the number's code for `purpose`; the message to answer with, or '' when the code was right. */
  function consumeCode(phone: string, purpose: SmsCode['purpose'], given: string): string {
    const sms = store.codes.get(phone)
    if (!sms || sms.purpose !== purpose) return MSG_CODE_MISSING
    if (sms.attempts >= SMS_MAX_ATTEMPTS) return MSG_CODE_EXHAUSTED
    if (sms.expiresAt < ctx.now()) return MSG_CODE_EXPIRED
    if (sms.code !== given) {
      sms.attempts += 1
      return sms.attempts >= SMS_MAX_ATTEMPTS ? MSG_CODE_EXHAUSTED : MSG_CODE_WRONG
    }
    // a used code is forgotten, so the next one may be asked for at once
    store.codes.delete(phone)
    return ''
  }

  // A new token only for the holder of this phone's own access token (expired within the grace period).
  app.get<{ Params: { phone: string } }>(
    '/auth/appRefreshToken/:phone',
    { schema: { params: phoneParam } },
    async (req, reply) => {
      const old = req.headers.authorization ?? ''
      const info = old ? store.tokens.get(old) : undefined
      const graceEnds = (info?.expiresAt ?? 0) + ctx.options.refreshGraceSeconds * 1000
      if (!info || info.kind !== 'access' || info.replaced || info.phone !== req.params.phone || graceEnds < ctx.now() || !store.owners.has(info.phone)) {
        return reply.code(401).send(fail(401, TOKEN_EXPIRED_MSG, null))
      }
      // the app does not wait for this answer: requests it sent meanwhile carry the old token
      store.tokens.set(old, { ...info, replaced: true, expiresAt: Math.min(info.expiresAt, ctx.now() + REPLACED_TOKEN_OVERLAP_MS) })
      return ok(ctx.issueToken(info.phone, 'access'))
    },
  )

  // Stands in for the SMS gateway: the code goes to the service log.
  app.get<{ Params: { phone: string; purpose: SmsCode['purpose'] } }>(
    '/auth/provingPhone/owner/:phone/:purpose',
    { schema: { params: codeRequestParams }, attachValidation: true },
    async (req, reply) => {
      if (refuseInvalid(req, reply)) return reply
      const { phone, purpose } = req.params
      if (purpose === 'login' && !store.owners.has(phone)) return fail(525, MSG_NO_ACCOUNT)
      const now = ctx.now()
      const last = store.codes.get(phone)
      if (last && now - last.sentAt < SMS_RESEND_MS) return reply.code(429).send(fail(429, MSG_TOO_FREQUENT))
      const code = randomCode()
      store.codes.set(phone, { code, purpose, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS, attempts: 0 })
      req.log.info(`sms code for ${phone}: ${code}`)
      return ok(undefined, '验证码已发送')
    },
  )

  app.get<{ Params: { phone: string; code: string } }>(
    '/auth/verificationPhone/:phone/:code',
    { schema: { params: codeCheckParams }, attachValidation: true },
    async (req, reply) => {
      if (refuseInvalid(req, reply)) return reply
      const { phone, code } = req.params
      const refused = consumeCode(phone, 'register', code)
      if (refused) return reply.code(400).send(fail(400, refused))
      const owner = store.owners.get(phone)
      return ok({
        access_token: ctx.issueToken(phone, 'upload'),
        userOwnerReview: owner ? reviewForApp(req, owner.review) : null,
      })
    },
  )

  app.get<{ Params: { cid: string }; Querystring: { phone: string; code: string } }>(
    '/auth/ownerLogin/v2/:cid/3',
    { schema: { params: loginParams, querystring: loginQuery }, attachValidation: true },
    async (req, reply) => {
      if (refuseInvalid(req, reply)) return reply
      const { phone, code } = req.query
      const refused = consumeCode(phone, 'login', code)
      if (refused) return reply.code(400).send(fail(400, refused))
      const owner = store.owners.get(phone)
      if (!owner) return fail(525, MSG_NO_ACCOUNT)
      const { auditStatus, auditRemarks } = owner.review
      if (auditStatus === 1) return ok({ access_token: ctx.issueToken(phone, 'access') })
      const msg = auditStatus === 2 ? `${MSG_REJECTED}${auditRemarks}` : MSG_PENDING
      return fail(514, msg, { access_token: ctx.issueToken(phone, 'upload'), owner_review: reviewForApp(req, owner.review) })
    },
  )

  app.post<{ Body: RegisterBody }>(
    '/auth/registerCarOwner',
    { schema: { body: registerBody }, attachValidation: true },
    async (req, reply) => {
      const holder = ctx.tokenPhone(req, 'upload')
      if (!holder) return reply.code(403).send(fail(403, MSG_UPLOAD_TOKEN))
      if (refuseInvalid(req, reply) || refuseBadPlate(req.body.plateNo, reply)) return reply
      const body = req.body
      if (body.phone !== holder) return reply.code(403).send(fail(403, '注册手机号与验证的手机号不一致'))
      if (body.userName !== body.phone) return reply.code(400).send(fail(400, FIELD_MESSAGES.userName))
      const existing = store.owners.get(body.phone)
      if (existing) {
        const msg = existing.review.auditStatus === 1 ? '该手机号已注册，请直接登录' : '该手机号已提交注册，请勿重复提交'
        return reply.code(409).send(fail(409, msg))
      }
      const review: ReviewRecord = {
        id: store.nextId(),
        phone: body.phone,
        userName: body.userName,
        plateNo: body.plateNo,
        vin: body.vin,
        drivingLicenseA: body.drivingLicenseA,
        drivingLicenseB: body.drivingLicenseB ?? '',
        clientId: body.clientId,
        auditStatus: 0,
        auditRemarks: '',
        creationTime: nowText(new Date(ctx.now())),
      }
      store.owners.set(body.phone, { phone: body.phone, review, passwordHash: hashPassword(body.password) })
      return ok(undefined, '注册信息已提交')
    },
  )

  app.post<{ Body: ResubmitBody }>(
    '/exhibitiData/ownerReview/updateCarUserInfo',
    { schema: { body: resubmitBody }, attachValidation: true },
    async (req, reply) => {
      const holder = ctx.tokenPhone(req, 'upload')
      if (!holder) return reply.code(403).send(fail(403, MSG_UPLOAD_TOKEN))
      if (refuseInvalid(req, reply) || refuseBadPlate(req.body.plateNo, reply)) return reply
      const body = req.body
      if (body.phone !== holder) return reply.code(403).send(fail(403, '审核信息与当前账号不一致'))
      const owner = store.owners.get(holder)
      if (!owner) return reply.code(404).send(fail(404, '该手机号没有注册记录'))
      if (owner.review.auditStatus === 1) return reply.code(409).send(fail(409, '您的注册信息已审核通过，请直接登录'))
      Object.assign(owner.review, {
        plateNo: body.plateNo,
        vin: body.vin,
        drivingLicenseA: body.drivingLicenseA,
        auditStatus: 0,
        auditRemarks: '',
        creationTime: nowText(new Date(ctx.now())),
      })
      return ok(undefined, '注册信息已重新提交')
    },
  )

  if (ctx.options.testRoutes) {
    app.get<{ Params: { phone: string } }>(
      '/test/sms/:phone',
      { schema: { params: phoneParam } },
      async (req, reply) => {
        const sms = store.codes.get(req.params.phone)
        if (!sms) return reply.code(404).send(fail(404, '没有发送给该手机号的验证码'))
        return ok({ code: sms.code })
      },
    )
  }
}
