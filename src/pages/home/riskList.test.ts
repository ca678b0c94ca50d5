/*
 * Drives the risk reminder list page against a fake platform and checks two things: the queries it
 * sends and the cards it then shows. A test registers an answer, triggers a request by mounting,
 * choosing a filter, reaching the bottom or reopening, and waits for the plates to change. Answers
 * have to be registered before the action that needs them, because the page asks as soon as it is
 * mounted. Tests about overlapping requests leave them open and answer them by hand, late or out
 * of order. The expected date ranges rest on a clock fixed at 1 March 2024.
 */
import type { VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer, HttpRequest } from '@/platform'
import { type Answer, json } from '@/platform/fake'
import { pageErrors } from '@/shell/navigator'
import { badAnswers as readBadAnswers } from '@/test/fixtures'
import { LEAKED_VALUE, renderedMarkup } from '@/test/leaks'
import { type MountedPage, mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import RiskList from './riskList.vue'

const LIST = '/exhibitiData/riskRemind/owner/queryList'
const PATH = 'pages/home/riskList'

/**
 * The number shows up in the plate and the seconds, so a plate tells which row arrived: 1 gives
 * 沪A10001 at 10:00:01. Seconds wrap at 60, so rows 1 and 61 share a time and only the plate tells
 * them apart.
 */
const row = (n: number, riskType = '高风险') => ({ plateNo: `沪A${10000 + n}`, remindType: '超速报警', riskType, createDate: `2024-03-01 10:00:${String(n % 60).padStart(2, '0')}` })
/**
 * Consecutive ranges must not overlap if the plates are to stay distinct: (1, 20) ends at 沪A10020
 * and (21, 3) gives 沪A10021 to 沪A10023.
 */
const rowsOf = (first: number, count: number) => Array.from({ length: count }, (_, i) => row(first + i))

/** The query of a sent request, as text after the path. */
const queryOf = (req: HttpRequest) => req.url.slice(req.url.indexOf('?'))
/**
 * The base is there only because request addresses are relative and URL needs an absolute one.
 * Values come back decoded and as text, so tests compare with '2' and not 2; key order and
 * encoding are checked on the raw query instead.
 */
const params = (req: HttpRequest) => Object.fromEntries(new URL(req.url, 'http://app.test').searchParams)
const plates = (w: VueWrapper) => w.findAll('.risk__plate').map((p) => p.text())

/** Every request waits until the test answers it. */
function held() {
  // Entries stand in the order the requests were sent, so waiting[1] is the second request
  // whichever is answered first.
  const waiting: { req: HttpRequest; answer: (a: HttpAnswer | 'fail') => void }[] = []
  fake.on('GET', LIST, (req) =>
    new Promise<HttpAnswer>((resolve, reject) => {
      waiting.push({ req, answer: (a) => (a === 'fail' ? reject(new Error('offline')) : resolve(a)) })
    }) as Answer,
  )
  // The caller gets the live array: it keeps growing as the page sends requests, so its length
  // also proves that nothing more was sent.
  return waiting
}

/**
 * Filter 0 is the date range and filter 1 the kind; index is the position of the option in the
 * opened picker.
 */
async function choose(page: MountedPage, filter: 0 | 1, index: number) {
  await page.wrapper.findAll('.risk__filter')[filter].trigger('click')
  const picker = page.wrapper.findComponent(Picker)
  // The event is raised on the picker itself, so no wheel has to be scrolled in the test DOM. The
  // options are left empty, which means the choice has to be found from the index or value.
  picker.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] })
  await vi.waitFor(() => expect(fake.requests.length).toBeGreaterThan(0))
}

