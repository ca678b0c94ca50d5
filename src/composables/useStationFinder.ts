import { reactive, type Ref, ref, watch } from 'vue'
import { createGeocoder } from '@/api/regeo'
import { STATION_PAGE_SIZE } from '@/api/station'
import type { StationQuery } from '@/api/types'
import { FINDER_SETTINGS, type FinderSettings, type StationKind } from '@/components/station/stationPages'
import type { StationRow } from '@/components/station/types'
import { PERMISSION_GRANTED, platform } from '@/platform'
import { ALL_BRANDS, BRAND_OPTIONS, coordinateOr, coordinateText, regeoAddress, SORT_OPTIONS, type SortType } from '@/utils/stations'
import { type StationListState, useStationList } from './useStationList'

export interface UseStationFinderReturn extends StationListState {
  settings: FinderSettings
  /** position of the sort picker */
  arrayIndex: Ref<number>
  /** the name search text as typed */
  name: Ref<string>
  /** Location check, position, then page 1 (every showing of the page). */
  show: () => Promise<void>
  /** Sort or brand chosen: page 1 with the new filter (permission and position first while none came). */
  chooseSort: (index: number) => Promise<void>
  /** The search button: page 1 with the typed name (permission and position first while none came). */
  search: () => Promise<void>
}

/** The petrol and repair recommendation pages: filters, the paged list, addresses and the card controls. */
export function useStationFinder(kind: StationKind): UseStationFinderReturn {
  const settings = FINDER_SETTINGS[kind]
  const searchParams = reactive({ lon: '' as number | string, lat: '' as number | string })
  const arrayIndex = ref(0)
  const gasTypeArrayIndex = ref(0)
  const name = ref('')
  /** a position fix has come since the page opened: until then no list is asked for */
  let located = false

  const query = (pageNum: number): StationQuery => ({
    lon: searchParams.lon,
    lat: searchParams.lat,
    gasType: settings.brandPicker ? (BRAND_OPTIONS[gasTypeArrayIndex.value] ?? ALL_BRANDS) : ALL_BRANDS,
    sortType: (SORT_OPTIONS[arrayIndex.value]?.value ?? 'distance') as SortType,
    pageSize: STATION_PAGE_SIZE,
    pageNum,
    name: name.value,
  })

  const { list, actions, shown } = useStationList({ settings, query })

  async function show(): Promise<void> {
    const answer = await platform.permissions.request('android.permission.ACCESS_FINE_LOCATION').catch(() => 0)
    if (answer !== PERMISSION_GRANTED) {
      actions.permissionShown.value = true
      return
    }
    // no position this time: the list stays as it was
    const position = await platform.location.getPosition().catch(() => null)
    if (!position) return
    const { fallback } = settings
    searchParams.lon = fallback ? coordinateOr(position.lon, fallback.lon) : position.lon
    searchParams.lat = fallback ? coordinateOr(position.lat, fallback.lat) : position.lat
    located = true
    await list.reload()
  }

  /** Page 1 with the filters on screen; without a position yet, the permission and the fix come first. */
  const reload = () => (located ? list.reload() : show())

  if (settings.geocodeAddress) {
    const geocoder = createGeocoder()
    const asked = new WeakSet<StationRow>()
    let first: StationRow | undefined
    watch(list.rows, (rows) => {
      // a new first page replaced the rows: positions still waiting for their turn are not asked
      if (rows[0] !== first) {
        first = rows[0]
        geocoder.dropWaiting()
      }
      for (const row of rows) {
        if (asked.has(row)) continue
        asked.add(row)
        const lon = coordinateText(row.lon, 180)
        const lat = coordinateText(row.lat, 90)
        if (!lon || !lat) continue
        void geocoder.lookup(lon, lat).then((answer) => {
          const addr = regeoAddress(answer)
          // an answer for a row that a newer page replaced changes nothing
          if (addr && list.rows.value.includes(row)) row.addr = addr
        })
      }
    })
  }

  return {
    ...shown,
    settings,
    arrayIndex,
    gasTypeArrayIndex,
    name,
    show,
    chooseSort: (index) => {
      arrayIndex.value = index
      return reload()
    },
    chooseBrand: (index) => {
      gasTypeArrayIndex.value = index
      return reload()
    },
    search: reload,
    loadMore: () => (located ? list.loadMore() : Promise.resolve()),
    // the service's answer turns the heart, or a toast says why not
    toggle: async (row) => {
      const favorites = await actions.toggle(row)
      if (favorites !== null) row.favorites = favorites
    },
  }
}
