import { reactive, type Ref } from 'vue'
import { STATION_PAGE_SIZE } from '@/api/station'
import type { ApiResponse, StationRecord } from '@/api/types'
import type { StationRow } from '@/components/station/types'
import { recordRows } from '@/utils/rows'
import { splitTels } from '@/utils/stations'
import { type LoadStatus, usePagedList, type UsePagedListOptions, type UsePagedListReturn } from './usePagedList'
import { useStationActions, type UseStationActionsReturn } from './useStationActions'

export interface UseStationListOptions<Q> extends Pick<UsePagedListOptions<StationRow>, 'onMissingRows' | 'scrollToTop'> {
  /** the page kind's list request, its heart request, and whether its cards build numbers from `tel` */
  settings: { list: (query: Q) => Promise<ApiResponse<never, StationRecord>>; toggle: (station: StationRecord) => Promise<ApiResponse>; tels: boolean }
  /** the query of one page, with the filters on screen */
  query: (pageNum: number) => Q
}

/** What a station list page shows and what its cards' controls do (the station list reads it as it is). */
export interface StationListState extends Omit<UseStationActionsReturn, 'toggle'> {
  settings: { tels: boolean }
  /** the stations shown, in the service's order */
  rows: Ref<StationRow[]>
  status: Ref<LoadStatus>
  /** a list answer has arrived since the list was last emptied */
  answered: Ref<boolean>
  /** position of the brand picker */
  gasTypeArrayIndex: Ref<number>
  /** Brand chosen: page 1 with the new filter. */
  chooseBrand: (index: number) => Promise<void>
  /** The next page, at the list's end. */
  loadMore: () => Promise<void>
  /** The heart of a card. */
  toggle: (row: StationRow) => Promise<void>
}

export interface UseStationListReturn {
  list: UsePagedListReturn<StationRow>
  actions: UseStationActionsReturn
  /** what the list shows and the cards' controls, as the page hands them on */
  shown: UseStationActionsReturn & Pick<StationListState, 'rows' | 'status' | 'answered'>
}

/** The paged station list and the card controls shared by the station and favourites pages. */
export function useStationList<Q>({ settings, query, ...paging }: UseStationListOptions<Q>): UseStationListReturn {
  const list = usePagedList<StationRow>({
    pageSize: STATION_PAGE_SIZE,
    fetchPage: async (pageNum) => {
      const res = await settings.list(query(pageNum))
      // rows that are no records (null, texts) are left out before anything reads their fields
      return { ...res, rows: recordRows(res.rows) as StationRecord[] | null }
    },
    // rows are reactive, so a turned heart or an address that arrives later shows at once
    mapRow: (row) => reactive(settings.tels ? { ...row, tels: splitTels(row.tel) } : { ...row }) as StationRow,
    ...paging,
  })
  const actions = useStationActions(settings.toggle)
  return { list, actions, shown: { ...actions, rows: list.rows, status: list.status, answered: list.answered } }
}
