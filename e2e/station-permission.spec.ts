/*
 * Checks the petrol station page when the browser withholds the position: the permission dialog
 * appears, and no station list is requested. Each test opens the page through openCard, cancels
 * the dialog and then looks in `service.seen`, the record of requests, for the list's path.
 */
import { expect, screen, test } from './fixtures'
import { choose, openCard, shot } from './stationSupport'

// the browser refuses the position: no permission granted in the context
test.use({ permissions: [] })

test('a refused location shows the permission dialog and asks for no stations', async ({ page, service }) => {
  await page.context().clearPermissions()
  const list = await openCard(page, service, '加油站', 'pages/service/petrolStation')
  const dialog = page.locator('.permission-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('当前权限已被禁止，请前往设置页面自行开启')
  await expect(dialog.getByRole('button', { name: '确认前往' })).toBeVisible()
  await shot(page, 'petrolStation-permission')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(list.locator('.station-card')).toHaveCount(0)
  // Covers the whole test, from opening the page on, so a request sent before the dialog appeared
  // would fail it too.
  expect(service.seen.filter((s) => s.includes('/ownerGas/list'))).toEqual([])
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/service/petrolStation')
})

test('搜索 or a sort after the dialog was cancelled asks for the permission again and for no stations', async ({ page, service }) => {
  await page.context().clearPermissions()
  const list = await openCard(page, service, '加油站', 'pages/service/petrolStation')
  const dialog = page.locator('.permission-dialog')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  await list.getByRole('button', { name: '搜索' }).click()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // Picker 0 is the sort; choose returns once its sheet has closed, so the dialog expected next is
  // the page's answer to the new sort.
  await choose(page, 0, '评分优先')
  await expect(dialog).toBeVisible()
  // A request that must not happen cannot be polled for, so a stray one gets 300 ms to show up
  // before the record is read.
  await page.waitForTimeout(300)
  expect(service.seen.filter((s) => s.includes('/ownerGas/list'))).toEqual([])
})
