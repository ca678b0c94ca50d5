import { AUDIT_STATUS, BINDING_STATUS } from '@/api/codes'
import { isRecord } from './records'
import { displayText } from './text'

/*
 * Which of an owner's vehicles is the current one, for the app and the demo service alike (the
 * service imports this module): one rule, so that a page and the service never name different
 * vehicles. Apart from the vehicle form's rules (./vehicle), so that a home page reads review states
 * without the plate and VIN checks.
 */

/** The states of a vehicle as the service sends them: numbers or texts, read by value. */
interface VehicleStates {
  auditStatus?: unknown
  bindingStatus?: unknown
}

/** The service sends its status fields as numbers or as texts; both count by value. */
function isValue(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n
  return false
}

export const isApproved = (v: VehicleStates): boolean => isValue(v.auditStatus, AUDIT_STATUS.approved)

export const isRejected = (v: VehicleStates): boolean => isValue(v.auditStatus, AUDIT_STATUS.rejected)

export const isBound = (v: VehicleStates): boolean => isValue(v.bindingStatus, BINDING_STATUS.bound)

/** The owner's current vehicle is approved and bound; a bound vehicle still (or again) under review is not. */
export const isCurrent = (v: VehicleStates): boolean => isApproved(v) && isBound(v)

/** A vehicle's display state from its review and binding state. */
export const CAR_TYPE = {
  /** waiting for review */
  pending: '0',
  /** approved and the owner's current vehicle */
  current: '1',
  /** approved, not current: may be unbound or made current */
  approved: '2',
  /** rejected: may be corrected */
  rejected: '3',
} as const

export type CarType = (typeof CAR_TYPE)[keyof typeof CAR_TYPE]

export function carTypeOf(record: VehicleStates): CarType {
  if (isApproved(record)) return isBound(record) ? CAR_TYPE.current : CAR_TYPE.approved
  if (isRejected(record)) return CAR_TYPE.rejected
  return CAR_TYPE.pending
}

/**
 * Position of the owner's current vehicle in a list: the last one that is approved and bound (the
 * service binds one at a time, but a list may carry two), -1 when none is. Entries that are not
 * records are passed over.
 */
export function currentIndexOf(list: readonly unknown[]): number {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const v = list[i]
    if (isRecord(v) && isCurrent(v)) return i
  }
  return -1
}

/**
 * Position of the vehicle a report shows when none was asked for: the current one, else the first
 * of the list (a report always has a vehicle while the list has one); -1 for an empty list.
 */
export function reportIndexOf(list: readonly unknown[]): number {
  if (list.length === 0) return -1
  return Math.max(currentIndexOf(list), 0)
}

/** What the location home page's vehicle block shows, by the owner's vehicles. */
export const BINDING_STATE = {
  /** the owner has no vehicles */
  none: '0',
  /** a current vehicle is known and shown */
  current: '1',
  /** vehicles exist, but none is both approved and currently bound */
  unbound: '2',
} as const

export type BindingState = (typeof BINDING_STATE)[keyof typeof BINDING_STATE]

/**
 * The binding state and the current vehicle's plate of a vehicle list answer's `data`, or null when
 * `data` is not a list (the block then stays as it is).
 */
export function bindingOf(data: unknown): { state: BindingState; plateNo: string } | null {
  if (!Array.isArray(data)) return null
  if (data.length === 0) return { state: BINDING_STATE.none, plateNo: '' }
  const current = currentIndexOf(data)
  if (current < 0) return { state: BINDING_STATE.unbound, plateNo: '' }
  const { plateNo } = data[current] as { plateNo?: unknown }
  return { state: BINDING_STATE.current, plateNo: typeof plateNo === 'string' ? plateNo : '' }
}

/** A vehicle as the score report reads it. */
export interface ReportVehicle extends VehicleStates {
  carId?: unknown
  plateNo?: unknown
}

/** The vehicle a report opens on (see reportIndexOf) and its `carId` as sent; null for an empty list. */
export function pickReportVehicle(list: readonly ReportVehicle[]): { carIndex: number; carId: string } | null {
  const carIndex = reportIndexOf(list)
  if (carIndex < 0) return null
  return { carIndex, carId: displayText(list[carIndex]?.carId) }
}

/**
 * A report's vehicles from a vehicle list answer's `data` (its records, in list order) with the one
 * the report opens on; null when `data` holds no vehicle.
 */
export function reportVehiclesOf(data: unknown): { list: ReportVehicle[]; carIndex: number; carId: string } | null {
  const list: ReportVehicle[] = Array.isArray(data) ? data.filter(isRecord) : []
  const chosen = pickReportVehicle(list)
  return chosen && { list, ...chosen }
}
