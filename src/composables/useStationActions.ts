import { showToast } from 'vant'
import { type Ref, ref, toRaw } from 'vue'
import { isOk, msgOf } from '@/api/client'
import type { ApiResponse, StationRecord } from '@/api/types'
import { toMapAPP } from '@/components/map/toMapAPP'
import type { StationRow } from '@/components/station/types'
import { PERMISSION_GRANTED } from '@/platform'
import { platform } from '@/platform'
import { coordinateText, isDialable, isFavorite, placeName } from '@/utils/stations'
import { useSingleFlight } from './useSingleFlight'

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
  // a second tap on a row while its first is on its way does nothing; other rows go on
  const toggling = useSingleFlight(async (row: StationRow): Promise<boolean | null> => {
    const raw = toRaw(row)
    const favorites = !isFavorite(raw.favorites)
    const res = await send({ ...raw, favorites }).catch(() => null)
    if (isOk(res)) return favorites
    showToast({ message: msgOf(res), duration: TOGGLE_TOAST_MS })
    return null
  }, { key: (row) => toRaw(row) })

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

  return { permissionShown, isToggling: toggling.isBusy, toggle: async (row) => (await toggling.run(row)) ?? null, call, navigate }
}
