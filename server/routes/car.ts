import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, requireOwner, type ServiceContext } from '../context'
import type { Vehicle } from '../store'
// the app's own plate and VIN rules, so both sides accept exactly the same numbers
import { isPlateNumber } from '../../src/utils/plate'
import { checkVin } from '../../src/utils/vin'

/** An owner keeps at most this many vehicles on the account, whatever their review state. */
export const MAX_VEHICLES_PER_OWNER = 5

export const MSG = {
  tooMany: `每个账号最多添加${MAX_VEHICLES_PER_OWNER}辆车`,
  duplicatePlate: '该车牌号已在您的账号下，请勿重复添加',
  notFound: '车辆不存在',
  editOnlyRejected: '只有审核未通过的车辆可以修改',
  untieOnlyApproved: '只能解绑审核通过的车辆',
  untieCurrent: '当前使用的车辆不能解绑，请先更换当前车辆',
  chooseOne: '请选择一辆车作为当前车辆',
  chooseApproved: '只能选择审核通过的车辆作为当前车辆',
  plateColorMismatch: '车牌类型有误',
  outOfService: '当前位置不在服务范围内',
} as const

/** Where the service binds vehicles automatically: the GCJ-02 box around the mainland, as the map vendor draws it. */
export const SERVICE_AREA = { lonMin: 73.5, lonMax: 135.1, latMin: 18.1, latMax: 53.6 } as const

/** The plate types the app offers, by `plateColor`. */
const PLATE_COLOR_NAMES: Record<string, string> = { 0: '黄牌大型货车', 1: '蓝牌小货车' }

/** What the owner is told for an input field that fails its schema, by field. */
const FIELD_MSG: Record<string, string> = {
  scope: '车辆列表范围有误',
  carId: '车辆编号有误',
  id: '车辆编号有误',
  plateNo: '请输入正确的车牌号',
  plateColor: '请选择车牌类型',
  plateColorName: '请选择车牌类型',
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
  lon: '位置信息有误',
  lat: '位置信息有误',
}

const filledText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' }) as const
const idValue = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 40 }] } as const

/** The licence fields a vehicle is added or corrected with; other fields of the record are ignored. */
const vehicleProperties = {
  plateNo: { type: 'string', minLength: 1, maxLength: 12 },
  plateColor: { type: 'string', enum: Object.keys(PLATE_COLOR_NAMES) },
  plateColorName: { type: 'string', enum: Object.values(PLATE_COLOR_NAMES) },
  plateType: filledText(30),
  vin: { type: 'string', minLength: 17, maxLength: 17 },
  engineNo: filledText(30),
  expirationDate: { type: 'string', maxLength: 30 },
  ownerAll: filledText(60),
  useNature: filledText(20),
  systemType: filledText(40),
  drivingLicenseA: { type: 'string', maxLength: 1000, pattern: '^https?://[^\\s]+$' },
  clientId: { type: 'string', maxLength: 128 },
} as const

const REQUIRED_FIELDS = ['plateNo', 'plateColor', 'plateColorName', 'plateType', 'vin', 'engineNo', 'ownerAll', 'useNature', 'systemType', 'drivingLicenseA'] as const

const addBody = {
  type: 'object',
  required: REQUIRED_FIELDS,
  additionalProperties: true,
  properties: vehicleProperties,
} as const

const editBody = {
  type: 'object',
  required: REQUIRED_FIELDS,
  additionalProperties: true,
  anyOf: [{ required: ['id'] }, { required: ['carId'] }],
  properties: { ...vehicleProperties, id: idValue, carId: idValue },
} as const

const changeStatusBody = {
  type: 'array',
  minItems: 1,
  maxItems: 50,
  items: {
    type: 'object',
    required: ['id', 'bindingStatus'],
    additionalProperties: false,
    properties: { id: idValue, bindingStatus: { type: 'integer', enum: [0, 1] } },
  },
} as const

const positionBody = {
  type: 'object',
  required: ['lon', 'lat'],
  additionalProperties: false,
  properties: {
    lon: { type: 'number', minimum: -180, maximum: 180 },
    lat: { type: 'number', minimum: -90, maximum: 90 },
  },
} as const

type VehicleFields = { [K in keyof typeof vehicleProperties]?: string }
type EditBody = VehicleFields & { id?: string | number; carId?: string | number }
type BindingChange = { id: string | number; bindingStatus: 0 | 1 }

