/*
 * Runs the app as a computer's browser does, with touch turned off for the file and turned on
 * again only for the last group. Two tests take an unknown number through sign-in and registration
 * to the code page by a shared helper, then enter the code by keypad and keyboard or by pasting.
 * The others measure the centred column on a wide window and search the loaded scripts for the
 * touch emulator. Codes and tokens come from the service itself, so no real message is needed.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { SEED_OWNER_PHONE } from '../server/store'
import { expect, lastSmsCode, openApp, screen, shot, test, tokenFor } from './fixtures'

// a computer's browser: a mouse and a keyboard, no touch screen
test.use({ hasTouch: false, isMobile: false })

/**
 * Must stay a number without an account in the seeded store, or the code request would not lead to
 * registration.
 */
const PHONE = '13512345679'
const LICENCE_PNG = fileURLToPath(new URL('../public/static/images/logo.png', import.meta.url))

/** From sign-in, with the mouse: the code request finds no account, registration asks for a code, the code page opens. */
async function reachCodePage(page: Page, typePhone: () => Promise<void>) {
  await typePhone()
  await screen(page).locator('.van-checkbox__icon').click()
  await screen(page).getByText('获取验证码', { exact: true }).click()
  await page.clock.fastForward(2000)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/register')
  // Registration has its own checkbox: `screen` now finds the new page, where the tick given on
  // the sign-in page does not count.
  await screen(page).locator('.van-checkbox__icon').click()
  await screen(page).getByRole('button', { name: '下一步' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/code')
  // the page's own code arrives after its place in the stack: wait until it is drawn
  await expect(screen(page).locator('.van-password-input')).toBeVisible()
}

/**
 * Limited to a visible dialog, so that one left hidden in the markup cannot match.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test('a new number registers with the mouse and the keyboard alone', async ({ page, service }) => {
  // Gathers the address of every answer with status 404 through the whole flow. The listener has
  // to be in place before the app opens, and the list is checked at the very end.
  const missing: string[] = []
  page.on('response', (res) => {
    if (res.status() === 404) missing.push(res.url())
  })
  await page.clock.install()
  await openApp(page, service)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')
  // Makes sure the touch setting took effect, without which the test would say nothing about a
  // mouse.
  expect(await page.evaluate(() => 'ontouchstart' in window)).toBe(false)

  await reachCodePage(page, async () => {
    await screen(page).getByPlaceholder('请输入手机号').click()
    await page.keyboard.type(PHONE)
  })

  // the on-screen keypad takes mouse clicks, the keyboard types the rest
  const code = await lastSmsCode(service, PHONE)
  const keys = screen(page).locator('.van-number-keyboard')
  await keys.getByRole('button', { name: code[0], exact: true }).click()
  await keys.getByRole('button', { name: code[1], exact: true }).click()
  const cells = screen(page).locator('.van-password-input__item')
  await expect(cells.nth(1)).toHaveText(code[1])
  // For a code starting 4, 8 the clicks fill two cells, Backspace empties the second, and typing
  // goes on from the 8. This shows that keypad and keyboard edit the same value.
  await page.keyboard.press('Backspace')
  await expect(cells.nth(1)).toHaveText('')
  await page.keyboard.type(code.slice(1))
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/carInfo')

  await screen(page).getByPlaceholder('请输入车牌号').click()
  await page.keyboard.type('沪A54329')
  await screen(page).getByPlaceholder('请输入车架号').click()
  await page.keyboard.type('LFWSRXRJ5K1A00078')
  await screen(page).getByRole('button', { name: '行驶证照片' }).click()
  // Not awaited yet: the wait must begin before the click that opens the chooser, and awaiting it
  // here would block that click.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(LICENCE_PNG)
  await expect(screen(page).locator('.licence-form__image img')).toHaveAttribute('src', /^blob:/)
  await screen(page).getByRole('button', { name: '注册' }).click()

  await expect(dialog(page)).toContainText('当前注册信息已提交审核，请耐心等待1~3个工作日！')
  // Reads the service's store directly. A missing owner gives undefined, which fails the match.
  expect(service.ctx.store.owners.get(PHONE)?.review).toMatchObject({ plateNo: '沪A54329', vin: 'LFWSRXRJ5K1A00078' })
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')
  expect(missing).toEqual([])
})

test('a code pasted on the code page is checked at once', async ({ page, service }) => {
  await page.clock.install()
  await openApp(page, service)
  await reachCodePage(page, () => screen(page).getByPlaceholder('请输入手机号').fill(PHONE))

  const code = await lastSmsCode(service, PHONE)
  // The event is built by hand, so the system clipboard is not involved, and it is sent to the
  // body instead of a field. A code 482915 would arrive as 482-915 inside a sentence that holds
  // another digit, so the page has to pick it out.
  await page.evaluate((text) => {
    const data = new DataTransfer()
    data.setData('text/plain', text)
    document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  }, `您的验证码是 ${code.slice(0, 3)}-${code.slice(3)}，5分钟内有效`)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/carInfo')
})

test.describe('on a screen wider than a phone', () => {
  test.use({ viewport: { width: 1280, height: 800 } })
  /** The widest the app's column stands. */
  const COLUMN_PX = 480

  async function expectColumn(page: Page, selector: string): Promise<void> {
    // boundingBox gives null for an element that is not visible, and the next line then throws.
    const box = (await page.locator(selector).boundingBox())!
    expect(box.width).toBeLessThanOrEqual(COLUMN_PX)
    // A column 480 wide must start at (1280 - 480) / 2 = 400, give or take one pixel. The 1280
    // repeats the viewport width above, so both have to change together.
    expect(Math.abs(box.x - (1280 - box.width) / 2)).toBeLessThanOrEqual(1)
  }

  test('sign-in, the home tab, its tab bar and a wheel stand in a centred phone-width column', async ({ page, service }) => {
    await openApp(page, service)
    await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')
    await expectColumn(page, '.page-stack')
    await shot(page, 'desktop-sign-in')

    // The app was opened without a session, so the token is written into its storage afterwards
    // and takes effect with the reload.
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, tokenFor(service, SEED_OWNER_PHONE))
    await page.reload()
    await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
    await expectColumn(page, '.page-stack')
    await expectColumn(page, '.tab-bar')

    await screen(page).locator('.home-banners__item').nth(1).click()
    await expect(screen(page)).toHaveAttribute('data-page', 'pages/report/report')
    await screen(page).locator('.period-row__label').click()
    await expect(page.locator('.van-popup:has(.van-picker)')).toBeVisible()
    await expectColumn(page, '.van-popup:has(.van-picker)')
    await shot(page, 'desktop-wheel')
  })
})

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true })

  test('the touch emulator is never loaded', async ({ page, service }) => {
    // Holds the pending bodies, which are awaited together after the tap. Only addresses ending in
    // .js are gathered, so a query string would hide a script from the check.
    const scripts: Promise<string>[] = []
    page.on('response', (res) => {
      if (res.url().endsWith('.js')) scripts.push(res.text())
    })
    await openApp(page, service)
    await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')
    await screen(page).getByPlaceholder('请输入手机号').tap()
    const bodies = await Promise.all(scripts)
    // With no scripts gathered the next check would pass without having looked at anything.
    expect(bodies.length).toBeGreaterThan(0)
    expect(bodies.some((text) => text.includes('createTouchList'))).toBe(false)
  })
})
