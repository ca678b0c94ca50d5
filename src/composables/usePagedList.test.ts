/*
 * Drives a paged list against a service whose answers the tests release by hand, so requests can
 * overlap, fail or come back out of order. A test starts a load without awaiting it, since its
 * promise stays pending until the matching entry in `calls` is answered, then awaits that answer
 * and checks the list's state. Entries stand in request order: `calls[2]` is the third request,
 * whatever page it asked for.
 */
import { closeToast } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/api/types'
import { toastText } from '@/test/ui'
import { usePagedList, type UsePagedListOptions } from './usePagedList'

type Page = ApiResponse<unknown, number>

/** A scripted service: each call waits until the test answers it. */
function service() {
  const calls: { pageNum: number; answer: (res: Page | 'fail') => Promise<void> }[] = []
  const fetchPage = (pageNum: number) =>
    new Promise<Page>((resolve, reject) => {
      // The promise executor runs synchronously, and so does the list up to its request, so the
      // entry exists as soon as `reload()` or `loadMore()` has returned its promise.
      calls.push({
        pageNum,
        answer: async (res) => {
          if (res === 'fail') reject(new Error('offline'))
          else resolve(res)
          // A timer turn comes after the pending promise callbacks, so the list has applied or
          // dropped the answer by the time the test goes on.
          await new Promise((r) => setTimeout(r, 0))
        },
      })
    })
  return { calls, fetchPage }
}

/**
 * `total` is independent of `count`: `page(11, 10, 25)` holds rows 11 to 20 of a list of 25.
 */
const page = (first: number, count: number, total: number): Page => ({
  code: 200, rows: Array.from({ length: count }, (_, i) => first + i), total,
})

function list(extra: Partial<UsePagedListOptions<number>> = {}) {
  const s = service()
  /** the rows on screen each time the list brought its view to the top */
  const tops: number[][] = []
  // The list swaps in a new array instead of changing the old one, so each entry in `tops` keeps
  // the rows as they were at that moment. `extra` comes last and may override the defaults.
  const l = usePagedList<number>({ pageSize: 10, fetchPage: s.fetchPage, scrollToTop: () => tops.push(l.rows.value), ...extra })
  return { ...s, list: l, tops }
}

// Toasts outlive a test, and a text left over from one case would spoil the next case's check for
// an empty one.
beforeEach(() => closeToast(true))

