/*
 * Takes one new phone number through its whole path: refused sign-in, registration, review,
 * correction, approval and sign-in. The steps form a single test because each stage needs the
 * state the one before left in the service. The pages are driven as a user would, while the stored
 * registration is read straight from the service's store and the approval goes through its staff
 * endpoint.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, lastSmsCode, openApp, screen, type Service, STAFF_KEY, test } from './fixtures'

/**
 * Must belong to no owner in the seeded store, since the first sign-in has to be refused as
 * unregistered.
 */
const PHONE = '13512345678'
/**
 * Resolved from this module's own location, so the upload works from whatever directory the tests
 * are started in.
 */
const LICENCE_PNG = fileURLToPath(new URL('../public/static/images/logo.png', import.meta.url))

const lastCode = lastSmsCode

const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Leaves the outcome to the caller: an unknown number gets a toast, a known one the countdown. The
 * click toggles the agreement box, so the page must show it unticked.
 */
async function askSignInCode(page: Page, phone: string) {
  const view = screen(page)
  await view.getByPlaceholder('请输入手机号').fill(phone)
  await view.locator('.van-checkbox__icon').click()
  await view.getByText('获取验证码', { exact: true }).click()
}

/**
 * Waits for the countdown before reading the code, because this number has already been sent an
 * earlier one during registration.
 */
async function signIn(page: Page, service: Service, phone: string) {
  await askSignInCode(page, phone)
  await expect(screen(page).getByText('120s重新获取')).toBeVisible()
  await screen(page).getByPlaceholder('请输入验证码').fill(await lastCode(service, phone))
  await screen(page).getByRole('button', { name: '登录' }).click()
}

test('a new number registers, is refused at sign-in until approved, corrects its registration and then signs in', async ({ page, service }) => {
  await page.clock.install()
  await openApp(page, service)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')

  // no account: the message, then registration with the number filled in
  await askSignInCode(page, PHONE)
  await expect(toast(page)).toHaveText('该手机号尚未注册，请先注册')
  // Moves the page's fake clock on so that the delayed change to the registration page happens at
  // once; the toast is checked first, while it still shows.
  await page.clock.fastForward(2000)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/register')
  await expect(screen(page).locator('input')).toHaveValue(PHONE)

  await screen(page).locator('.van-checkbox__icon').click()
  await screen(page).getByRole('button', { name: '下一步' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/code')
  await expect(screen(page).getByText('验证码已发送至：135****5678')).toBeVisible()
  await expect(screen(page).getByText('120s后重新获取')).toBeVisible()

  const keys = screen(page).locator('.van-number-keyboard')
  // Nothing is pressed after the last digit: completing the code is what leads on to the vehicle
  // form.
  for (const digit of await lastCode(service, PHONE)) await keys.getByRole('button', { name: digit, exact: true }).tap()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/carInfo')

  const form = screen(page)
  // Typed with a space, which must be gone from the stored plate below.
  await form.getByPlaceholder('请输入车牌号').fill('沪A 54321')
  await form.getByPlaceholder('请输入车架号').fill('LFWSRXRJ5K1A00077')
  await form.getByRole('button', { name: '行驶证照片' }).click()
  // Awaited after the click that opens the chooser, but created before it so that the event cannot
  // be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(LICENCE_PNG)
  await expect(form.locator('.licence-form__image img')).toHaveAttribute('src', /^blob:/)
  await form.getByRole('button', { name: '注册' }).click()

  await expect(dialog(page)).toContainText('注册结果')
  await expect(dialog(page)).toContainText('当前注册信息已提交审核，请耐心等待1~3个工作日！')
  const stored = service.ctx.store.owners.get(PHONE)?.review
  expect(stored).toMatchObject({ plateNo: '沪A54321', vin: 'LFWSRXRJ5K1A00077', auditStatus: 0 })
  expect(stored?.drivingLicenseA).toMatch(new RegExp(`^${service.url}/api/file/owner/files/`))
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')

  // under review: the review result, then the review page with the registration
  await signIn(page, service, PHONE)
  await expect(dialog(page)).toContainText('审核结果')
  await expect(dialog(page)).toContainText('您的注册信息正在审核中，请耐心等待')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/examine')
  await expect(screen(page).getByPlaceholder('请输入车牌号')).toHaveValue('沪A54321')
  await expect(screen(page).locator('.licence-form__image img')).toHaveAttribute('src', stored!.drivingLicenseA)

  await screen(page).getByPlaceholder('请输入车牌号').fill('沪A54322')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expect(dialog(page)).toContainText('审核通知')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')
  // The correction changes the plate and keeps the picture's address; the single upload counted
  // next shows that the file was not sent again.
  expect(service.ctx.store.owners.get(PHONE)?.review).toMatchObject({ plateNo: '沪A54322', drivingLicenseA: stored!.drivingLicenseA })
  expect(service.seen.filter((r) => r.startsWith('POST /api/file/owner/upload'))).toHaveLength(1)

  // approved by the staff: sign-in reaches the home tab
  const review = await fetch(`${service.url}/api/staff/registrations/${PHONE}/review`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Staff-Key': STAFF_KEY },
    body: JSON.stringify({ approve: true }),
  })
  expect(review.status).toBe(200)
  await signIn(page, service, PHONE)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
})
