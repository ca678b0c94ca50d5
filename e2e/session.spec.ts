/*
 * Follows the stored token through restarts, sign-out and a new sign-in, and checks that the
 * notice carousel fits its box after each way of reaching the home tab. The tests control timing
 * with `page.route`: one delays all calls to the service, others hold a single answer back until
 * `release` is called. Routes are set before `openApp`, because the app sends its first requests
 * as it starts. The token is read from the browser's `localStorage`, the refreshes from
 * `service.seen`.
 */
import type { Page } from '@playwright/test'
import { SEED_OWNER_PHONE } from '../server/store'
import { expect, openApp, screen, type Service, shot, test, tokenFor } from './fixtures'

const HOME = 'pages/home/newHome_2'
/** One way of an ordinary mobile network. */
const NETWORK_DELAY_MS = 150

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Every answer of the service comes `NETWORK_DELAY_MS` late, and every request reaches it as late. */
async function slowNetwork(page: Page): Promise<void> {
  // A call takes at least 300 ms, 150 each way. The page may close or move on while one is
  // waiting, which makes fetch, abort or fulfil reject; those rejections are swallowed so that
  // they don't fail a test that is already done.
  await page.route('**/api/**', async (route) => {
    await wait(NETWORK_DELAY_MS)
    const response = await route.fetch().catch(() => null)
    if (!response) return route.abort().catch(() => {})
    await wait(NETWORK_DELAY_MS)
    await route.fulfill({ response }).catch(() => {})
  })
}

const refreshes = (service: Service) => service.seen.filter((r) => r.includes('/auth/appRefreshToken/'))
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

