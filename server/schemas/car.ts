import { type Static, Type } from 'typebox'
import { FilledText, FiniteNumber, MSG_BAD_INPUT, OneOf, SafeInt, Strict, Text, WebAddress } from './index'

/** The plate types the app offers, by `plateColor`. */
export const PLATE_COLOR_NAMES: Record<string, string> = { 0: '黄牌大型货车', 1: '蓝牌小货车' }

/** What the owner is told for an input field that fails its schema. */
export const CAR_FIELD_MSG = {
  scope: '车辆列表范围有误',
  id: '车辆编号有误',
  plateNo: '请输入正确的车牌号',
  plateColor: '请选择车牌类型',
  plateType: '请输入车辆类型',
  vin: '请输入正确的车架号',
  engineNo: '请输入发动机号',
  expirationDate: '检验有效期有误',
  ownerAll: '请输入所有人',
  useNature: '请输入使用性质',
  systemType: '请输入品牌型号',
  drivingLicenseA: '请上传行驶证照片',
  clientId: '设备标识有误',
  bindingStatus: '绑定状态有误',
  position: '位置信息有误',
} as const

/** A record's key: a safe integer or a short text. */
const IdValue = Type.Union([SafeInt({ minimum: 0 }), Text({ minLength: 1, maxLength: 40 })], { msg: CAR_FIELD_MSG.id })

export const ListParams = Type.Object({ scope: OneOf(['0', '1'], CAR_FIELD_MSG.scope) })

/** The licence fields a vehicle is added or corrected with; other fields of the record are ignored. */
const vehicleProperties = {
  plateNo: Text({ minLength: 1, maxLength: 12, msg: CAR_FIELD_MSG.plateNo }),
  plateColor: OneOf(['0', '1'], CAR_FIELD_MSG.plateColor),
  plateColorName: OneOf(['黄牌大型货车', '蓝牌小货车'], CAR_FIELD_MSG.plateColor),
  plateType: FilledText(30, CAR_FIELD_MSG.plateType),
  vin: Text({ minLength: 17, maxLength: 17, msg: CAR_FIELD_MSG.vin }),
  engineNo: FilledText(30, CAR_FIELD_MSG.engineNo),
  expirationDate: Type.Optional(Text({ maxLength: 30, msg: CAR_FIELD_MSG.expirationDate })),
  ownerAll: FilledText(60, CAR_FIELD_MSG.ownerAll),
  useNature: FilledText(20, CAR_FIELD_MSG.useNature),
  systemType: FilledText(40, CAR_FIELD_MSG.systemType),
  drivingLicenseA: WebAddress(1000, CAR_FIELD_MSG.drivingLicenseA),
  clientId: Type.Optional(Text({ maxLength: 128, msg: CAR_FIELD_MSG.clientId })),
}

// the app sends the whole record it holds (carType, the review state …): other fields are allowed and ignored
export const AddBody = Type.Object(vehicleProperties, { msg: MSG_BAD_INPUT })

export const EditBody = Type.Object(
  { ...vehicleProperties, id: Type.Optional(IdValue), carId: Type.Optional(IdValue) },
  { anyOf: [{ required: ['id'] }, { required: ['carId'] }], msg: MSG_BAD_INPUT },
)

export type VehicleFields = Static<typeof AddBody>

export const UntieParams = Type.Object({ carId: Text({ minLength: 1, maxLength: 40, msg: CAR_FIELD_MSG.id }) })

export const BindingChangeItem = Strict({ id: IdValue, bindingStatus: OneOf([0, 1], CAR_FIELD_MSG.bindingStatus) })

export const ChangeStatusBody = Type.Array(BindingChangeItem, { minItems: 1, maxItems: 50 })

export const PositionBody = Strict(
  {
    lon: FiniteNumber({ minimum: -180, maximum: 180 }),
    lat: FiniteNumber({ minimum: -90, maximum: 90 }),
  },
  CAR_FIELD_MSG.position,
)
