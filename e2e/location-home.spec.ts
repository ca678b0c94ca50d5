/*
 * Drives the home page that binds a vehicle by the phone's position, once with the position
 * granted and once with it refused. Both tests reach it through openLocationHome, so the
 * permission has to be settled before that call. What the page sends is read from the PUT request
 * itself, and the service's list of seen requests shows what was sent or left out.
 */
import type { Page } from '@playwright/test'
import gcoord from 'gcoord'
import { SEED_OWNER_PHONE } from '../server/store'
import { expect, openApp, screen, type Service, shot, test, tokenFor } from './fixtures'

const BIND = '/api/exhibitiData/myCar/autoStatus'
/** The People's Square in Shanghai, as a browser reports it (WGS-84). */
const WGS84 = { latitude: 31.2304, longitude: 121.4737 }

async function openLocationHome(page: Page, service: Service): Promise<void> {
  // Put at the front of the array with sort -1, so that the first slide, clicked below, is the one
  // linking to this page. It has to be in the store before the app opens and loads its banners.
  service.ctx.store.banners.unshift({ bannerId: 902, imageUrl: '/api/static/banners/3.png', linkType: '0', linkUrl: '/pages/home/newHome', sort: -1, status: 0 })
  await page.clock.install()
  await openApp(page, service, tokenFor(service, SEED_OWNER_PHONE))
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
  await screen(page).locator('.home-banners .van-swipe-item').first().click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome')
}

test('with the position granted, the page binds with GCJ-02 coordinates and shows the current vehicle', async ({ page, context, service }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WGS84)
  // Listening starts before the page opens; a request sent during openLocationHome would otherwise
  // be missed.
  const bind = page.waitForRequest((r) => r.url().includes(BIND) && r.method() === 'PUT')
  await openLocationHome(page, service)

  const sent = (await bind).postDataJSON() as { lon: number; lat: number }
  const [lon, lat] = gcoord.transform([WGS84.longitude, WGS84.latitude], gcoord.WGS84, gcoord.GCJ02)
  // Six digits allow a difference below 0.0000005 degrees, so the untransformed position cannot
  // pass.
  expect(sent.lon).toBeCloseTo(lon, 6)
  expect(sent.lat).toBeCloseTo(lat, 6)
  // GCJ-02 is offset from WGS-84 by some hundred metres in Shanghai
  expect(Math.abs(sent.lon - WGS84.longitude)).toBeGreaterThan(0.001)

  const home = screen(page)
  await expect(home.locator('.vehicle-block__title')).toHaveText('沪A12345')
  await expect(home.locator('.vehicle-block__tag')).toHaveText('更换车辆')
  expect(service.seen.filter((s) => s.startsWith('GET /api/exhibitiData/myCar/list/0'))).toHaveLength(1)
  await expect(home.locator('.service-cards__title')).toHaveCount(5)
  await expect(home.locator('.home-notices__title').first()).toBeVisible()
  await expect.poll(() => home.locator('.home-banners img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'location-home')
})

test('with the position refused, the permission dialog shows and nothing is bound', async ({ page, context, service }) => {
  await context.clearPermissions()
  await openLocationHome(page, service)
  const dialog = page.locator('.permission-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('当前权限已被禁止，请前往设置页面自行开启')
  await expect(dialog.getByRole('button', { name: '确认前往' })).toBeVisible()
  await shot(page, 'location-home-denied')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(screen(page).locator('.vehicle-block__tag')).toHaveText('绑定车辆')
  // Read after the dialog is cancelled, so it covers that answer too.
  expect(service.seen.filter((s) => s.includes(BIND))).toEqual([])
})