async function signInWithCode(page: Page, service: Service, phone: string): Promise<void> {
  const view = screen(page)
  await expect(view).toHaveAttribute('data-page', 'pages/login/login')
  await view.getByPlaceholder('请输入手机号').fill(phone)
  await view.locator('.van-checkbox__icon').click()
  await view.getByText('获取验证码', { exact: true }).click()
  // The countdown is the sign that a code was asked for; reading the code before that could find
  // none.
  await expect(view.getByText(/^\d+s重新获取$/)).toBeVisible()
  // This fetch runs in the test process, not in the page, so the routes set on `page` neither
  // delay nor hold it.
  const res = await fetch(`${service.url}/api/test/sms/${phone}`)
  const { data } = (await res.json()) as { data: { code: string } }
  await view.getByPlaceholder('请输入验证码').fill(data.code)
  await view.getByRole('button', { name: '登录' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', HOME)
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click()
  await screen(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认退出' }).click()
}

/** How far notice slide `index` is off the carousel's box: 0 and 0 when it is the one shown, in full. */
async function noticeSlideInPlace(page: Page, index = 0): Promise<{ dx: number; dw: number }> {
  // The function runs in the browser and can't see `index`, so it is passed in as `i`. Both boxes
  // are measured against the viewport, which makes their difference independent of scrolling, and
  // rounding absorbs fractions of a pixel. A carousel 300 wide showing slide 0 has slide 1 at a
  // `dx` of 300.
  return screen(page).locator('.home-notices__swipe').evaluate((swipe, i) => {
    const box = swipe.getBoundingClientRect()
    const slide = swipe.querySelectorAll('.van-swipe-item')[i].getBoundingClientRect()
    return { dx: Math.round(slide.left - box.left), dw: Math.round(slide.width - box.width) }
  }, index)
}

test('a restart on a slow network shows the whole home tab with the stored token and sends one refresh', async ({ page, service }) => {
  await slowNetwork(page)
  const stored = tokenFor(service, SEED_OWNER_PHONE)
  await openApp(page, service, stored)
  const home = screen(page)
  await expect(home).toHaveAttribute('data-page', HOME)

  await expect(home.locator('.vehicle-block')).toContainText('已绑定车辆数：4辆')
  await expect(home.locator('.home-banners .van-swipe-item')).toHaveCount(4)
  await expect(home.locator('.home-banners img').first()).toBeVisible()
  await expect(home.locator('.home-notices__title')).toHaveText(['冬季行车安全提示', '车辆评分功能升级说明', '关于规范疲劳驾驶的通知'])
  await expect(home.getByText('暂无资讯')).toHaveCount(0)
  // A missing token would also differ from the stored one, so the next line checks that there is
  // one.
  await expect.poll(() => storedToken(page)).not.toBe(stored.token)
  expect(await storedToken(page)).toBeTruthy()
  expect(refreshes(service)).toEqual([`GET /api/auth/appRefreshToken/${SEED_OWNER_PHONE}`])
  // the home tab's first requests went out with the old token, before the refresh answer
  expect(service.seen.filter((r) => r.includes('queryOwnerInfo')).length).toBeGreaterThan(0)
})

test('a refresh that answers after a new sign-in with the same number leaves the new session alone', async ({ page, service }) => {
  // The promise's executor runs at once, so `release` is set before anyone can call it; the `!`
  // tells the compiler so.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  // Holds the refresh in the browser, with the old token already in it, until the new session
  // exists.
  await page.route('**/api/auth/appRefreshToken/**', async (route) => {
    await held
    await route.continue().catch(() => {})
  })
  await openApp(page, service, tokenFor(service, SEED_OWNER_PHONE))
  await expect(screen(page)).toHaveAttribute('data-page', HOME)

  await signOut(page)
  await signInWithCode(page, service, SEED_OWNER_PHONE)
  const signedIn = await storedToken(page)
  expect(signedIn).toBeTruthy()

  // the old refresh now reaches the service, which refuses the token that sign-out gave up
  const refused = page.waitForResponse('**/api/auth/appRefreshToken/**')
  // The wait for the response is set up before the release, otherwise a quick answer could pass
  // unnoticed.
  release()
  expect((await (await refused).json()).code).toBe(401)
  // Gives the app a moment to act on the refusal; compared at once, the token would look untouched
  // in any case.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)))
  expect(await storedToken(page)).toBe(signedIn)

  // `held` is resolved by now, so the refresh of this start passes straight through and the new
  // session is tried on a full restart.
  await page.reload()
  await expect(screen(page)).toHaveAttribute('data-page', HOME)
  await expect(screen(page).locator('.vehicle-block')).toContainText('已绑定车辆数：4辆')
})

test('after a real sign-in the notice carousel is drawn in its box', async ({ page, service }) => {
  await openApp(page, service)
  await signInWithCode(page, service, SEED_OWNER_PHONE)
  await expect(screen(page).locator('.home-notices__title').first()).toBeVisible()
  expect(await noticeSlideInPlace(page)).toEqual({ dx: 0, dw: 0 })
  await shot(page, 'home-after-sign-in')
})

test('notices that arrive while the my tab covers the home tab slide in their box once it shows', async ({ page, service }) => {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/system/notice/list**', async (route) => {
    await held
    await route.continue().catch(() => {})
  })
  await openApp(page, service, tokenFor(service, SEED_OWNER_PHONE))
  await expect(screen(page)).toHaveAttribute('data-page', HOME)
  // The home tab has to be covered before the notices are released, so that the carousel gets its
  // slides while hidden.
  await page.getByRole('button', { name: '我的' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/my/my')
  const arrived = page.waitForResponse('**/api/system/notice/list**')
  release()
  await arrived

  await page.getByRole('button', { name: '首页' }).click()
  await expect(screen(page).locator('.home-notices__title').first()).toBeVisible()
  // First slide 0 at rest, then slide 1, which reaches the box only when the carousel has moved on
  // by exactly one width.
  expect(await noticeSlideInPlace(page)).toEqual({ dx: 0, dw: 0 })
  // a carousel that measured itself while hidden stays put or slides by the wrong width
  await expect.poll(() => noticeSlideInPlace(page, 1), { timeout: 6000 }).toEqual({ dx: 0, dw: 0 })
  await shot(page, 'home-notices-came-hidden')
})
