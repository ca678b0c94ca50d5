/*
 * Drives the petrol station list and its favourites page with a granted position, comparing what
 * the cards show with the requests recorded in `service.seen`. Lists come in pages of 10, and
 * reaching the bottom asks for the next one. Several tests note how many requests exist before an
 * action and then examine only the later ones. Rows of an old list can stay on screen while a new
 * one loads, so many checks poll or retry as a block.
 */
import type { Locator, Page } from '@playwright/test'
import { SEED_OWNER_PHONE } from '../server/store'
import { expect, screen, test } from './fixtures'
import { choose, openCard, PHONE_POSITION, shot } from './stationSupport'

test.use({ geolocation: PHONE_POSITION, permissions: ['geolocation'] })

const cards = (list: Locator) => list.locator('.station-card')
/**
 * Takes the pattern's first group as a number: "距您1.2km" gives 1.2, and a text that does not match
 * gives NaN.
 */
const numbers = (texts: string[], pattern: RegExp) => texts.map((t) => Number(pattern.exec(t)?.[1]))
/**
 * The `?` ends the path, so requests to longer paths that begin the same way are left out.
 */
const listRequests = (seen: string[]) => seen.filter((s) => s.startsWith('GET /api/exhibitiData/ownerGas/list?'))

async function scrollBody(page: Page, to: 'top' | 'bottom' | number) {
  await screen(page).locator('.page-host__body').evaluate((el, where) => {
    // Setting `scrollTop` to the full height is enough for the bottom, since the browser limits it
    // to the last reachable position.
    el.scrollTop = where === 'bottom' ? el.scrollHeight : where === 'top' ? 0 : where
  }, to)
}

