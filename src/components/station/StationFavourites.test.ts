/*
 * Mounts the petrol and repair favourites pages on a fake platform, acts on them by taps and
 * scrolling, and checks both the requests sent and what is shown. Answers are registered on the
 * shared `fake` before mounting, because a page sends its first requests while it is being shown.
 * Where timing matters, `heldAnswers` keeps requests open so that a test decides when, and in
 * which order, they are answered. `pick` works the filter sheets, and `names` reads the resulting
 * cards.
 */
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import PetrolCollection from '@/pages/service/petrolCollection.vue'
import RepairCollection from '@/pages/service/repairCollection.vue'
import { json } from '@/platform/fake'
import { badAnswers as readBadAnswers } from '@/test/fixtures'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import { heldAnswers, LEAKS, listAnswer, queryOf, station, stations } from '@/test/stations'
import { toastText } from '@/test/ui'

/**
 * Read at module level because `it.each` needs its cases while the tests are being collected,
 * before any hook or test body runs.
 */
const badAnswers = readBadAnswers()

const PAGES = {
  petrol: { component: PetrolCollection, path: 'pages/service/petrolCollection', cities: '/exhibitiData/ownerGas/favoritesCityList', list: '/exhibitiData/ownerGas/favoritesList', save: '/exhibitiData/ownerGas/save' },
  repair: { component: RepairCollection, path: 'pages/service/repairCollection', cities: '/exhibitiData/ownerRepair/favoritesCityList', list: '/exhibitiData/ownerRepair/favoritesList', save: '/exhibitiData/ownerRepair/save' },
}
type Kind = keyof typeof PAGES

const showPage = (kind: Kind = 'petrol') => mountPage(PAGES[kind].component, { path: PAGES[kind].path })
type Page = Awaited<ReturnType<typeof showPage>>
const names = (page: Page) => page.wrapper.findAll('.station-card__name').map((n) => n.text())

/**
 * Opens the picker at the given index, taps the option with exactly this text and returns the
 * labels that were on offer. On the petrol page index 0 is the brand and 1 the city. A text that
 * isn't offered makes the test throw at the click.
 */
async function pick(page: Page, picker: number, text: string) {
  await page.wrapper.findAll('.option-picker')[picker].trigger('click')
  await flushPromises()
  // each picker keeps its own sheet in the page once opened: take the one showing
  const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].filter(
    (b) => b.closest<HTMLElement>('.van-action-sheet')!.style.display !== 'none',
  )
  // Labels are read before the click, so the result is what was offered, whatever the choice then
  // changes.
  const shown = items.map((b) => b.textContent?.trim())
  items.find((b) => b.textContent?.trim() === text)!.click()
  await flushPromises()
  return shown
}

// A toast left by an earlier test would otherwise be read by `toastText` in the next one.
beforeEach(() => closeToast(true))

