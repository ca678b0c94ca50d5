/*
 * Both bodies are strict, so an undeclared field is refused, and they are checked as sent: a
 * versionCode of "1" fails although 1 passes. The two params schemas tolerate other fields.
 */
import { Type } from 'typebox'
import { Bool, MSG_PHONE, OneOf, Phone, SafeInt, Strict, Text } from './index'

export const RegistrationParams = Type.Object({ phone: Phone(MSG_PHONE) })

export const VehicleParams = Type.Object({ carId: Text({ minLength: 1, maxLength: 40, msg: '车辆编号有误' }) })

export const ReviewBody = Strict({
  approve: Bool('approve 须为 true 或 false'),
  remark: Type.Optional(Text({ maxLength: 200, multiline: true, msg: '驳回原因不能超过200字' })),
})

export const AppVersionBody = Strict({
  versionCode: SafeInt({ minimum: 1, msg: 'versionCode 须为正整数' }),
  note: Type.Optional(Text({ maxLength: 2000, multiline: true, msg: '更新说明不能超过2000字' })),
  updateType: Type.Optional(OneOf([0, 1], 'updateType 须为 0 或 1')),
})
