import type { VehicleRecord } from '@/api/types'

/**
 * A vehicle's display state from its review and binding state. Apart from the vehicle form's rules
 * (./vehicle), so that a home page reads review states without the plate and VIN checks.
 */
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

/** The service sends its status fields as numbers or as texts; both count by value. */
export function isValue(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n
  return false
}

export function carTypeOf(record: Pick<VehicleRecord, 'auditStatus' | 'bindingStatus'>): CarType {
  if (isValue(record.auditStatus, 1)) return isValue(record.bindingStatus, 1) ? CAR_TYPE.current : CAR_TYPE.approved
  if (isValue(record.auditStatus, 2)) return CAR_TYPE.rejected
  return CAR_TYPE.pending
}
