import type { Locator, Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { PHONE_POSITION, choose, openCard, shot } from './stationSupport'

test.use({ geolocation: PHONE_POSITION, permissions: ['geolocation'] })

const cards = (list: Locator) => list.locator('.station-card')
const numbers = (texts: string[], pattern: RegExp) => texts.map((t) => Number(pattern.exec(t)?.[1]))
const listRequests = (seen: string[]) => seen.filter((s) => s.startsWith('GET /api/exhibitiData/ownerGas/list?'))

async function scrollBody(page: Page, to: 'top' | 'bottom' | number) {
  await screen(page).locator('.page-host__body').evaluate((el, where) => {
    el.scrollTop = where === 'bottom' ? el.scrollHeight : where === 'top' ? 0 : where
  }, to)
}

test('petrol stations: by distance, by score, by brand and name, page 2 at the bottom; a favourite shows in the favourites page and leaves it', async ({ page, service }) => {
  const list = await openCard(page, service, '加油站', 'pages/service/petrolStation')
  await expect(cards(list)).toHaveCount(10)
  const [first] = listRequests(service.seen)
  expect(first).toMatch(/\?lon=114\.50\d+&lat=38\.04\d+&gasType=%E5%85%A8%E9%83%A8%E5%93%81%E7%89%8C&sortType=distance&pageSize=10&pageNum=1&name=$/)
  const distances = numbers(await cards(list).locator('.station-card__line').filter({ hasText: '距您' }).allTextContents(), /距您([\d.]+)km/)
  expect(distances).toEqual([...distances].sort((a, b) => a - b))
  await shot(page, 'petrolStation')

  // re-sorted by score, back at the top
  await scrollBody(page, 900)
  await choose(page, 0, '评分优先')
  await expect(list.locator('.option-picker').first()).toHaveText('评分优先')
  await expect.poll(() => listRequests(service.seen).at(-1)).toContain('sortType=score&pageSize=10&pageNum=1')
  await expect.poll(() => list.locator('.page-host__body').evaluate((el) => el.scrollTop)).toBe(0)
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
  expect(shell).toBeLessThanOrEqual(20)
  for (const name of await list.locator('.station-card__name').allTextContents()) expect(name.startsWith('壳牌')).toBe(true)
  await scrollBody(page, 'top')
  await scrollBody(page, 'bottom')
  expect(listRequests(service.seen).filter((s) => s.includes('pageNum=3'))).toEqual([])

  // a name search within the brand
  await list.getByRole('searchbox').fill('环城路')
  await list.getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => listRequests(service.seen).at(-1)).toContain(`name=${encodeURIComponent('环城路')}`)
  await expect(async () => {
    const names = await list.locator('.station-card__name').allTextContents()
    expect(names.length).toBeGreaterThan(0)
    expect(names.length).toBeLessThan(shell)
    for (const name of names) expect(name).toMatch(/^壳牌.*环城路/)
  }).toPass()

  // a heart: the station shows in the favourites page, is removed there, and is an outline heart back here
  const card = cards(list).first()
  const name = await card.locator('.station-card__name').textContent()
  await card.getByRole('button', { name: '加入收藏' }).click()
  await expect(card.locator('.station-card__heart')).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'petrolStation-favourite')
  await list.locator('.title-bar__button').click()
  const favourites = screen(page)
  await expect(favourites).toHaveAttribute('data-page', 'pages/service/petrolCollection')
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
    const again = cards(screen(page)).filter({ has: page.locator('.station-card__name', { hasText: name! }) }).first()
    await expect(again.locator('.station-card__heart')).toHaveAttribute('aria-pressed', 'false')
  }).toPass()
  // the filters and the typed name still hold on the reload
  expect(listRequests(service.seen).at(-1)).toMatch(/gasType=%E5%A3%B3%E7%89%8C&sortType=score&pageSize=10&pageNum=1&name=%E7%8E%AF/)
})
