import { computed, type ComputedRef, type Ref, ref } from 'vue'
import { STATION_PAGE_SIZE } from '@/api/station'
import type { FavoritesQuery } from '@/api/types'
import { FAVOURITES_SETTINGS, type FavouritesSettings, type StationKind } from '@/components/station/stationPages'
import { ALL_BRANDS, BRAND_OPTIONS } from '@/utils/stations'
import { type StationListState, useStationList } from './useStationList'

/** The city option for all cities: sent as an empty `city`. */
export const ALL_CITIES = { text: '全部', value: '' } as const

export interface UseFavouriteStationsReturn extends StationListState {
  settings: FavouritesSettings
  /** the city picker's options: "全部", then the cities in the order received */
  cityOptions: Ref<{ text: string; value: string }[]>
  cityTexts: ComputedRef<string[]>
  /** position of the city picker */
  arrayIndex: Ref<number>
  /** The city list and page 1, side by side (once, when the page is created). */
  load: () => Promise<void>
  chooseCity: (index: number) => Promise<void>
}

/** The petrol and repair favourites pages. */
export function useFavouriteStations(kind: StationKind): UseFavouriteStationsReturn {
  const settings = FAVOURITES_SETTINGS[kind]
  const cityOptions = ref<{ text: string; value: string }[]>([{ ...ALL_CITIES }])
  const arrayIndex = ref(0)
  const gasTypeArrayIndex = ref(0)

  const query = (pageNum: number): FavoritesQuery => ({
    gasType: BRAND_OPTIONS[gasTypeArrayIndex.value] ?? ALL_BRANDS,
    city: cityOptions.value[arrayIndex.value]?.value ?? '',
    pageSize: STATION_PAGE_SIZE,
    pageNum,
  })

  const { list, actions, shown } = useStationList({
    settings,
    query,
    // a favourites answer without rows is an empty page, not the end of an error
    onMissingRows: 'none',
    // the favourites' pickers and a removal leave the view where the owner had it
    scrollToTop: () => {},
  })

  async function loadCities(): Promise<void> {
    const res = await settings.cities().catch(() => null)
    // the answer's code is not looked at: whatever list of names it holds is offered
    const names = Array.isArray(res?.data) ? res.data.filter((c): c is string => typeof c === 'string' && c.trim() !== '') : []
    cityOptions.value = [{ ...ALL_CITIES }, ...names.map((c) => ({ text: c, value: c }))]
  }

  return {
    ...shown,
    settings,
    cityOptions,
    cityTexts: computed(() => cityOptions.value.map((o) => o.text)),
    arrayIndex,
    gasTypeArrayIndex,
    load: async () => {
      await Promise.all([loadCities(), list.reload()])
    },
    chooseCity: (index) => {
      arrayIndex.value = index
      return list.reload()
    },
    chooseBrand: (index) => {
      gasTypeArrayIndex.value = index
      return list.reload()
    },
    loadMore: list.loadMore,
    // on success the list is fetched again from page 1, so a removed station drops out
    toggle: async (row) => {
      if ((await actions.toggle(row)) !== null) await list.reload()
    },
  }
}
