/**
 * The wire's numbers, shared by the app and the demo service so both read the same meaning.
 */

/** `code` values of the service's envelope. */
export const API_CODE = {
  ok: 200,
  /** the token is no longer accepted: the client refreshes it in the background */
  unauthorized: 401,
  /** signed in, but the registration is not approved yet */
  notApproved: 514,
  /** no account for this number */
  noAccount: 525,
} as const

/** `auditStatus` of a registration or a vehicle: the state of its review by the service's staff. */
export const AUDIT_STATUS = {
  pending: 0,
  approved: 1,
  rejected: 2,
} as const
export type AuditStatus = (typeof AUDIT_STATUS)[keyof typeof AUDIT_STATUS]

/** `bindingStatus` of a vehicle: bound is the one the owner has chosen as the current vehicle. */
export const BINDING_STATUS = {
  unbound: 0,
  bound: 1,
} as const
export type BindingStatus = (typeof BINDING_STATUS)[keyof typeof BINDING_STATUS]
