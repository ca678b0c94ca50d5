import { showToast } from 'vant'
import { type Ref, ref, shallowRef } from 'vue'
import { isOk, msgOf } from '@/api/client'
import { latestOnly } from '@/api/latest'
import type { ApiResponse } from '@/api/types'
import { usePage } from '@/shell/lifecycle'
import { pageCount } from '@/utils/paging'

/** The load-more row: more can be loaded, a page is on its way, nothing more. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface UsePagedListOptions<Row> {
  /** rows per page, sent as `pageSize` */
  pageSize: number
  /** Asks the service for one page with the filters on screen. */
  fetchPage: (pageNum: number) => Promise<ApiResponse<unknown, Row>>
  /**
   * How far the list goes: `total` ends it at the page count of the last answer's `total`;
   * `open` asks for the next page at every bottom and shows "nomore" after each page.
   */
  paging?: 'total' | 'open'
  /**
   * A refused answer: `empty` empties the list, ends it and shows the service's `msg` (a refusal is
   * no "nothing here"); `keep` keeps the list, silently, and asks that page again at the next bottom.
   */
  onRefused?: 'empty' | 'keep'
  /** A good answer without `rows`: `end` empties the list and ends it; `none` reads as a page without rows. */
  onMissingRows?: 'end' | 'none'
  /** Shapes each received row before it is shown. */
  mapRow?: (row: Row) => Row
  /** Brings the view to the top of the list; the page's own view by default. */
  scrollToTop?: () => void
}

export interface UsePagedListReturn<Row> {
  /** the rows shown, in the service's order */
  rows: Ref<Row[]>
  /** the load-more row */
  status: Ref<LoadStatus>
  /** the page last asked for */
  pageNum: Ref<number>
  /** `total` of the last good answer */
  total: Ref<number>
  /** a good answer has arrived since the list was last emptied: only then is an empty list "nothing there" */
  answered: Ref<boolean>
  /** Page 1 with the current filters; answers still under way are dropped; it is shown from its top. */
  reload: () => Promise<void>
  /** The next page, when there is one and no page is on its way. */
  loadMore: () => Promise<void>
  /** Empties the list at once and drops answers under way. */
  clear: () => void
}

/**
 * A load-more list: page 1 replaces the rows, later pages are appended, and only the answer to the
 * newest request is applied, so an older page never lands under filters that changed since.
 * A failed request gives its page number back, so that page is asked for again, not skipped; after
 * a page 1 that did not arrive, the next bottom asks for page 1 again, never for a next page that
 * would land under rows of another query or repeat rows already shown.
 * No bottom counts while a page is on its way, and a new page 1 is shown from its top: a view left
 * near the end of a longer list would otherwise stand at the end of the new one, where the next
 * page is asked for before the owner has seen the first.
 */
export function usePagedList<Row>(options: UsePagedListOptions<Row>): UsePagedListReturn<Row> {
  const { pageSize, fetchPage, paging = 'total', onRefused = 'empty', onMissingRows = 'end', mapRow } = options
  const scrollToTop = options.scrollToTop ?? usePage().scrollToTop
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const status = ref<LoadStatus>('loadmore')
  const pageNum = ref(1)
  const total = ref(0)
  const answered = ref(false)
  const latest = latestOnly()
  /** page 1 of the current filters was asked for and did not arrive: the rows on screen are not its */
  let firstPageMissing = false

  function giveBack(page: number, previous: number): void {
    if (page === 1) firstPageMissing = true
    pageNum.value = page === 1 ? 1 : previous
    status.value = 'loadmore'
  }

  /** The list ends empty: after an accepted answer it is "nothing there", after a refusal it is not. */
  function end(accepted: boolean): void {
    firstPageMissing = false
    rows.value = []
    total.value = 0
    status.value = 'nomore'
    answered.value = accepted
  }

  async function load(page: number): Promise<void> {
    const previous = pageNum.value
    pageNum.value = page
    status.value = 'loading'
    let res: ApiResponse<unknown, Row> | undefined
    try {
      res = await latest(fetchPage(page))
    } catch {
      // no answer: give the page back so the next bottom asks for it again
      return giveBack(page, previous)
    }
    if (!res) return
    if (!isOk(res)) {
      if (onRefused === 'keep') return giveBack(page, previous)
      showToast(msgOf(res))
      return end(false)
    }
    if (page === 1) {
      firstPageMissing = false
      // before the rows change, so the view never stands at the end of the new, shorter list
      scrollToTop()
    }
    const received = Array.isArray(res.rows) ? res.rows : null
    if (!received && onMissingRows === 'end') return end(true)
    const shaped = (received ?? []).map((row) => (mapRow ? mapRow(row) : row))
    rows.value = page === 1 ? shaped : [...rows.value, ...shaped]
    total.value = toCount(res.total)
    answered.value = true
    status.value = paging === 'open' || page >= pageCount(total.value, pageSize) ? 'nomore' : 'loadmore'
  }

  return {
    rows,
    status,
    pageNum,
    total,
    answered,
    reload: () => load(1),
    loadMore: async () => {
      if (latest.busy) return
      if (firstPageMissing) return load(1)
      if (paging === 'total' && pageNum.value >= pageCount(total.value, pageSize)) return
      await load(pageNum.value + 1)
    },
    clear: () => {
      latest.drop()
      firstPageMissing = false
      rows.value = []
      total.value = 0
      answered.value = false
      status.value = 'loadmore'
    },
  }
}

function toCount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
