import { fileURLToPath } from 'node:url'
import type { Browser, Page } from '@playwright/test'
import { expect, lastSmsCode, screen, type Service, STAFF_KEY } from './fixtures'

/** The staff review page and the phone's registration and sign-in, for the flows that go between them. */

const LICENCE_PNG = fileURLToPath(new URL('../public/static/images/logo.png', import.meta.url))

export const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** A number without an account registers from the sign-in page and is back on it, its registration under review. */
export async function registerFromPhone(page: Page, service: Pick<Service, 'url'>, phone: string, plateNo: string, vin: string): Promise<void> {
  await page.clock.install()
  await page.goto(service.url)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')
  await askSignInCode(page, phone)
  await expect(page.locator('.van-toast:visible')).toHaveText('该手机号尚未注册，请先注册')
  await page.clock.fastForward(2000)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/register')
  await screen(page).locator('.van-checkbox__icon').click()
  await screen(page).getByRole('button', { name: '下一步' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/code')
  const keys = screen(page).locator('.van-number-keyboard')
  for (const digit of await lastSmsCode(service as Service, phone)) await keys.getByRole('button', { name: digit, exact: true }).tap()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/carInfo')

  const form = screen(page)
  await form.getByPlaceholder('请输入车牌号').fill(plateNo)
  await form.getByPlaceholder('请输入车架号').fill(vin)
  await form.getByRole('button', { name: '行驶证照片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(LICENCE_PNG)
  await form.getByRole('button', { name: '注册' }).click()
  await expect(dialog(page)).toContainText('当前注册信息已提交审核，请耐心等待1~3个工作日！')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')
}

async function askSignInCode(page: Page, phone: string): Promise<void> {
  const view = screen(page)
  await view.getByPlaceholder('请输入手机号').fill(phone)
  const box = view.locator('.van-checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await view.locator('.van-checkbox__icon').click()
  await view.getByText('获取验证码', { exact: true }).click()
}

/** Signs in from the sign-in page with a fresh code; the countdown of an earlier code is run out first. */
export async function signInFromPhone(page: Page, service: Pick<Service, 'url'>, phone: string): Promise<void> {
  await page.clock.fastForward(120_000)
  await askSignInCode(page, phone)
  await expect(screen(page).getByText('120s重新获取')).toBeVisible()
  await screen(page).getByPlaceholder('请输入验证码').fill(await lastSmsCode(service as Service, phone))
  await screen(page).getByRole('button', { name: '登录' }).click()
}

/** The staff page in a desktop browser tab of its own; whatever the service's policy blocks there is collected in `blocked`. */
export async function openStaffPage(browser: Browser, service: Pick<Service, 'url'>): Promise<{ staff: Page; blocked: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN', isMobile: false, hasTouch: false })
  const staff = await context.newPage()
  const blocked: string[] = []
  staff.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) blocked.push(message.text())
  })
  await staff.goto(`${service.url}/staff/`)
  return { staff, blocked }
}

/** Gives the staff page the key and waits for the lists. */
export async function enterStaffKey(staff: Page, key = STAFF_KEY): Promise<void> {
  await staff.getByPlaceholder('请输入员工密钥').fill(key)
  await staff.getByRole('button', { name: '进入审核' }).click()
}

/** The card of a registration on the staff page. */
export const registrationCard = (staff: Page, phone: string) => staff.locator(`.staff__card[data-phone="${phone}"]`)

/** Rejects (with `reason`) or approves the registration of `phone` on the staff page. */
export async function decideRegistration(staff: Page, phone: string, decision: { approve: true } | { approve: false; reason: string }): Promise<void> {
  const card = registrationCard(staff, phone)
  if (!decision.approve) await card.getByPlaceholder('驳回时请填写原因').fill(decision.reason)
  await card.getByRole('button', { name: decision.approve ? '通过' : '驳回' }).click()
  await expect(staff.locator('.van-toast:visible')).toHaveText(decision.approve ? '已通过' : '已驳回')
  await expect(card).toHaveCount(0)
}