test('petrol stations: by distance, by score, by brand and name, page 2 at the bottom; a favourite shows in the favourites page and leaves it', async ({ page, service }) => {
  const list = await openCard(page, service, '加油站', 'pages/service/petrolStation')
  await expect(cards(list)).toHaveCount(10)
  const [first] = listRequests(service.seen)
  // The phone stands at longitude 114.5, yet the pattern wants more digits after 114.50: the raw
  // value would fail, so the position sent is a slightly shifted one.
  expect(first).toMatch(/\?lon=114\.50\d+&lat=38\.04\d+&gasType=%E5%85%A8%E9%83%A8%E5%93%81%E7%89%8C&sortType=distance&pageSize=10&pageNum=1&name=$/)
  const distances = numbers(await cards(list).locator('.station-card__line').filter({ hasText: '距您' }).allTextContents(), /距您([\d.]+)km/)
  // Sorts a copy, because `sort` works in place and would otherwise compare the array with itself.
  expect(distances).toEqual([...distances].sort((a, b) => a - b))
  await shot(page, 'petrolStation')

  // re-sorted by score, back at the top
  await scrollBody(page, 900)
  await choose(page, 0, '评分优先')
  await expect(list.locator('.option-picker').first()).toHaveText('评分优先')
  await expect.poll(() => listRequests(service.seen).at(-1)).toContain('sortType=score&pageSize=10&pageNum=1')
  await expect.poll(() => list.locator('.page-host__body').evaluate((el) => el.scrollTop)).toBe(0)
  // Both the old and the new list have 10 cards, so a count cannot tell when the new one has
  // arrived; the whole block is retried until the scores fall in order.
  await expect(async () => {
    const scores = numbers(await list.locator('.station-card__score').allTextContents(), /([\d.]+)/)
    expect(scores).toHaveLength(10)
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
  }).toPass()

  // a brand, then page 2 at the bottom, then the end
  await choose(page, 1, '壳牌')
  await expect.poll(() => listRequests(service.seen).at(-1)).toContain('gasType=%E5%A3%B3%E7%89%8C')
  await expect(cards(list)).toHaveCount(10)
  await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'loadmore')
  await scrollBody(page, 'bottom')
  await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  await expect(list.locator('.load-more')).toHaveText('没有更多了')
  const shell = await cards(list).count()
  expect(shell).toBeGreaterThan(10)
  // Page 2 is the last one here, so the total lies between 11 and 20.
  expect(shell).toBeLessThanOrEqual(20)
  for (const name of await list.locator('.station-card__name').allTextContents()) expect(name.startsWith('壳牌')).toBe(true)
  // Reaches the bottom a second time, to show that a finished list does not ask for page 3.
  await scrollBody(page, 'top')
  await scrollBody(page, 'bottom')
  expect(listRequests(service.seen).filter((s) => s.includes('pageNum=3'))).toEqual([])

  // a name search within the brand: stations are named after their streets (环城中路, 环城二路 …)
  await list.getByRole('searchbox').fill('环城')
  await list.getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => listRequests(service.seen).at(-1)).toContain(`name=${encodeURIComponent('环城')}`)
  await expect(async () => {
    const names = await list.locator('.station-card__name').allTextContents()
    expect(names.length).toBeGreaterThan(0)
    // A first page has at most 10 rows and `shell` is at least 11, so this fails until the search
    // result has replaced the old rows.
    expect(names.length).toBeLessThan(shell)
    for (const name of names) expect(name).toMatch(/^壳牌.*环城/)
  }).toPass()

  // a heart: the station shows in the favourites page, is removed there, and is an outline heart back here
  const card = cards(list).first()
  const name = await card.locator('.station-card__name').textContent()
  // `exact` matters: without it "收藏" would also match a button named "取消收藏".
  await card.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(card.locator('.station-card__heart')).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'petrolStation-favourite')
  await list.locator('.title-bar__button').click()
  const favourites = screen(page)
  await expect(favourites).toHaveAttribute('data-page', 'pages/service/petrolCollection')
  // An array asks for exactly as many elements as it has entries, so this also proves the station
  // is the only favourite.
  await expect(favourites.locator('.station-card__name')).toHaveText([name!])
  await expect(favourites.locator('.option-picker').nth(1)).toHaveText('全部')
  await shot(page, 'petrolCollection')
  await favourites.getByRole('button', { name: '取消收藏' }).click()
  await expect(favourites.locator('.station-card')).toHaveCount(0)
  await expect(favourites).toContainText('暂无收藏的站点')
  await shot(page, 'petrolCollection-empty')
  await favourites.getByRole('button', { name: '返回' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/service/petrolStation')
  await expect(async () => {
    // Finds the station by name rather than by position, as the list is loaded again on return.
    const again = cards(screen(page)).filter({ has: page.locator('.station-card__name', { hasText: name! }) }).first()
    await expect(again.locator('.station-card__heart')).toHaveAttribute('aria-pressed', 'false')
  }).toPass()
  // the filters and the typed name still hold on the reload
  expect(listRequests(service.seen).at(-1)).toMatch(/gasType=%E5%A3%B3%E7%89%8C&sortType=score&pageSize=10&pageNum=1&name=%E7%8E%AF/)
})

/**
 * `slice(4)` drops "GET ", and the dummy host only makes the path parseable: "GET
 * /api/…?pageNum=2&…" gives "2". The results are strings, hence '1' and '2' in the expectations.
 */
const pageNums = (requests: string[]) => requests.map((s) => new URL(s.slice(4), 'http://x').searchParams.get('pageNum'))
/** The view a little above the end: when a shorter list replaces the rows, the browser pulls it to the new end. */
const nearTheEnd = (page: Page) => screen(page).locator('.page-host__body').evaluate((el) => {
  // The furthest scroll position is the content height less the visible height. With 3000 and 700
  // that is 2300, so the view lands at 2180.
  el.scrollTop = el.scrollHeight - el.clientHeight - 120
})
const viewTop = (page: Page) => screen(page).locator('.page-host__body').evaluate((el) => el.scrollTop)

