import { Type } from 'typebox'
import { MSG_PHONE, OneOf, Phone, Strict, Text, WebAddress } from './index'

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
/** The plate's shape for the schema; the handlers then apply the full plate rule. */
const PLATE_PATTERN = `^[${PROVINCES}][A-Z][A-Z0-9挂学警港澳]{5,6}$`
/** 17 characters without I, O and Q; the ninth a digit or X; the last five digits. */
const VIN_PATTERN = '^[A-HJ-NPR-Z0-9]{8}[0-9X][A-HJ-NPR-Z0-9]{3}[0-9]{5}$'

/** What the owner is told when a field fails its schema. */
export const AUTH_MSG = {
  phone: MSG_PHONE,
  userName: '用户名须与手机号一致',
  password: '密码长度应为8到128位',
  plateNo: '请输入正确的车牌号',
  vin: '请输入正确的车架号',
  drivingLicenseA: '请上传行驶证照片',
  drivingLicenseB: '行驶证副页地址过长',
  clientId: '设备标识有误',
  code: '请输入6位数字验证码',
  purpose: '验证码用途有误',
  auditRemarks: '审核备注过长',
  creationTime: '提交时间有误',
} as const

const plateNo = Type.String({ pattern: PLATE_PATTERN, msg: AUTH_MSG.plateNo })
const vin = Type.String({ pattern: VIN_PATTERN, msg: AUTH_MSG.vin })
const drivingLicenseA = WebAddress(500, AUTH_MSG.drivingLicenseA)
const smsCode = Type.String({ pattern: '^[0-9]{6}$', msg: AUTH_MSG.code })

export const CodeRequestParams = Type.Object({
  phone: Phone(AUTH_MSG.phone),
  purpose: OneOf(['login', 'register'], AUTH_MSG.purpose),
})

export const CodeCheckParams = Type.Object({ phone: Phone(AUTH_MSG.phone), code: smsCode })

export const LoginParams = Type.Object({ cid: Text({ minLength: 1, maxLength: 64, msg: AUTH_MSG.clientId }) })

export const RegisterBody = Strict({
  phone: Phone(AUTH_MSG.phone),
  userName: Phone(AUTH_MSG.userName),
  password: Text({ minLength: 8, maxLength: 128, msg: AUTH_MSG.password }),
  plateNo,
  vin,
  drivingLicenseA,
  drivingLicenseB: Type.Optional(Text({ maxLength: 500, msg: AUTH_MSG.drivingLicenseB })),
  clientId: Text({ maxLength: 64, msg: AUTH_MSG.clientId }),
})

// the app sends the whole record back; fields this route does not read are ignored
export const ResubmitBody = Type.Object({
  phone: Phone(AUTH_MSG.phone),
  plateNo,
  vin,
  drivingLicenseA,
  drivingLicenseB: Type.Optional(Text({ maxLength: 500, msg: AUTH_MSG.drivingLicenseB })),
  userName: Type.Optional(Text({ maxLength: 20, msg: AUTH_MSG.userName })),
  clientId: Type.Optional(Text({ maxLength: 64, msg: AUTH_MSG.clientId })),
  auditRemarks: Type.Optional(Text({ maxLength: 200, multiline: true, msg: AUTH_MSG.auditRemarks })),
  creationTime: Type.Optional(Text({ maxLength: 32, msg: AUTH_MSG.creationTime })),
})
