import { ref, shallowReactive, toRaw, type Ref } from 'vue'
import { showToast } from 'vant'
import { isOk, msgOf } from '@/api/client'
import type { ApiResponse, StationRecord } from '@/api/types'
import { PERMISSION_GRANTED } from '@/platform'
import { platform } from '@/platform'
import { toMapAPP } from '@/components/map/toMapAPP'
import { coordinateText, isDialable, isFavorite, placeName } from '@/utils/stations'
import type { StationRow } from '@/components/station/types'

/** How long a refused toggle's message stays. */
export const TOGGLE_TOAST_MS = 3000

export interface UseStationActionsReturn {
  /** the permission dialog is open */
  permissionShown: Ref<boolean>
  /** Whether a toggle of this row is on its way. */
  isToggling: (row: StationRow) => boolean
  /**
   * Sends the row with `favorites` turned over; one request per row at a time. Resolves with the
   * value sent when the service took it (the caller then turns the heart or reloads), else null.
   */
  toggle: (row: StationRow) => Promise<boolean | null>
  /** Asks for the call permission, then hands the number to the dialer or opens the dialog. */
  call: (tel: string) => Promise<void>
  /** Hands the station to a map app. */
  navigate: (row: StationRow) => void
}

/** What a station card's controls do, shared by the station and favourites pages. */
export function useStationActions(send: (station: StationRecord) => Promise<ApiResponse>): UseStationActionsReturn {
  const permissionShown = ref(false)
  const toggling = shallowReactive(new Set<StationRow>())

  async function toggle(row: StationRow): Promise<boolean | null> {
    const raw = toRaw(row)
    // a second tap while the first is on its way does nothing
    if (toggling.has(raw)) return null
    toggling.add(raw)
    try {
      const favorites = !isFavorite(raw.favorites)
      const res = await send({ ...raw, favorites }).catch(() => null)
      if (isOk(res)) return favorites
      showToast({ message: msgOf(res), duration: TOGGLE_TOAST_MS })
      return null
    } finally {
      toggling.delete(raw)
    }
  }

  async function call(tel: string): Promise<void> {
    if (!isDialable(tel)) return
    // a permission layer that fails to answer counts as a refusal
    const answer = await platform.permissions.request('android.permission.CALL_PHONE').catch(() => 0)
    if (answer === PERMISSION_GRANTED) platform.dialer.call(tel)
    else permissionShown.value = true
  }

  function navigate(row: StationRow): void {
    const lon = coordinateText(row.lon, 180)
    const lat = coordinateText(row.lat, 90)
    if (lon && lat) void toMapAPP(lon, lat, placeName(row))
  }

  return { permissionShown, isToggling: (row) => toggling.has(toRaw(row)), toggle, call, navigate }
}