test('a sort change at page 3, with the view near the end, asks for page 1 only and shows the new list from its top', async ({ page, service }) => {
  const list = await openCard(page, service, '加油站', 'pages/service/petrolStation')
  await expect(cards(list)).toHaveCount(10)
  for (const n of [20, 30]) {
    await scrollBody(page, 'bottom')
    // Waits for each page before scrolling again, as the next bottom exists only once the rows are
    // in.
    await expect(cards(list)).toHaveCount(n)
  }
  await nearTheEnd(page)
  // Marks where the record stands, so that the requests for pages 1 to 3 made so far do not count
  // below.
  const before = listRequests(service.seen).length

  await choose(page, 0, '评分优先')
  await expect(cards(list)).toHaveCount(10)
  await expect.poll(() => viewTop(page)).toBe(0)
  // time for a bottom that nobody reached to ask for more
  await page.waitForTimeout(800)
  expect(listRequests(service.seen).slice(before)).toHaveLength(1)
  expect(listRequests(service.seen).at(-1)).toContain('sortType=score&pageSize=10&pageNum=1')
  // Counted again after the wait, since the first count could have passed just before extra rows
  // came in.
  await expect(cards(list)).toHaveCount(10)
  await shot(page, 'petrolStation-resorted')

  // the owner reaching the end of the new list: its page 2
  await scrollBody(page, 'bottom')
  await expect(cards(list)).toHaveCount(20)
  expect(pageNums(listRequests(service.seen).slice(before))).toEqual(['1', '2'])
})

test('a city change at page 3 of the favourites, with the view near the end, asks for page 1 only', async ({ page, service }) => {
  const token = service.ctx.issueToken(SEED_OWNER_PHONE, 'access')
  // Asks the service directly, without the browser, for up to 50 stations around the phone, to use
  // their ids as favourites.
  const around = (await service.app.inject({
    url: '/api/exhibitiData/ownerGas/list?lon=114.5&lat=38.04&pageNum=1&pageSize=50',
    headers: { authorization: token },
  })).json().rows as { id: string }[]
  expect(around.length).toBeGreaterThan(25)
  // Written to the store before the favourites page opens, replacing whatever the owner had saved.
  // The loop below waits for 30 rows, so at least that many ids are needed.
  service.ctx.store.favourites.petrol.set(SEED_OWNER_PHONE, { saved: new Set(around.map((s) => s.id)) })
  const favouritesRequests = () => service.seen.filter((s) => s.startsWith('GET /api/exhibitiData/ownerGas/favoritesList?'))

  const stations = await openCard(page, service, '加油站', 'pages/service/petrolStation')
  await expect(cards(stations)).toHaveCount(10)
  await stations.locator('.title-bar__button').click()
  const favourites = screen(page)
  await expect(favourites).toHaveAttribute('data-page', 'pages/service/petrolCollection')
  await expect(cards(favourites)).toHaveCount(10)
  for (const n of [20, 30]) {
    await scrollBody(page, 'bottom')
    await expect(cards(favourites)).toHaveCount(n)
  }
  await nearTheEnd(page)
  const before = favouritesRequests().length

  await choose(page, 1, '石家庄市')
  // The fall from 30 rows to 10 shows that the list was replaced; it needs at least 10 favourites
  // in the chosen city.
  await expect(cards(favourites)).toHaveCount(10)
  // time for a bottom that nobody reached to ask for more
  await page.waitForTimeout(800)
  expect(pageNums(favouritesRequests().slice(before))).toEqual(['1'])
  await expect(cards(favourites)).toHaveCount(10)
})

test('a refused page 2 shows the service\'s message, not "nothing nearby"', async ({ page, service }) => {
  // Set up before the app opens and limited to page 2, so page 1 still comes from the service. The
  // reply has HTTP status 200; the refusal is the `code` 500 in its body.
  await page.route('**/api/exhibitiData/ownerGas/list?*pageNum=2*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙，请稍后再试' }) }),
  )
  const list = await openCard(page, service, '加油站', 'pages/service/petrolStation')
  await expect(cards(list)).toHaveCount(10)
  await scrollBody(page, 'bottom')
  await expect(page.locator('.van-toast:visible')).toHaveText('服务繁忙，请稍后再试')
  // The refusal also clears the 10 rows of page 1, which is why the next check matters: an empty
  // list must not be presented as a lack of stations.
  await expect(cards(list)).toHaveCount(0)
  await expect(list).not.toContainText('附近暂无相关站点')
  await shot(page, 'petrolStation-refused')
})
