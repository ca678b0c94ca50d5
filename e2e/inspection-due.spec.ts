import type { Locator } from '@playwright/test'
import { SEED_INSPECTION_DAYS, SEED_OWNER_PHONE } from '../server/store'
import { expect, openApp, screen, shot, test, tokenFor } from './fixtures'
import { PHONE_POSITION } from './stationSupport'

// the inspection page starts on the phone's province
test.use({ geolocation: PHONE_POSITION, permissions: ['geolocation'] })

const LAPSED = `沪D56789 年检已过期 ${-SEED_INSPECTION_DAYS.lapsed} 天`
const DUE = `沪A12345 年检将于 ${SEED_INSPECTION_DAYS.current} 天后到期`
const VEHICLE_LIST = 'GET /api/exhibitiData/myCar/list/'

/** The contrast of a line's text on its white card (WCAG 2 relative luminance). */
async function contrastOnWhite(line: Locator): Promise<number> {
  const color = await line.evaluate((el) => getComputedStyle(el).color)
  // Chromium gives a mixed colour as color(srgb r g b) in 0..1, a plain one as rgb(r, g, b) in 0..255
  const srgb = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)/.exec(color)
  const rgb = /^rgba?\((\d+), (\d+), (\d+)/.exec(color)
  const channels = srgb ? srgb.slice(1, 4).map(Number) : rgb!.slice(1, 4).map((v) => Number(v) / 255)
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05)
}

test('the home tab tells the seeded owner which inspections run out, and a line leads to the inspection stations', async ({ page, service }) => {
  await openApp(page, service, tokenFor(service, SEED_OWNER_PHONE))
  const home = screen(page)
  await expect(home).toHaveAttribute('data-page', 'pages/home/newHome_2')
  await expect(home.locator('.vehicle-block')).toContainText('已绑定车辆数：4辆')
  // the tab asks for no vehicle list: before the owner has listed the vehicles once it knows no dates
  await expect(home.locator('.inspection-due')).toHaveCount(0)
  expect(service.seen.filter((r) => r.startsWith(VEHICLE_LIST))).toEqual([])

  await home.locator('.vehicle-block').click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/my/car/car')
  await expect(screen(page).locator('.car-card')).toHaveCount(4)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')

  // the run-out one first, in red; the rejected and the waiting vehicle have none
  const lines = home.locator('.inspection-due__line')
  await expect(lines).toHaveText([LAPSED, DUE])
  await expect(lines.nth(0)).toHaveClass(/inspection-due__line--urgent/)
  await expect(lines.nth(1)).not.toHaveClass(/inspection-due__line--urgent/)
  expect(await contrastOnWhite(lines.nth(0))).toBeGreaterThanOrEqual(4.5)
  expect(await contrastOnWhite(lines.nth(1))).toBeGreaterThanOrEqual(4.5)
  expect(service.seen.filter((r) => r.startsWith(VEHICLE_LIST))).toHaveLength(1)
  await expect.poll(() => home.locator('.home-banners img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'inspection-home')

  // a finger on the first line
  await home.getByRole('button', { name: LAPSED, exact: true }).tap()
  const check = screen(page)
  await expect(check).toHaveAttribute('data-page', 'pages/service/yearCheck')
  await expect(page.locator('.title-bar__title:visible')).toHaveText('车辆年检')
  await expect(check.locator('.option-picker')).toHaveText('河北省')
  await expect(check.locator('.year-check__card')).toHaveCount(10)

  // the keyboard on the second
  await page.getByRole('button', { name: '返回' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
  await home.getByRole('button', { name: DUE, exact: true }).focus()
  await page.keyboard.press('Enter')
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/service/yearCheck')
})
