import {
  collectPetrol, collectRepair, getCityList, getFavoritesList, getGasList, getRepairCityList, getRepairFavoritesList,
  getRepairList,
} from '@/api/station'
import type { ApiResponse, FavoritesQuery, StationQuery, StationRecord } from '@/api/types'
import { PAGE, type PagePath } from '@/shell/pages'
import { FALLBACK_POSITION } from '@/utils/stations'

export type StationKind = 'petrol' | 'repair'

type ListCall<Q> = (query: Q) => Promise<ApiResponse<never, StationRecord>>
type ToggleCall = (station: StationRecord) => Promise<ApiResponse>

/** How the petrol and repair recommendation pages differ. */
export interface FinderSettings {
  searchPlaceholder: string
  /** the brand picker is shown (else `gasType` stays "全部品牌" and is still sent) */
  brandPicker: boolean
  /** numbers are built from `tel`, shown and callable */
  tels: boolean
  /** `addr` is replaced by the reverse-geocoded address of the station's position */
  geocodeAddress: boolean
  /** where a coordinate reported empty or 0 falls back to; null: sent as reported */
  fallback: { lon: string; lat: string } | null
  favouritesPage: PagePath
  list: ListCall<StationQuery>
  toggle: ToggleCall
}

export const FINDER_SETTINGS: Readonly<Record<StationKind, FinderSettings>> = {
  petrol: {
    searchPlaceholder: '请输入加油站名称',
    brandPicker: true,
    tels: true,
    geocodeAddress: false,
    fallback: FALLBACK_POSITION,
    favouritesPage: PAGE.petrolCollection,
    list: getGasList,
    toggle: collectPetrol,
  },
  repair: {
    searchPlaceholder: '请输入维修站名称',
    brandPicker: false,
    tels: false,
    geocodeAddress: true,
    fallback: null,
    favouritesPage: PAGE.repairCollection,
    list: getRepairList,
    toggle: collectRepair,
  },
}

/** How the petrol and repair favourites pages differ. */
export interface FavouritesSettings {
  tels: boolean
  cities: () => Promise<ApiResponse<string[]>>
  list: ListCall<FavoritesQuery>
  toggle: ToggleCall
}

export const FAVOURITES_SETTINGS: Readonly<Record<StationKind, FavouritesSettings>> = {
  petrol: { tels: true, cities: getCityList, list: getFavoritesList, toggle: collectPetrol },
  repair: { tels: false, cities: getRepairCityList, list: getRepairFavoritesList, toggle: collectRepair },
}
