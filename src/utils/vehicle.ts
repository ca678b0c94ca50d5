import { BINDING_STATUS } from '@/api/codes'
import type { BindingChange, VehicleRecord } from '@/api/types'
import { carTypeOf, isBound } from './currentVehicle'
import { isPlateNumber } from './plate'
import { isRecord } from './records'
import { recordRows } from './rows'
import { checkVin } from './vin'

export { CAR_TYPE } from './currentVehicle'

/** An owner may keep at most this many vehicles on the account. */
export const MAX_VEHICLES = 5

/**
 * The vehicles of a list answer's `data`, each with its `carType`; null when `data` is not a list of records.
 * Entries that are not records are dropped, so one broken entry does not hide the others.
 */
export function toVehicleList(data: unknown): VehicleRecord[] | null {
  return (recordRows(data) as VehicleRecord[] | null)?.map((v) => ({ ...v, carType: carTypeOf(v) })) ?? null
}

export function canAddVehicle(count: number): boolean {
  return count < MAX_VEHICLES
}

/** The lines under a card's plate: the plate type, then the vehicle type, each only when it is a text that says something. */
export function vehicleDetailLines(car: VehicleRecord): string[] {
  return [car.plateColorName, car.plateType].filter((v): v is string => typeof v === 'string' && v.trim() !== '')
}

function hasId(id: unknown): id is string | number {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

/**
 * The body that makes `chosen` the current vehicle: it first, with 1, then every vehicle current
 * until now, with 0. Null when `chosen` has no usable `id`.
 */
export function bindingChangesFor(chosen: VehicleRecord, list: readonly VehicleRecord[]): BindingChange[] | null {
  if (!hasId(chosen.id)) return null
  const released = list
    .filter((v) => isBound(v) && hasId(v.id) && v.id !== chosen.id)
    .map((v): BindingChange => ({ id: v.id as string | number, bindingStatus: BINDING_STATUS.unbound }))
  return [{ id: chosen.id, bindingStatus: BINDING_STATUS.bound }, ...released]
}

/** Plate type options of the form: the text shown and stored in `plateColorName`, and its `plateColor`. */
export const PLATE_COLORS = [
  { name: '黄牌大型货车', value: '0' },
  { name: '蓝牌小货车', value: '1' },
] as const

function filled(value: unknown): boolean {
  // nothing is trimmed: a field of spaces counts as filled
  return value !== undefined && value !== null && String(value) !== ''
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The form's checks in their fixed order (engine number before VIN, although the VIN is shown first). */
const FORM_CHECKS: { passes: (form: VehicleRecord) => boolean; message: string }[] = [
  { passes: (f) => isPlateNumber(text(f.plateNo)), message: '请输入正确的车牌号' },
  { passes: (f) => filled(f.plateColorName), message: '请输入车牌类型' },
  { passes: (f) => filled(f.plateType), message: '请输入车辆类型' },
  { passes: (f) => filled(f.engineNo), message: '请输入发动机号' },
  { passes: (f) => checkVin(text(f.vin)), message: '请输入正确的车架号' },
  { passes: (f) => filled(f.ownerAll), message: '请输入所有人' },
  { passes: (f) => filled(f.useNature), message: '请输入使用性质' },
  { passes: (f) => filled(f.systemType), message: '请输入品牌型号' },
  { passes: (f) => filled(f.drivingLicenseA), message: '请上传行驶证照片' },
]

/** The message of the first check the vehicle form fails, or null when it passes all. */
export function validateVehicleForm(form: VehicleRecord): string | null {
  return FORM_CHECKS.find((check) => !check.passes(form))?.message ?? null
}

/** The plate number without its last character; an empty one stays empty. */
export function deleteLastPlateKey(plate: string): string {
  return Array.from(plate).slice(0, -1).join('')
}

/**
 * The record given to the edit form as JSON text, or null when the text is not a JSON object.
 */
export function parseVehicleParams(params: string): VehicleRecord | null {
  try {
    const value: unknown = JSON.parse(params)
    return isRecord(value) ? (value as VehicleRecord) : null
  } catch {
    return null
  }
}