/** A clear message for the first failing input field instead of the validator's wording. */
function validationMsg(req: FastifyRequest): string {
  const first = req.validationError?.validation?.[0] as { instancePath?: string; params?: { missingProperty?: string } } | undefined
  const path = (first?.instancePath ?? '').split('/').filter((part: string) => part !== '' && !/^\d+$/.test(part))
  const field = first?.params?.missingProperty ?? path.pop() ?? ''
  return FIELD_MSG[field] ?? '请求参数有误'
}

function refuse(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send(fail(status, msg))
}

function timestamp(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Checks the service makes beyond the schema; the message of the first that fails, or null. */
function fieldsProblem(body: VehicleFields): string | null {
  if (!isPlateNumber(body.plateNo ?? '')) return FIELD_MSG.plateNo
  if (!checkVin(body.vin ?? '')) return FIELD_MSG.vin
  if (PLATE_COLOR_NAMES[body.plateColor ?? ''] !== body.plateColorName) return MSG.plateColorMismatch
  return null
}

/** The licence fields of a body, nothing else: the review and binding state stay the service's. */
function licenceFields(body: VehicleFields) {
  return {
    plateNo: body.plateNo ?? '',
    plateColor: body.plateColor ?? '',
    plateColorName: body.plateColorName ?? '',
    plateType: body.plateType ?? '',
    vin: body.vin ?? '',
    engineNo: body.engineNo ?? '',
    expirationDate: body.expirationDate ?? '',
    ownerAll: body.ownerAll ?? '',
    useNature: body.useNature ?? '',
    systemType: body.systemType ?? '',
    drivingLicenseA: body.drivingLicenseA ?? '',
  }
}

const sameId = (v: Vehicle, id: string | number) => String(v.id) === String(id)

/** The owner's vehicles: adding, correcting, unbinding and choosing the current one. */
export async function carRoutes(app: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const { store } = ctx
  const ownVehicles = (phone: string) => store.vehicles.filter((v) => v.ownerPhone === phone)

  /** A vehicle as the app receives it: no owner field, the licence photo as an absolute address. */
  function toRecord(req: FastifyRequest, v: Vehicle) {
    const record: Partial<Vehicle> = { ...v, drivingLicenseA: v.drivingLicenseA ? ctx.publicUrl(req, v.drivingLicenseA) : '' }
    delete record.ownerPhone
    return record
  }

  app.get<{ Params: { scope: '0' | '1' } }>(
    '/exhibitiData/myCar/list/:scope',
    {
      attachValidation: true,
      schema: { params: { type: 'object', required: ['scope'], properties: { scope: { type: 'string', enum: ['0', '1'] } } } },
    },
    async (req, reply) => {
      const phone = requireOwner(ctx, req, reply)
      if (!phone) return reply
      if (req.validationError) return refuse(reply, 400, validationMsg(req))
      // "0": the vehicles that can be driven and reported on; "1": every vehicle on the account
      const list = ownVehicles(phone).filter((v) => req.params.scope === '1' || v.auditStatus === 1)
      return ok(list.map((v) => toRecord(req, v)))
    },
  )

  app.post<{ Body: VehicleFields }>(
    '/exhibitiData/myCar/add',
    { attachValidation: true, schema: { body: addBody } },
    async (req, reply) => {
      const phone = requireOwner(ctx, req, reply)
      if (!phone) return reply
      if (req.validationError) return refuse(reply, 400, validationMsg(req))
      const problem = fieldsProblem(req.body)
      if (problem) return refuse(reply, 400, problem)
      const own = ownVehicles(phone)
      if (own.length >= MAX_VEHICLES_PER_OWNER) return refuse(reply, 400, MSG.tooMany)
      if (own.some((v) => v.plateNo === req.body.plateNo)) return refuse(reply, 400, MSG.duplicatePlate)
      const id = store.nextId()
      // a new vehicle waits for review; it becomes current only by a switch or the automatic binding
      const vehicle: Vehicle = {
        id,
        carId: `C${1000 + id}`,
        ownerPhone: phone,
        auditStatus: 0,
        bindingStatus: 0,
        auditRemarks: '',
        ...licenceFields(req.body),
        clientId: req.body.clientId ?? '',
        creationTime: timestamp(ctx.now()),
      }
      store.vehicles.push(vehicle)
      return ok(toRecord(req, vehicle))
    },
  )

  app.put<{ Body: EditBody }>(
    '/exhibitiData/myCar/edit',
    { attachValidation: true, schema: { body: editBody } },
    async (req, reply) => {
      const phone = requireOwner(ctx, req, reply)
      if (!phone) return reply
      if (req.validationError) return refuse(reply, 400, validationMsg(req))
      const { id, carId } = req.body
      const vehicle = ownVehicles(phone).find(
        (v) => (id === undefined || sameId(v, id)) && (carId === undefined || v.carId === String(carId)),
      )
      if (!vehicle) return refuse(reply, 404, MSG.notFound)
      if (vehicle.auditStatus !== 2) return refuse(reply, 400, MSG.editOnlyRejected)
      const problem = fieldsProblem(req.body)
      if (problem) return refuse(reply, 400, problem)
      if (ownVehicles(phone).some((v) => v !== vehicle && v.plateNo === req.body.plateNo)) return refuse(reply, 400, MSG.duplicatePlate)
      // the correction goes back to review; what the app sends of the review and binding state is ignored
      Object.assign(vehicle, licenceFields(req.body), { auditStatus: 0, auditRemarks: '' })
      return ok(toRecord(req, vehicle))
    },
  )

  app.delete<{ Params: { carId: string } }>(
    '/exhibitiData/myCar/untie/:carId',
    {
      attachValidation: true,
      schema: { params: { type: 'object', required: ['carId'], properties: { carId: { type: 'string', minLength: 1, maxLength: 40 } } } },
    },
    async (req, reply) => {
      const phone = requireOwner(ctx, req, reply)
      if (!phone) return reply
      if (req.validationError) return refuse(reply, 400, validationMsg(req))
      const index = store.vehicles.findIndex((v) => v.ownerPhone === phone && v.carId === req.params.carId)
      if (index < 0) return refuse(reply, 404, MSG.notFound)
      const vehicle = store.vehicles[index]
      if (vehicle.auditStatus !== 1) return refuse(reply, 400, MSG.untieOnlyApproved)
      if (vehicle.bindingStatus === 1) return refuse(reply, 400, MSG.untieCurrent)
      // in place: the list is shared with whoever holds the store
      store.vehicles.splice(index, 1)
      return ok()
    },
  )

  app.put<{ Body: BindingChange[] }>(
    '/exhibitiData/myCar/changeStatus',
    { attachValidation: true, schema: { body: changeStatusBody } },
    async (req, reply) => {
      const phone = requireOwner(ctx, req, reply)
      if (!phone) return reply
      if (req.validationError) return refuse(reply, 400, validationMsg(req))
      const own = ownVehicles(phone)
      if (!req.body.every((change) => own.some((v) => sameId(v, change.id)))) return refuse(reply, 404, MSG.notFound)
      const chosen = req.body.filter((change) => change.bindingStatus === 1)
      if (chosen.length !== 1) return refuse(reply, 400, MSG.chooseOne)
      const vehicle = own.find((v) => sameId(v, chosen[0].id))!
      if (vehicle.auditStatus !== 1) return refuse(reply, 400, MSG.chooseApproved)
      for (const v of own) v.bindingStatus = v === vehicle ? 1 : 0
      return ok()
    },
  )

  app.put<{ Body: { lon: number; lat: number } }>(
    '/exhibitiData/myCar/autoStatus',
    { attachValidation: true, schema: { body: positionBody } },
    async (req, reply) => {
      const phone = requireOwner(ctx, req, reply)
      if (!phone) return reply
      if (req.validationError) return refuse(reply, 400, validationMsg(req))
      const { lon, lat } = req.body
      if (lon < SERVICE_AREA.lonMin || lon > SERVICE_AREA.lonMax || lat < SERVICE_AREA.latMin || lat > SERVICE_AREA.latMax) {
        return refuse(reply, 400, MSG.outOfService)
      }
      // the binding rule: an owner without a current vehicle gets the first approved one in the
      // list as current; a current vehicle stays current, and vehicles under review never become it
      const own = ownVehicles(phone)
      if (!own.some((v) => v.bindingStatus === 1)) {
        const first = own.find((v) => v.auditStatus === 1)
        if (first) first.bindingStatus = 1
      }
      return ok()
    },
  )
}
