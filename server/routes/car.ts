import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AUDIT_STATUS, BINDING_STATUS } from '../../src/api/codes'
import { isApproved, isBound, isCurrent, isRejected } from '../../src/utils/currentVehicle'
// the app's own plate and VIN rules, so both sides accept exactly the same numbers
import { isPlateNumber } from '../../src/utils/plate'
import { checkVin } from '../../src/utils/vin'
import type { ServiceContext } from '../context'
import { ok, Refusal } from '../replies'
import {
  AddBody, CAR_FIELD_MSG, ChangeStatusBody, EditBody, ListParams, PLATE_COLOR_NAMES, PositionBody, UntieParams, type VehicleFields,
} from '../schemas/car'
import { inServiceArea } from '../stationData'
import { timeText, type Vehicle } from '../store'
import { approvedVehicles, currentVehicle, ownVehicles } from '../vehicles'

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

/** Checks the service makes beyond the schema; the message of the first that fails, or null. */
function fieldsProblem(body: VehicleFields): string | null {
  if (!isPlateNumber(body.plateNo)) return CAR_FIELD_MSG.plateNo
  if (!checkVin(body.vin)) return CAR_FIELD_MSG.vin
  if (PLATE_COLOR_NAMES[body.plateColor] !== body.plateColorName) return MSG.plateColorMismatch
  return null
}

/** The licence fields of a body, nothing else: the review and binding state stay the service's. */
function licenceFields(body: VehicleFields) {
  const { plateNo, plateColor, plateColorName, plateType, vin, engineNo, ownerAll, useNature, systemType, drivingLicenseA } = body
  return {
    plateNo, plateColor, plateColorName, plateType, vin, engineNo, expirationDate: body.expirationDate ?? '',
    ownerAll, useNature, systemType, drivingLicenseA,
  }
}

const sameId = (v: Vehicle, id: string | number) => String(v.id) === String(id)

/** The owner's vehicles: adding, correcting, unbinding and choosing the current one. */
export const carRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const { store } = ctx

  /** Refuses a body that fails the checks the schema cannot make. */
  const checkFields = (body: VehicleFields) => {
    const problem = fieldsProblem(body)
    if (problem) throw new Refusal(400, problem)
  }

  /** A vehicle as the app receives it: no owner field, the licence photo as an absolute address. */
  function toRecord(v: Vehicle) {
    const record: Partial<Vehicle> = { ...v, drivingLicenseA: v.drivingLicenseA ? ctx.publicUrl(v.drivingLicenseA) : '' }
    delete record.ownerPhone
    return record
  }

  app.get(
    '/exhibitiData/myCar/list/:scope',
    { schema: { params: ListParams } },
    async (req) => {
      // "0": the vehicles that can be driven and reported on; "1": every vehicle on the account
      const list = req.params.scope === '1' ? ownVehicles(store, req.owner) : approvedVehicles(store, req.owner)
      return ok(list.map(toRecord))
    },
  )

  app.post(
    '/exhibitiData/myCar/add',
    { schema: { body: AddBody } },
    async (req) => {
      const phone = req.owner
      checkFields(req.body)
      const own = ownVehicles(store, phone)
      if (own.length >= MAX_VEHICLES_PER_OWNER) throw new Refusal(400, MSG.tooMany)
      if (own.some((v) => v.plateNo === req.body.plateNo)) throw new Refusal(400, MSG.duplicatePlate)
      const id = store.nextId()
      // a new vehicle waits for review; it becomes current only by a switch or the automatic binding
      const vehicle: Vehicle = {
        id,
        carId: `C${1000 + id}`,
        ownerPhone: phone,
        auditStatus: AUDIT_STATUS.pending,
        bindingStatus: BINDING_STATUS.unbound,
        auditRemarks: '',
        ...licenceFields(req.body),
        clientId: req.body.clientId ?? '',
        creationTime: timeText(ctx.now(), ctx.options.timeZone),
      }
      store.addVehicle(vehicle)
      return ok(toRecord(vehicle))
    },
  )

  app.put(
    '/exhibitiData/myCar/edit',
    { schema: { body: EditBody } },
    async (req) => {
      const { id, carId } = req.body
      const own = ownVehicles(store, req.owner)
      const vehicle = own.find((v) => (id === undefined || sameId(v, id)) && (carId === undefined || v.carId === String(carId)))
      if (!vehicle) throw new Refusal(404, MSG.notFound)
      if (!isRejected(vehicle)) throw new Refusal(400, MSG.editOnlyRejected)
      checkFields(req.body)
      if (own.some((v) => v !== vehicle && v.plateNo === req.body.plateNo)) throw new Refusal(400, MSG.duplicatePlate)
      // the correction goes back to review; what the app sends of the review and binding state is ignored
      store.updateVehicle(vehicle, { ...licenceFields(req.body), auditStatus: AUDIT_STATUS.pending, auditRemarks: '' })
      return ok(toRecord(vehicle))
    },
  )

  app.delete(
    '/exhibitiData/myCar/untie/:carId',
    { schema: { params: UntieParams } },
    async (req) => {
      const vehicle = ownVehicles(store, req.owner).find((v) => v.carId === req.params.carId)
      if (!vehicle) throw new Refusal(404, MSG.notFound)
      if (!isApproved(vehicle)) throw new Refusal(400, MSG.untieOnlyApproved)
      if (isCurrent(vehicle)) throw new Refusal(400, MSG.untieCurrent)
      store.removeVehicle(vehicle)
      return ok()
    },
  )

  app.put(
    '/exhibitiData/myCar/changeStatus',
    { schema: { body: ChangeStatusBody } },
    async (req) => {
      const own = ownVehicles(store, req.owner)
      if (!req.body.every((change) => own.some((v) => sameId(v, change.id)))) throw new Refusal(404, MSG.notFound)
      const chosen = req.body.filter(isBound)
      if (chosen.length !== 1) throw new Refusal(400, MSG.chooseOne)
      const vehicle = own.find((v) => sameId(v, chosen[0].id))!
      if (!isApproved(vehicle)) throw new Refusal(400, MSG.chooseApproved)
      store.setCurrentVehicle(req.owner, vehicle)
      return ok()
    },
  )

  app.put(
    '/exhibitiData/myCar/autoStatus',
    { schema: { body: PositionBody } },
    async (req) => {
      const { lon, lat } = req.body
      // the service area of geocoding and stations: a position they know nothing of binds nothing
      if (!inServiceArea(lon, lat)) throw new Refusal(400, MSG.outOfService)
      // the binding rule: an owner without a current vehicle gets the first approved one in the
      // list as current; a current vehicle stays current, and vehicles under review never become it
      if (!currentVehicle(store, req.owner)) {
        const [first] = approvedVehicles(store, req.owner)
        if (first) store.setCurrentVehicle(req.owner, first)
      }
      return ok()
    },
  )
}
