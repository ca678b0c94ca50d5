import { AUDIT_STATUS, BINDING_STATUS, type AuditStatus, type BindingStatus } from '@/api/codes'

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

export const CURRENT_VEHICLE_CASES: CurrentVehicleCase[] = [
  {
    name: 'an approved vehicle, the approved and bound one, one waiting',
    vehicles: [
      { plateNo: '沪A10001', auditStatus: approved, bindingStatus: unbound },
      { plateNo: '沪A10002', auditStatus: approved, bindingStatus: bound },
      { plateNo: '沪A10003', auditStatus: pending, bindingStatus: unbound },
    ],
    current: '沪A10002',
    report: '沪A10002',
  },
  {
    name: 'two approved and bound: the later one',
    vehicles: [
      { plateNo: '沪A10001', auditStatus: approved, bindingStatus: bound },
      { plateNo: '沪A10002', auditStatus: approved, bindingStatus: bound },
    ],
    current: '沪A10002',
    report: '沪A10002',
  },
  {
    name: 'approved vehicles, none bound: no current one, the first reported',
    vehicles: [
      { plateNo: '沪A10001', auditStatus: approved, bindingStatus: unbound },
      { plateNo: '沪A10002', auditStatus: approved, bindingStatus: unbound },
    ],
    current: null,
    report: '沪A10001',
  },
  {
    name: 'bound while waiting for review: not current',
    vehicles: [
      { plateNo: '沪A10001', auditStatus: pending, bindingStatus: bound },
      { plateNo: '沪A10002', auditStatus: approved, bindingStatus: unbound },
    ],
    current: null,
    report: '沪A10002',
  },
  {
    name: 'bound but rejected: not current',
    vehicles: [
      { plateNo: '沪A10001', auditStatus: rejected, bindingStatus: bound },
      { plateNo: '沪A10002', auditStatus: approved, bindingStatus: unbound },
    ],
    current: null,
    report: '沪A10002',
  },
  {
    name: 'none approved',
    vehicles: [
      { plateNo: '沪A10001', auditStatus: pending, bindingStatus: unbound },
      { plateNo: '沪A10002', auditStatus: rejected, bindingStatus: unbound },
    ],
    current: null,
    report: null,
  },
  { name: 'no vehicles', vehicles: [], current: null, report: null },
]
