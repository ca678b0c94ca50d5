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
export type ApiCode = (typeof API_CODE)[keyof typeof API_CODE]

/** What the phone's permission request answers when the owner allowed it. */
export const PERMISSION_GRANTED = 1

/** States of a file download as the platform reports them. */
export const DOWNLOAD_STATE = {
  started: 1,
  connected: 2,
  receiving: 3,
  finished: 4,
} as const