beforeEach(() => {
  // Only Date is faked; timers stay real, so delayed work in the page still runs. Months count
  // from zero, so 2 is March.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 1, 10, 30))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('risk reminder list', () => {
  it('asks for today, all kinds, 20 rows, page 1, in the fixed key order', async () => {
    fake.on('GET', LIST, json({ code: 200, rows: rowsOf(1, 20) }))
    const { wrapper } = await mountPage(RiskList, { path: PATH })
    // Compared as raw text because parsed parameters would lose the key order and hide that a
    // space is sent as %20 and not as a plus sign.
    expect(fake.sent(LIST).map(queryOf)).toEqual(['?startDate=2024-03-01%2000%3A00%3A00&endDate=2024-03-01%2023%3A59%3A59&remindType=0&pageSize=20&pageNum=1'])
    expect(plates(wrapper)).toHaveLength(20)
    expect(wrapper.findAll('.risk__filter').map((f) => f.text())).toEqual(['今天', '全部'])
    // This text stands even after a full page of 20 rows and does not stop loading: the next
    // bottom still asks for page 2.
    expect(wrapper.find('.risk__load').text()).toBe('没有更多了')
  })

  it('shows each card with its plate, kind, level colour and time', async () => {
    fake.on('GET', LIST, json({ code: 200, rows: [row(1, '高风险'), row(2, '中风险'), row(3, '低风险'), row(4, '其他')] }))
    const { wrapper } = await mountPage(RiskList, { path: PATH })
    const card = wrapper.findAll('.risk__card')[0]
    expect(card.find('.risk__plate').text()).toBe('沪A10001')
    expect(card.find('.risk__type').text()).toBe('风险事件类型:超速报警')
    expect(card.find('.risk__time').text()).toBe('2024-03-01 10:00:01')
    // A level that is none of the three known ones, here 其他, falls back to the low colour.
    expect(wrapper.findAll('.risk__level').map((l) => l.classes().find((c) => c.startsWith('risk__level--')))).toEqual([
      'risk__level--high', 'risk__level--mid', 'risk__level--low', 'risk__level--low',
    ])
  })

  it('"报警" sends remindType 2 and page 1 and replaces the list; "三天内" covers three whole days', async () => {
    fake.once('GET', LIST, json({ code: 200, rows: rowsOf(1, 20) }))
    const page = await mountPage(RiskList, { path: PATH })
    // Moves the list past page 1 first, so that pageNum 1 after the choice shows the numbering
    // starting over.
    await page.reachBottom()
    fake.once('GET', LIST, json({ code: 200, rows: [row(99)] }))
    await choose(page, 1, 2)
    await vi.waitFor(() => expect(plates(page.wrapper)).toEqual(['沪A10099']))
    expect(params(fake.sent(LIST).at(-1)!)).toMatchObject({ remindType: '2', pageNum: '1' })
    expect(page.wrapper.findAll('.risk__filter')[1].text()).toBe('报警')

    fake.once('GET', LIST, json({ code: 200, rows: [] }))
    await choose(page, 0, 2)
    // 2024 is a leap year, so the three days are 28 February, 29 February and 1 March, today
    // included. remindType is still 2: changing the date range keeps the kind chosen before.
    await vi.waitFor(() => expect(params(fake.sent(LIST).at(-1)!)).toMatchObject({
      startDate: '2024-02-28 00:00:00', endDate: '2024-03-01 23:59:59', remindType: '2', pageNum: '1',
    }))
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无风险信息'))
  })

  it('chooses a kind with the arrow keys and Enter', async () => {
    fake.on('GET', LIST, json({ code: 200, rows: [] }))
    const page = await mountPage(RiskList, { path: PATH })
    await page.wrapper.findAll('.risk__filter')[1].trigger('click')
    const box = page.wrapper.find('.risk__picker')
    await box.trigger('keydown', { key: 'ArrowDown' })
    await box.trigger('keydown', { key: 'ArrowDown' })
    // It takes three presses, not two, to end on 报警, the option that index 2 selects in the test
    // above.
    await box.trigger('keydown', { key: 'ArrowDown' })
    await box.trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(params(fake.sent(LIST).at(-1)!)).toMatchObject({ remindType: '2', pageNum: '1' }))
    expect(page.wrapper.findAll('.risk__filter')[1].text()).toBe('报警')
  })

  it('asks for the next page at every bottom and appends it, also after a short page', async () => {
    fake.once('GET', LIST, json({ code: 200, rows: rowsOf(1, 20) }))
    const page = await mountPage(RiskList, { path: PATH })
    fake.once('GET', LIST, json({ code: 200, rows: rowsOf(21, 3) }))
    await page.reachBottom()
    fake.once('GET', LIST, json({ code: 200, rows: [] }))
    await page.reachBottom()
    fake.once('GET', LIST, json({ code: 200, rows: rowsOf(24, 1) }))
    await page.reachBottom()
    // The empty third page still counts as loaded, so the fourth request moves on to page 4. The
    // rows add up as 20 + 3 + 0 + 1 = 24.
    expect(fake.sent(LIST).map((r) => params(r).pageNum)).toEqual(['1', '2', '3', '4'])
    expect(plates(page.wrapper)).toHaveLength(24)
  })

  it.each([
    { name: 'fails', answer: 'fail' as const },
    { name: 'is refused', answer: json({ code: 500, msg: '服务繁忙' }, 500) },
  ])('asks for the same page again when a page $name, keeping the rows', async ({ answer }) => {
    fake.once('GET', LIST, json({ code: 200, rows: rowsOf(1, 20) }))
    const page = await mountPage(RiskList, { path: PATH })
    fake.once('GET', LIST, answer)
    await page.reachBottom()
    expect(plates(page.wrapper)).toHaveLength(20)
    // After a failed page the footer invites another pull, unlike the text shown after a page that
    // loaded.
    expect(page.wrapper.find('.risk__load').text()).toBe('上拉加载更多')
    fake.once('GET', LIST, json({ code: 200, rows: rowsOf(21, 20) }))
    await page.reachBottom()
    // The page number moves on only when a page has loaded, so the second 2 is the retry. Had it
    // moved on at sending, rows 21 to 40 would be skipped.
    expect(fake.sent(LIST).map((r) => params(r).pageNum)).toEqual(['1', '2', '2'])
    expect(plates(page.wrapper)).toHaveLength(40)
  })

  it('"报警" after two bottoms, with the view at the bottom, asks for page 1 only and shows it from its top', async () => {
    const waiting = held()
    const page = await mountPage(RiskList, { path: PATH })
    for (let n = 0; n < 3; n++) {
      waiting[n].answer(json({ code: 200, rows: rowsOf(n * 20 + 1, 20) }))
      await vi.waitFor(() => expect(plates(page.wrapper)).toHaveLength((n + 1) * 20))
      // No bottom after the third answer, so 60 rows are loaded and no request is open when the
      // filter changes.
      if (n < 2) await page.reachBottom()
    }
    page.view.scrollTop = 5000
    await choose(page, 1, 2)
    // Page 1 of the new kind is still open here, so this bottom must send nothing; otherwise a
    // page 2 could arrive before the list it belongs to.
    await page.reachBottom()
    expect(waiting.slice(3).map((w) => [params(w.req).pageNum, params(w.req).remindType])).toEqual([['1', '2']])
    waiting[3].answer(json({ code: 200, rows: rowsOf(101, 20) }))
    await vi.waitFor(() => expect(plates(page.wrapper)[0]).toBe('沪A10101'))
    expect(page.view.scrollTop).toBe(0)
    // Replacing the rows and moving the view back to the top must not count as reaching the bottom
    // and fetch page 2 unasked.
    expect(waiting).toHaveLength(4)
    await page.reachBottom()
    expect(waiting.slice(4).map((w) => [params(w.req).pageNum, params(w.req).remindType])).toEqual([['2', '2']])
  })

  it('asked for again while on screen (a new alert\'s notice), loads page 1 with the filters chosen and shows it from its top', async () => {
    const waiting = held()
    const page = await mountPage(RiskList, { path: PATH })
    waiting[0].answer(json({ code: 200, rows: rowsOf(1, 20) }))
    await vi.waitFor(() => expect(plates(page.wrapper)).toHaveLength(20))
    await choose(page, 1, 1)
    waiting[1].answer(json({ code: 200, rows: rowsOf(201, 20) }))
    await vi.waitFor(() => expect(plates(page.wrapper)[0]).toBe('沪A10201'))
    await page.reachBottom()
    waiting[2].answer(json({ code: 200, rows: rowsOf(221, 20) }))
    await vi.waitFor(() => expect(plates(page.wrapper)).toHaveLength(40))
    page.view.scrollTop = 2000
    await page.reopen()
    // The first three requests are the initial load and two pages of kind 1; reopening keeps that
    // kind but goes back to page 1.
    expect(waiting.slice(3).map((w) => [params(w.req).pageNum, params(w.req).remindType])).toEqual([['1', '1']])
    waiting[3].answer(json({ code: 200, rows: [row(7)] }))
    await vi.waitFor(() => expect(plates(page.wrapper)).toEqual(['沪A10007']))
    expect(page.view.scrollTop).toBe(0)
  })

  it('never asks for a page twice at once, replaces the list when the new filters\' page 1 arrives and drops an answer for filters no longer on screen', async () => {
    const waiting = held()
    const page = await mountPage(RiskList, { path: PATH })
    waiting[0].answer(json({ code: 200, rows: rowsOf(1, 20) }))
    await vi.waitFor(() => expect(plates(page.wrapper)).toHaveLength(20))

    await page.reachBottom()
    // Page 2 is still open, so the second bottom is ignored.
    await page.reachBottom()
    expect(waiting.map((w) => params(w.req).pageNum)).toEqual(['1', '2'])

    await choose(page, 1, 1)
    // Unlike a bottom, a filter change does not wait for the open request: page 1 of the new kind
    // goes out while page 2 of the old one is unanswered.
    expect(waiting.map((w) => [params(w.req).pageNum, params(w.req).remindType])).toEqual([['1', '0'], ['2', '0'], ['1', '1']])
    // the list is replaced when page 1 of the new filters arrives, not before
    expect(plates(page.wrapper)).toHaveLength(20)
    waiting[2].answer(json({ code: 200, rows: [row(50)] }))
    await vi.waitFor(() => expect(plates(page.wrapper)).toEqual(['沪A10050']))
    // The answer for the old kind arrives last. If it were taken, its 20 rows would be appended to
    // a list of another kind.
    waiting[1].answer(json({ code: 200, rows: rowsOf(21, 20) }))
    await vi.waitFor(() => expect(page.wrapper.find('.risk__load').text()).toBe('没有更多了'))
    expect(plates(page.wrapper)).toEqual(['沪A10050'])
  })
})

