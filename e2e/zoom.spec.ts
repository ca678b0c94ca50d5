/*
 * Opens the app with the text at twice its size and fails if a page grows wider than the phone's
 * screen. The enlargement is set before each test, ahead of openApp, and each page then goes
 * through the same step: wait for its path, measure, take a picture. The first test covers the
 * sign-in page; the second starts with a token, walks out from home and back again, then goes
 * through the my tab to the vehicle form.
 */
import type { Page } from '@playwright/test'
import { SEED_OWNER_PHONE } from '../server/store'
import { enlargeText, expect, openApp, screen, shot, test, tokenFor } from './fixtures'
import { PHONE_POSITION } from './stationSupport'

/** A phone's largest usual text setting. */
const TEXT_FACTOR = 2

test.use({ geolocation: PHONE_POSITION, permissions: ['geolocation'] })

test.beforeEach(async ({ page }) => {
  await enlargeText(page, TEXT_FACTOR)
})

/** The page on screen scrolls up and down only: nothing in it is wider than the screen. */
async function expectNoSideScroll(page: Page): Promise<void> {
  // One animation frame lets pending layout changes land before the widths are measured.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
  // the elements that reach past the screen's right edge, innermost first, to say what is too wide
  const beyond = await screen(page).locator('.page-host__body').evaluate((body) =>
    body.scrollWidth <= body.clientWidth && document.documentElement.scrollWidth <= innerWidth
      ? []
      : [...body.querySelectorAll('*')]
          .filter((el) => el.getBoundingClientRect().right > innerWidth + 1 && ![...el.children].some((c) => c.getBoundingClientRect().right > innerWidth + 1))
          .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} (${Math.round(el.getBoundingClientRect().right)} px)`),
  )
  // Comparing lists, not a flag, puts the names and right edges of the too-wide elements into the
  // failure message.
  expect(beyond).toEqual([])
}

async function opened(page: Page, path: string, name: string): Promise<void> {
  await expect(screen(page)).toHaveAttribute('data-page', path)
  await expectNoSideScroll(page)
  await shot(page, `text200-${name}`)
}

test('at twice the text size the sign-in page stays within the screen', async ({ page, service }) => {
  await openApp(page, service)
  await expect(screen(page).getByRole('button', { name: '登录' })).toBeVisible()
  // 52 px is twice a 26 px title, which shows the enlargement took hold; without it the width
  // check could pass on normal text.
  await expect.poll(() => screen(page).locator('.login-form__title').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(52)
  await opened(page, 'pages/login/login', 'sign-in')
})

test('at twice the text size the main pages stay within the screen and pass the checks', async ({ page, service }) => {
  await page.clock.install()
  await openApp(page, service, tokenFor(service, SEED_OWNER_PHONE))
  const home = () => screen(page)
  await expect(home().locator('.home-banners__item')).toHaveCount(4)
  await opened(page, 'pages/home/newHome_2', 'home')

  // the dashboard draws no back arrow: the browser's back, as the phone's back key
  const back = async () => {
    const arrow = screen(page).getByRole('button', { name: '返回' })
    // count() doesn't wait, so this decides on the page as it is now; opened has already waited
    // for that page.
    if (await arrow.count()) await arrow.click()
    else await page.goBack()
    await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
  }
  const banners: [number, string, string][] = [
    [0, 'pages/home/home', 'dashboard'],
    [1, 'pages/report/report', 'report'],
    [2, 'pages/reportForm/reportForm', 'reportForm'],
  ]
  for (const [index, path, name] of banners) {
    // The event goes to the slide itself, without a normal click's wait for the element to be in
    // view, so slides off to the side work too.
    await home().locator('.home-banners__item').nth(index).dispatchEvent('click')
    await opened(page, path, name)
    await back()
  }
  for (const [card, path, name] of [
    ['车辆评分', 'pages/reportForm/newReport', 'newReport'],
    ['加油站', 'pages/service/petrolStation', 'petrolStation'],
    ['卡车救援', 'pages/service/rescue', 'rescue'],
  ]) {
    await home().getByRole('button', { name: card }).click()
    await opened(page, path, name)
    await back()
  }

  await page.getByRole('button', { name: '我的' }).click()
  await opened(page, 'pages/my/my', 'my')
  await screen(page).getByText('车辆管理').click()
  await opened(page, 'pages/my/car/car', 'car')
  await screen(page).getByRole('button', { name: '添加车辆' }).click()
  await opened(page, 'pages/my/car/addCar', 'addCar')
})
