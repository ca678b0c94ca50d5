/** The phone's own numbers, as the platform answers them (not the service's: those are in api/codes.ts). */

/** What the phone's permission request answers when the owner allowed it. */
export const PERMISSION_GRANTED = 1

/** States of a file download as the platform reports them. */
export const DOWNLOAD_STATE = {
  started: 1,
  connected: 2,
  receiving: 3,
  finished: 4,
} as const
