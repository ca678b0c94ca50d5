/*
 * Holds the schemas for a pushed alert and for the path parameters around it, with the messages
 * for refused fields.
 */
import { type Static, Type } from 'typebox'
import { MSG_PHONE, OneOf, Phone, Strict, Text } from './index'

/** The levels an alert can have. */
export const ALERT_LEVELS = ['高风险', '中风险', '低风险'] as const

/**
 * The riskType text follows ALERT_LEVELS, but the lengths 20 and 12 are written out and must be
 * kept in step with PushBody.
 */
export const PUSH_MSG = {
  body: '推送内容有误：须为只含 riskType、remindType、plateNo 的对象',
  riskType: `推送内容有误：riskType 须为 ${ALERT_LEVELS.join('、')} 之一`,
  remindType: '推送内容有误：remindType 须为 1 到 20 个字的文字',
  plateNo: '推送内容有误：plateNo 须为 1 到 12 个字的文字',
} as const

/** Tokens are short; a longer path segment is no token. */
export const SocketParams = Type.Object({ token: Text({ minLength: 1, maxLength: 256, msg: '令牌有误' }) })

export const PushParams = Type.Object({ phone: Phone(MSG_PHONE) })

/**
 * Each field may be left out, but one that is given must not be empty.
 */
export const PushBody = Strict(
  {
    riskType: Type.Optional(OneOf(ALERT_LEVELS, PUSH_MSG.riskType)),
    remindType: Type.Optional(Text({ minLength: 1, maxLength: 20, msg: PUSH_MSG.remindType })),
    plateNo: Type.Optional(Text({ minLength: 1, maxLength: 12, msg: PUSH_MSG.plateNo })),
  },
  PUSH_MSG.body,
)
export type PushFields = Static<typeof PushBody>
