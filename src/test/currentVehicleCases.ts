import { AUDIT_STATUS, type AuditStatus, BINDING_STATUS, type BindingStatus } from '@/api/codes'

/**
 * Owners' vehicles as the service keeps them (in list order) and which vehicle each rule names:
 * `current`, the owner's current vehicle (home pages, dashboard, pushed alerts); `report`, the one a
 * report shows when none was asked for, chosen from the list the reports receive (the approved
 * vehicles). A plate, or null for none. Held against the app's rule and against the service's routes.
 */
export interface CurrentVehicleCase {
  name: string
  vehicles: { plateNo: string; auditStatus: AuditStatus; bindingStatus: BindingStatus }[]
  current: string | null
  report: string | null
}

const { pending, approved, rejected } = AUDIT_STATUS
const { unbound, bound } = BINDING_STATUS
const A = '沪A10001'
const B = '沪A10002'
const C = '沪A10003'
/** The vehicles of a case: plate, review state and binding state, in list order. */
const cars = (...rows: [string, AuditStatus, BindingStatus][]) => rows.map(([plateNo, auditStatus, bindingStatus]) => ({ plateNo, auditStatus, bindingStatus }))

export const CURRENT_VEHICLE_CASES: CurrentVehicleCase[] = [
  { name: 'an approved vehicle, the approved and bound one, one waiting', vehicles: cars([A, approved, unbound], [B, approved, bound], [C, pending, unbound]), current: B, report: B },
  { name: 'two approved and bound: the later one', vehicles: cars([A, approved, bound], [B, approved, bound]), current: B, report: B },
  { name: 'approved vehicles, none bound: no current one, the first reported', vehicles: cars([A, approved, unbound], [B, approved, unbound]), current: null, report: A },
  { name: 'bound while waiting for review: not current', vehicles: cars([A, pending, bound], [B, approved, unbound]), current: null, report: B },
  { name: 'bound but rejected: not current', vehicles: cars([A, rejected, bound], [B, approved, unbound]), current: null, report: B },
  { name: 'none approved', vehicles: cars([A, pending, unbound], [B, rejected, unbound]), current: null, report: null },
  { name: 'no vehicles', vehicles: [], current: null, report: null },
]