describe('usePagedList', () => {
  it('replaces with page 1, appends later pages and stops at the page count of total', async () => {
    const { calls, list: l } = list()
    void l.reload()
    expect(l.status.value).toBe('loading')
    await calls[0]!.answer(page(1, 10, 25))
    expect(l.status.value).toBe('loadmore')
    void l.loadMore()
    await calls[1]!.answer(page(11, 10, 25))
    void l.loadMore()
    await calls[2]!.answer(page(21, 5, 25))
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 3])
    expect(l.rows.value).toHaveLength(25)
    expect(l.status.value).toBe('nomore')
    await l.loadMore()
    expect(calls).toHaveLength(3)
  })

  it.each([
    { total: 0, pages: 1 },
    { total: 10, pages: 1 },
    { total: 11, pages: 2 },
  ])('total $total asks for $pages page(s) and no more', async ({ total, pages }) => {
    const { calls, list: l } = list()
    void l.reload()
    await calls[0]!.answer(page(1, Math.min(total, 10), total))
    // With a total of 11, the first pass answers page 2 with its single row, 11; the later passes
    // find no new request.
    for (let i = 1; i < 4; i++) {
      void l.loadMore()
      if (calls[i]) await calls[i]!.answer(page(i * 10 + 1, Math.min(10, total - i * 10), total))
    }
    expect(calls).toHaveLength(pages)
    expect(l.status.value).toBe('nomore')
  })

  it('drops an older page that arrives after a new first page', async () => {
    const { calls, list: l } = list()
    void l.reload()
    await calls[0]!.answer(page(1, 10, 30))
    void l.loadMore()
    // A reload goes out even while page 2 is under way, so the requests are pages 1, 2, 1;
    // answering the third before the second makes page 2 the late one.
    void l.reload()
    await calls[2]!.answer(page(100, 10, 30))
    await calls[1]!.answer(page(11, 10, 30))
    expect(l.rows.value[0]).toBe(100)
    expect(l.rows.value).toHaveLength(10)
    expect(l.pageNum.value).toBe(1)
  })

  it('never asks for a page twice at once', async () => {
    const { calls, list: l } = list()
    void l.reload()
    await calls[0]!.answer(page(1, 10, 30))
    void l.loadMore()
    void l.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('gives the page number back when a later page fails, so it is asked for again', async () => {
    const { calls, list: l } = list()
    void l.reload()
    await calls[0]!.answer(page(1, 10, 30))
    void l.loadMore()
    await calls[1]!.answer('fail')
    // The page number rose to 2 with the request and falls back with the failure; left at 2, the
    // next bottom would ask for page 3 and skip rows 11 to 20.
    expect(l.pageNum.value).toBe(1)
    expect(l.status.value).toBe('loadmore')
    void l.loadMore()
    expect(calls[2]!.pageNum).toBe(2)
  })

  it.each([
    { name: 'a reload that gets no answer', answer: 'fail' as const, options: {} },
    { name: 'a reload refused while the list is kept', answer: { code: 500 } as Page, options: { onRefused: 'keep' as const } },
  ])('after $name, the next bottom asks for page 1 again instead of appending page 3', async ({ answer, options }) => {
    const { calls, list: l } = list(options)
    void l.reload()
    await calls[0]!.answer(page(1, 10, 30))
    void l.loadMore()
    await calls[1]!.answer(page(11, 10, 30))
    void l.reload()
    await calls[2]!.answer(answer)
    expect(l.rows.value).toHaveLength(20)
    // The page number is back at 1, which alone would lead to page 2 and repeat rows 11 to 20; the
    // list also remembers that page 1 is missing.
    void l.loadMore()
    expect(calls[3]!.pageNum).toBe(1)
    await calls[3]!.answer(page(1, 10, 30))
    expect(l.rows.value).toEqual(page(1, 10, 30).rows)
  })

  // Each case answers page 2 after a good page 1 of 10 rows. In the last one a total of 30 makes
  // three pages, so an empty page 2 still leaves more to load.
  it.each([
    { name: 'a refused answer empties the list with the service\'s message, not as "nothing there"', res: { code: 500, msg: '服务繁忙' } as Page, options: {}, rows: 0, status: 'nomore', answered: false, toast: '服务繁忙' },
    { name: 'a refused answer keeps the list, silently, when told', res: { code: 500, msg: '服务繁忙' } as Page, options: { onRefused: 'keep' as const }, rows: 10, status: 'loadmore', answered: true, toast: '' },
    { name: 'a good answer without rows ends the list as "nothing there"', res: { code: 200 } as Page, options: {}, rows: 0, status: 'nomore', answered: true, toast: '' },
    { name: 'a good answer without rows reads as an empty page when told', res: { code: 200, total: 30 } as Page, options: { onMissingRows: 'none' as const }, rows: 10, status: 'loadmore', answered: true, toast: '' },
  ])('$name', async ({ res, options, rows, status, answered, toast }) => {
    const { calls, list: l } = list(options)
    void l.reload()
    await calls[0]!.answer(page(1, 10, 30))
    void l.loadMore()
    await calls[1]!.answer(res)
    expect(l.rows.value).toHaveLength(rows)
    expect(l.status.value).toBe(status)
    expect(l.answered.value).toBe(answered)
    expect(toastText()).toBe(toast)
  })

  it('a refused page 1 is no "nothing there" either', async () => {
    const { calls, list: l } = list()
    void l.reload()
    await calls[0]!.answer({ code: 401, msg: '登录已过期' })
    expect(l.answered.value).toBe(false)
    expect(toastText()).toBe('登录已过期')
  })

  it('shows a new page 1 from the top: the view goes up before its rows replace the longer list; later pages leave it', async () => {
    const { calls, list: l, tops } = list()
    void l.reload()
    await calls[0]!.answer(page(1, 10, 30))
    void l.loadMore()
    await calls[1]!.answer(page(11, 10, 30))
    void l.loadMore()
    await calls[2]!.answer(page(21, 10, 30))
    expect(tops).toHaveLength(1)
    void l.reload()
    // the bottom the view stands at while the new page 1 is on its way asks for nothing
    void l.loadMore()
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 3, 1])
    await calls[3]!.answer(page(100, 10, 30))
    expect(tops).toHaveLength(2)
    // The view moved while the 30 old rows were still in place; had they been replaced first, this
    // would count 10.
    expect(tops[1]).toHaveLength(30)
    expect(l.rows.value[0]).toBe(100)
    void l.loadMore()
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 3, 1, 2])
  })

  it('in open paging asks at every bottom and shows nomore after each page', async () => {
    const { calls, list: l } = list({ paging: 'open', pageSize: 20 })
    void l.reload()
    // Three rows of three would end a list paged by total; here `nomore` is only what is shown,
    // and the next bottom still asks.
    await calls[0]!.answer(page(1, 3, 3))
    expect(l.status.value).toBe('nomore')
    void l.loadMore()
    await calls[1]!.answer(page(4, 0, 3))
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2])
  })

  it('counts an answer as answered only when it holds a list, and clear() forgets it', async () => {
    const { calls, list: l } = list()
    void l.reload()
    await calls[0]!.answer('fail')
    expect(l.answered.value).toBe(false)
    void l.reload()
    await calls[1]!.answer(page(1, 0, 0))
    expect(l.answered.value).toBe(true)
    void l.reload()
    // Clearing drops the request under way, so the five rows answered next neither refill the list
    // nor mark it as answered.
    l.clear()
    await calls[2]!.answer(page(1, 5, 5))
    expect(l.rows.value).toEqual([])
    expect(l.answered.value).toBe(false)
  })
})
