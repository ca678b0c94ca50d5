/*
 * Checks where the app opens, on sign-in without a token and on the home tab with one, and that
 * the token refresh is sent in the second case alone. `service.seen` is the witness for the
 * requests, `data-page` for the page shown.
 */
import { SEED_OWNER_PHONE } from '../server/store'
import { expect, openApp, screen, test, tokenFor } from './fixtures'

test('a fresh start lands on sign-in and sends nothing', async ({ page, service }) => {
  await openApp(page, service)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')
  expect(service.seen.filter((r) => r.includes('appRefreshToken'))).toEqual([])
})

test('with a stored token the home tab opens, one refresh is sent, and the tabs switch', async ({ page, service }) => {
  await openApp(page, service, tokenFor(service, SEED_OWNER_PHONE))
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
  // Polled, since the home tab can be on screen before the refresh has reached the service.
  await expect.poll(() => service.seen.filter((r) => r.includes('/auth/appRefreshToken/')).length).toBe(1)
  expect(service.seen.find((r) => r.includes('appRefreshToken'))).toContain(SEED_OWNER_PHONE)

  await page.getByRole('button', { name: '我的' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/my/my')
  await page.getByRole('button', { name: '首页' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
})
