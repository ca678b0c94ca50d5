import type { Locator, Page } from '@playwright/test'
import { SEED_OWNER_PHONE } from '../server/store'
import { expect, lastSmsCode, openApp, screen, shot, test } from './fixtures'

// a keyboard and nothing else: no touch screen, no mouse
test.use({ hasTouch: false, isMobile: false })

/** The element that has the focus. */
const focused = (page: Page) => page.locator(':focus')

/** Presses Tab (Shift+Tab when `back`) until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, back = false, limit = 30): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`Tab did not reach ${target}`)
}

test('an owner signs in, opens a banner page, picks a month on the wheel and closes it with Escape, by keyboard alone', async ({ page, service }) => {
  await page.clock.install()
  await openApp(page, service)
  const login = screen(page)
  await expect(login).toHaveAttribute('data-page', 'pages/login/login')
  await expect(page).toHaveTitle('登录 - Vantrel')

  // the form in its screen order: number, code, the code button, the agreement box
  await tabTo(page, login.getByPlaceholder('请输入手机号'))
  await page.keyboard.type(SEED_OWNER_PHONE)
  await page.keyboard.press('Tab')
  await expect(focused(page)).toHaveAttribute('placeholder', '请输入验证码')
  await page.keyboard.press('Tab')
  await expect(focused(page)).toHaveText('获取验证码')
  await page.keyboard.press('Tab')
  await expect(focused(page)).toHaveAttribute('role', 'checkbox')
  await page.keyboard.press('Space')
  await expect(focused(page)).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('Tab')
  await expect(focused(page)).toHaveText('《用户协议和使用协议》')
  await shot(page, 'keyboard-sign-in')

  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Shift+Tab')
  await expect(focused(page)).toHaveText('获取验证码')
  await page.keyboard.press('Enter')
  await expect(login.getByText('120s重新获取')).toBeVisible()
  await expect(focused(page)).toHaveAttribute('placeholder', '请输入验证码')
  await page.keyboard.type(await lastSmsCode(service, SEED_OWNER_PHONE))
  await page.keyboard.press('Enter')
  const home = screen(page)
  await expect(home).toHaveAttribute('data-page', 'pages/home/newHome_2')
  await expect(page).toHaveTitle('首页 - Vantrel')

  // the banners are one stop in the tab order; the arrows turn them, Enter opens the one on show
  const banners = home.locator('.home-banners__item')
  await expect(banners).toHaveCount(4)
  await tabTo(page, banners.first())
  await expect(focused(page)).toHaveAttribute('aria-label', '车辆看板 1/4')
  await page.keyboard.press('ArrowRight')
  await expect(focused(page)).toHaveAttribute('aria-label', '风险报告 2/4')
  await shot(page, 'keyboard-banner')
  await page.keyboard.press('Enter')
  const report = screen(page)
  await expect(report).toHaveAttribute('data-page', 'pages/report/report')
  await expect(page).toHaveTitle('风险报告 - Vantrel')

  // the month wheel takes the focus on the month shown; an arrow steps to the month before, the confirm takes it
  const label = report.locator('.period-row__label')
  const shown = (await label.textContent())!.trim()
  await tabTo(page, label)
  await page.keyboard.press('Enter')
  const wheel = page.locator('.van-popup:has(.van-picker)')
  await expect(wheel).toBeVisible()
  await expect(focused(page)).toHaveClass(/van-picker-column__item--selected/)
  await page.keyboard.press('ArrowUp')
  await expect(wheel.locator('.van-picker-column__item--selected')).toBeFocused()
  const picked = (await focused(page).textContent())!.trim()
  expect(picked).not.toBe(shown.replace('-', '年') + '月')
  await shot(page, 'keyboard-wheel')

  // the focus stays in the wheel: from its first control Shift+Tab goes round to its last, and back
  await wheel.getByRole('button', { name: '取消' }).focus()
  await page.keyboard.press('Shift+Tab')
  expect(await wheel.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await wheel.getByRole('button', { name: '确认' }).focus()
  await page.keyboard.press('Enter')
  await expect(wheel).toBeHidden()
  await expect(label).toBeFocused()
  await expect(label).toHaveText(picked.replace('年', '-').replace('月', ''))

  // Escape closes the wheel as its cancel does: the month stays, the focus goes back
  await page.keyboard.press('Enter')
  await expect(wheel).toBeVisible()
  await page.keyboard.press('ArrowUp')
  await page.keyboard.press('Escape')
  await expect(wheel).toBeHidden()
  await expect(label).toBeFocused()
  await expect(label).toHaveText(picked.replace('年', '-').replace('月', ''))

  // and back to the home tab by the header's back button
  await tabTo(page, report.getByRole('button', { name: '返回' }), true)
  await page.keyboard.press('Enter')
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
})