const badAnswers = readBadAnswers()

describe('risk reminder list with broken answers', () => {
  it.each(badAnswers)('survives $id on the first page and on a later one', async ({ status, body }) => {
    // The counter runs on across tests, so only the difference matters.
    const errorsBefore = pageErrors.count
    fake.once('GET', LIST, { status, text: body })
    const page = await mountPage(RiskList, { path: PATH })
    fake.once('GET', LIST, json({ code: 200, rows: rowsOf(1, 20) }))
    // A new date range makes the page ask for page 1 again, which shows that a broken first answer
    // does not block later loading.
    await choose(page, 0, 1)
    await vi.waitFor(() => expect(plates(page.wrapper)).toHaveLength(20))
    fake.once('GET', LIST, { status, text: body })
    await page.reachBottom()
    expect(pageErrors.count).toBe(errorsBefore)
    expect(page.wrapper.text()).not.toMatch(LEAKED_VALUE)
    expect(renderedMarkup()).toEqual([])
    expect(fake.sent(LIST)).toHaveLength(3)
    // A lower bound, because a broken answer may still carry a readable list whose rows are
    // appended to the 20.
    expect(plates(page.wrapper).length).toBeGreaterThanOrEqual(20)
  })

  it('shows rows of junk as empty fields, never their raw values', async () => {
    fake.on('GET', LIST, json({ code: 200, rows: [null, 'x', { plateNo: { a: 1 }, remindType: ['<b>x</b>'], riskType: 5, createDate: null }, row(1)] }))
    const { wrapper } = await mountPage(RiskList, { path: PATH })
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN|\[object|<b>/)
    // Entries that are not objects are dropped, while an object with unusable fields keeps its
    // card with empty texts. Of the four entries, two cards remain.
    expect(plates(wrapper)).toEqual(['', '沪A10001'])
  })
})
