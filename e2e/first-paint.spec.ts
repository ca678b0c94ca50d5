import type { Page } from '@playwright/test'
import { SEED_OWNER_PHONE } from '../server/store'
import { expect, screen, type Service, test, tokenFor } from './fixtures'

/** Opens the app with its entry script held back a while, so that only the HTML can be on screen. */
async function openHeldBack(page: Page, service: Service, storage: Record<string, string> = {}): Promise<void> {
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, storage)
  // not waiting for the load event: by then the app has started
  await page.goto(service.url, { waitUntil: 'commit' })
}

test('index.html carries the sign-in page prerendered, with no inline script or style', async ({ service }) => {
  const html = await (await fetch(service.url)).text()
  const prerendered = html.slice(html.indexOf('<div id="prerendered"'))
  expect(prerendered).toContain('欢迎使用Vantrel')
  expect(prerendered).toContain('placeholder="请输入手机号"')
  // what a policy of script-src 'self' and style-src 'self' lets through: scripts and styles from files only
  expect(html.match(/<script(?![^>]*\ssrc=)[^>]*>/g)).toBeNull()
  expect(html).not.toMatch(/\sstyle="/)
  expect(html).not.toContain('<style')
})

test('the prerendered sign-in page shows until the app draws its own, then goes', async ({ page, service }) => {
  await openHeldBack(page, service)
  await expect(page.locator('#prerendered').getByText('欢迎使用Vantrel')).toBeVisible()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')
  await expect(page.locator('#prerendered')).toHaveCount(0)
  await expect(screen(page).getByPlaceholder('请输入手机号')).toBeVisible()
})

test('what is typed, ticked and tapped on the prerendered page before the app takes over is not lost', async ({ page, service }) => {
  await openHeldBack(page, service)
  const copy = page.locator('#prerendered')
  await copy.getByPlaceholder('请输入手机号').fill(SEED_OWNER_PHONE)
  await copy.getByRole('checkbox').tap()
  await expect(copy.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await copy.getByRole('button', { name: '获取验证码' }).tap()
  await copy.getByPlaceholder('请输入验证码').focus()
  await expect(copy).toHaveCount(0)
  const form = screen(page)
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(SEED_OWNER_PHONE)
  await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // the kept tap asked for the code once the app had taken over
  await expect(form.getByText('120s重新获取')).toBeVisible()
  expect(service.seen.filter((s) => s.includes('/provingPhone/'))).toEqual([`GET /api/auth/provingPhone/owner/${SEED_OWNER_PHONE}/login`])
  await expect(form.getByPlaceholder('请输入验证码')).toBeFocused()
  await page.keyboard.type('1234')
  await expect(form.getByPlaceholder('请输入验证码')).toHaveValue('1234')
})

test('an owner with a stored session never sees the prerendered sign-in page', async ({ page, service }) => {
  await openHeldBack(page, service, tokenFor(service, SEED_OWNER_PHONE))
  await expect(page.locator('#prerendered')).toHaveCount(1)
  // checked once, while the app is still held back (a retrying check would pass when the app drops it)
  expect(await page.locator('#prerendered').isVisible()).toBe(false)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
  await expect(page.locator('#prerendered')).toHaveCount(0)
})

test('a toast, whose code and styles load after the first paint, is drawn in the kit\'s look', async ({ page, service }) => {
  await page.goto(service.url)
  await screen(page).getByText('获取验证码', { exact: true }).click()
  const toast = page.locator('.van-toast', { hasText: '请输入正确的手机号！' })
  await expect(toast).toBeVisible()
  // dark with white text: the popup's white background must not override the toast's
  await expect(toast).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
  await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)')
})
