// The browser's position and its permission: loaded the first time a page asks for either, so that
// neither weighs on the first page.
import gcoord from 'gcoord'
import { PERMISSION_GRANTED } from './codes'
import type { Position } from './types'

/** How long the browser may take for a position fix. */
const POSITION_TIMEOUT_MS = 30000

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    window.navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS })
  })
}

export async function getPosition(): Promise<Position> {
  const pos = await currentPosition()
  // browsers report WGS84; the app and the service speak GCJ-02
  const [lon, lat] = gcoord.transform([pos.coords.longitude, pos.coords.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { lon, lat }
}

/** The browser's state of the position permission, or 'unknown' without the Permissions API. */
async function geolocationState(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await window.navigator.permissions.query({ name: 'geolocation' })
    return status.state
  } catch {
    return 'unknown'
  }
}

/** The position permission: 1 when the owner allowed it. */
export async function requestPosition(): Promise<number> {
  if (!('geolocation' in window.navigator)) return 0
  const state = await geolocationState()
  if (state === 'granted') return PERMISSION_GRANTED
  if (state === 'denied') return 0
  // not decided yet: the browser's own prompt decides; 1 only when the owner allowed it
  const denied = await currentPosition().then(() => false, (e: GeolocationPositionError) => e.code === e.PERMISSION_DENIED)
  const after = await geolocationState()
  if (after !== 'unknown') return after === 'granted' ? PERMISSION_GRANTED : 0
  return denied ? 0 : PERMISSION_GRANTED
}