describe('favourites', () => {
  it.each(['petrol', 'repair'] as const)('%s: asks for the cities and page 1 at once, with no position and no search', async (kind) => {
    // Neither answer is released before the check below, so two held requests prove that the list
    // doesn't wait for the cities.
    const { held, answer } = heldAnswers()
    fake.on('GET', PAGES[kind].cities, answer)
    fake.on('GET', PAGES[kind].list, answer)
    const page = await showPage(kind)
    expect(held.map((h) => new URL(h.req.url, 'http://x').pathname)).toEqual([`/api${PAGES[kind].cities}`, `/api${PAGES[kind].list}`])
    // An exact match: a position or a name in the query would fail it.
    expect(queryOf(held[1].req)).toEqual({ gasType: '全部品牌', city: '', pageSize: '10', pageNum: '1' })
    expect(page.wrapper.find('input').exists()).toBe(false)
    await held[1].release(listAnswer([station(1, { tel: '12122' })], 1))
    expect(page.wrapper.findAll('.station-card__tel')).toHaveLength(kind === 'petrol' ? 1 : 0)
  })

  it('offers 全部 and the cities in the order received, duplicates kept; a city and a brand filter the list', async () => {
    // The code 500 doesn't matter here: the data is still used. Only the entries that aren't
    // strings, null and 3, are dropped.
    fake.on('GET', PAGES.petrol.cities, json({ code: 500, data: ['石家庄市', '保定市', '石家庄市', null, 3] }))
    fake.on('GET', PAGES.petrol.list, listAnswer([station(1)], 1))
    const page = await showPage()
    expect(await pick(page, 1, '保定市')).toEqual(['全部', '石家庄市', '保定市', '石家庄市'])
    expect(await pick(page, 0, '壳牌')).toEqual(['全部品牌', '中国石油', '中国石化', '壳牌', '其他品牌'])
    await pick(page, 1, '全部')
    // The filters add up: choosing 壳牌 keeps 保定市, and 全部 goes out as an empty city while the brand
    // stays.
    expect(fake.sent(PAGES.petrol.list).map((r) => [queryOf(r).gasType, queryOf(r).city])).toEqual([
      ['全部品牌', ''], ['全部品牌', '保定市'], ['壳牌', '保定市'], ['壳牌', ''],
    ])
  })

  it('a city list that fails offers only 全部', async () => {
    fake.on('GET', PAGES.petrol.list, listAnswer([], 0))
    const page = await showPage()
    expect(page.wrapper.findAll('.option-picker')[1].text()).toBe('全部')
    expect(await pick(page, 1, '全部')).toEqual(['全部'])
    expect(page.wrapper.text()).toContain('暂无收藏的站点')
  })

  it('removing a favourite with pages 1 to 3 loaded starts again at page 1 without duplicates', async () => {
    let removed = false
    // Computed for each request, so the same handler serves 25 records before the removal and 24
    // after it. Page 3 first holds records 21 to 25.
    fake.on('GET', PAGES.petrol.list, (req) => {
      const n = Number(queryOf(req).pageNum)
      const all = stations(1, 25, { favorites: true }).filter((s) => !(removed && s.id === 'P1'))
      return listAnswer(all.slice((n - 1) * 10, n * 10), all.length)
    })
    const { held, answer } = heldAnswers()
    fake.on('POST', PAGES.petrol.save, answer)
    const page = await showPage()
    await page.reachBottom()
    await page.reachBottom()
    expect(names(page)).toHaveLength(25)
    await page.wrapper.find('.station-card__heart').trigger('click')
    // The second tap comes while the first save is still open and must not send another.
    await page.wrapper.find('.station-card__heart').trigger('click')
    expect(held).toHaveLength(1)
    expect(JSON.parse(held[0].req.body!)).toMatchObject({ id: 'P1', favorites: false, tels: [] })
    // Must be set before the release: the accepted save makes the page ask for page 1 again, and
    // that answer has to lack P1.
    removed = true
    await held[0].release(json({ code: 200, msg: '已取消收藏' }))
    expect(fake.sent(PAGES.petrol.list).map((r) => queryOf(r).pageNum)).toEqual(['1', '2', '3', '1'])
    // Stations 2 to 11: the record after the old first page moves up to fill the gap.
    expect(names(page)).toEqual(stations(2, 10).map((s) => s.name))
  })

  it('a refused removal shows the message and keeps the list', async () => {
    fake.on('GET', PAGES.petrol.list, listAnswer([station(1, { favorites: true })], 1))
    fake.on('POST', PAGES.petrol.save, json({ code: 500, msg: '操作失败' }))
    const page = await showPage()
    await page.wrapper.find('.station-card__heart').trigger('click')
    await flushPromises()
    expect(toastText()).toBe('操作失败')
    expect(fake.sent(PAGES.petrol.list)).toHaveLength(1)
    expect(names(page)).toEqual(['站点1'])
  })

  it.each([
    { total: 10, pages: ['1'] },
    { total: 11, pages: ['1', '2'] },
    { total: 20, pages: ['1', '2'] },
  ])('total $total asks for pages $pages', async ({ total, pages }) => {
    fake.on('GET', PAGES.petrol.list, (req) => {
      const n = Number(queryOf(req).pageNum)
      // The last page holds only the remainder: with a total of 11, page 2 starts at station 11
      // and has min(10, 11 - 10) = 1 record.
      return listAnswer(stations((n - 1) * 10 + 1, Math.min(10, total - (n - 1) * 10)), total)
    })
    const page = await showPage()
    // More bottoms than any case has pages, so a request past the total would show up. With 20,
    // page 2 is full and still has to be the last.
    for (let i = 0; i < 3; i++) await page.reachBottom()
    expect(fake.sent(PAGES.petrol.list).map((r) => queryOf(r).pageNum)).toEqual(pages)
    expect(page.wrapper.find('.load-more').attributes('data-status')).toBe('nomore')
  })

  it.each([
    { name: 'page 1', first: json({ code: 500, msg: '服务繁忙' }), bottoms: 0 },
    { name: 'page 2 after ten stations were shown', first: listAnswer(stations(1, 10), 30), bottoms: 1 },
  ])('a refused $name ends the list with the service\'s message, not "no favourites"', async ({ first, bottoms }) => {
    // The one-time answer serves the first request; later ones get the refusal registered next.
    fake.once('GET', PAGES.petrol.list, first)
    fake.on('GET', PAGES.petrol.list, json({ code: 500, msg: '服务繁忙' }))
    const page = await showPage()
    for (let i = 0; i < bottoms; i++) await page.reachBottom()
    // Holds for the second case too: the ten stations already shown are cleared when page 2 is
    // refused.
    expect(names(page)).toEqual([])
    expect(toastText()).toBe('服务繁忙')
    expect(page.wrapper.text()).not.toContain('暂无收藏的站点')
    await page.reachBottom()
    // The extra bottom adds no request, so a refused list isn't retried by scrolling.
    expect(fake.sent(PAGES.petrol.list)).toHaveLength(bottoms + 1)
  })

  it.each([
    { name: 'a brand', picker: 0, option: '壳牌', query: { gasType: '壳牌', city: '' } },
    { name: 'a city', picker: 1, option: '保定市', query: { gasType: '全部品牌', city: '保定市' } },
  ])('$name at page 3, with the view at the bottom, asks for page 1 only and leaves the view where it was', async ({ picker, option, query }) => {
    fake.on('GET', PAGES.petrol.cities, json({ code: 200, data: ['保定市'] }))
    const { held, answer } = heldAnswers()
    fake.on('GET', PAGES.petrol.list, answer)
    const page = await showPage()
    await held[0].release(listAnswer(stations(1, 10, { favorites: true }), 30))
    await page.reachBottom()
    await held[1].release(listAnswer(stations(11, 10, { favorites: true }), 30))
    await page.reachBottom()
    await held[2].release(listAnswer(stations(21, 10, { favorites: true }), 30))
    page.view.scrollTop = 2600

    await pick(page, picker, option)
    // The view still stands at the bottom while the new page 1 is open; this must not ask for a
    // further page.
    await page.reachBottom()
    expect(held.slice(3).map((h) => queryOf(h.req))).toEqual([{ ...query, pageSize: '10', pageNum: '1' }])
    // Numbers from 101 up can't be confused with the old rows, so any that stayed would break the
    // name check.
    await held[3].release(listAnswer(stations(101, 10, { favorites: true }), 30))
    expect(page.view.scrollTop).toBe(2600)
    expect(names(page)).toEqual(stations(101, 10).map((s) => s.name))
    await page.reachBottom()
    // The page count restarted with the filter: the next bottom asks for page 2, not 4.
    expect(held.map((h) => queryOf(h.req).pageNum)).toEqual(['1', '2', '3', '1', '2'])
  })

  it.each(['petrol', 'repair'] as const)('%s: hands over a station whose name holds a lone surrogate, the broken character as U+FFFD', async (kind) => {
    fake.answerSheet(1)
    fake.setOsName('iOS')
    // `encodeURIComponent` throws on a lone surrogate, so the name has to be repaired before the
    // map link is built.
    fake.on('GET', PAGES[kind].list, listAnswer([station(1, { name: '恒通\ud800加油站', lon: '114.601', lat: '38.05', favorites: true })], 1))
    const page = await showPage(kind)
    await page.wrapper.find('.station-card__nav').trigger('click')
    await flushPromises()
    const shown = encodeURIComponent('河北省石家庄市恒通\ufffd加油站')
    // The link takes latitude first, and the title is province, city and name joined.
    expect(fake.openedUrls).toEqual([`baidumap://map/marker?location=38.05,114.601&title=${shown}&content=${shown}&src=ios.baidu.openAPIdemo&coord_type=gcj02`])
    expect(fake.alerts).toEqual([])
  })

  it.each(badAnswers)('survives $id on the city list, the list and the heart', async ({ status, body }) => {
    const bad = { status, text: body }
    fake.on('GET', PAGES.petrol.cities, bad)
    // A good page 1 with a total of 30 leaves more to load, so the bad answer is met on a later
    // page with a station already shown.
    fake.once('GET', PAGES.petrol.list, listAnswer([station(1, { favorites: true })], 30))
    fake.on('GET', PAGES.petrol.list, bad)
    fake.on('POST', PAGES.petrol.save, bad)
    const page = await showPage()
    await page.reachBottom()
    await page.reachBottom()
    await page.reachBottom()
    for (const text of [page.wrapper.text(), toastText()]) expect(text).not.toMatch(LEAKS)
    expect(page.wrapper.find('.load-more[data-status="loading"]').exists()).toBe(false)
    // An upper bound, page 1 plus three bottoms, since the bad answers needn't all end the list at
    // the same point.
    expect(fake.sent(PAGES.petrol.list).length).toBeLessThanOrEqual(4)
    expect(page.wrapper.findAll('.option-picker')[1].text()).toBe('全部')
  })
})
