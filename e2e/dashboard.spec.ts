/*
 * Drives the dashboard, its alert socket and the risk list in a browser against a service running
 * in the test's own process. Sharing the process lets the tests replace the service's clock, add a
 * banner to its store, count its open sockets and read its request log directly. The signed-in
 * tests start on the home tab and reach the dashboard by tapping the first banner. Those that push
 * alerts wait until the service counts one open socket before the first push, because an alert
 * pushed earlier has nowhere to be delivered.
 */
import type { Page } from '@playwright/test'
import { openSockets } from '../server/routes/alerts'
import { SEED_OWNER_PHONE } from '../server/store'
import { expect, openApp, screen, type Service, shot, STAFF_KEY, test, tokenFor } from './fixtures'

/** An afternoon, so that today has reminders; the browser and the service share it. */
const NOW = new Date('2026-12-24T16:00:00+08:00')

/** Signed in on the home tab, with a first banner that opens `path`. */
async function openHomeWithBanner(page: Page, service: Service, path: string): Promise<void> {
  const started = Date.now()
  // The service's time is NOW plus the real time elapsed since `started`, so it keeps moving:
  // three seconds into the test it reads 16:00:03.
  service.ctx.now = () => NOW.getTime() + (Date.now() - started)
  // Sort -1 puts this banner ahead of the seeded ones, which start at 1. It has to be in the store
  // before the app opens and asks for its banners.
  service.ctx.store.banners.unshift({ bannerId: 900, imageUrl: '/api/static/banners/1.png', linkType: '0', linkUrl: path, sort: -1, status: 0 })
  // Installed before the app is opened, so that its scripts see the pretended date from their
  // first line.
  await page.clock.install({ time: NOW })
  const storage = tokenFor(service, SEED_OWNER_PHONE)
  await openApp(page, service, storage)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
}

async function tapFirstBanner(page: Page): Promise<void> {
  await screen(page).locator('.home-banners .van-swipe-item').first().click()
}

/**
 * Counts exact log entries. A request with a query string would not match, and a sound answered
 * from the browser's cache never reaches the log.
 */
const audioRequests = (service: Service, name: string) => service.seen.filter((s) => s === `GET /api/static/audio/${name}.mp3`).length

/**
 * Goes into the service through inject, without the network, and answers with the number of
 * sockets the alert was delivered to. The key must be the one the fixture built the service with.
 */
function push(service: Service, riskType: string) {
  return service.app.inject({
    method: 'POST', url: `/api/staff/alerts/${SEED_OWNER_PHONE}`, headers: { 'x-staff-key': STAFF_KEY }, payload: { riskType },
  })
}

test('a banner opens the dashboard with the seeded scores and counts and writes the service-period bounds', async ({ page, service }) => {
  await openHomeWithBanner(page, service, '/pages/home/home')
  await tapFirstBanner(page)
  const dash = screen(page)
  await expect(dash).toHaveAttribute('data-page', 'pages/home/home')

  const token = service.ctx.issueToken(SEED_OWNER_PHONE, 'access')
  // The expected figures come from the service's own answers, unwrapped from `data`, so the screen
  // is compared with the API and not with numbers copied into the test.
  const inject = (url: string) => service.app.inject({ url, headers: { authorization: token } }).then((r) => r.json().data)
  const score = await inject('/api/exhibitiData/car/score/ownerQueryCarMonthScore')
  const counts = await inject('/api/exhibitiData/car/daily/ownerQueryCarRemindNum')
  await expect(dash.locator('.dash__plate-no')).toHaveText('沪A12345')
  // An array also fixes the number of matches: exactly two tiles hold a value although three have
  // a label.
  await expect(dash.locator('.dash__tile-value')).toHaveText([String(score.beforeManagedScore), String(score.lastMonthScore)])
  await expect(dash.locator('.dash__tile-label')).toHaveText(['托管前评分', '11月评分', '变化趋势'])
  await expect(dash.locator('.dash__risk-num')).toHaveText([String(counts.remindHighNum), String(counts.remindMidNum), String(counts.remindLowNum)])
  // naturalWidth stays 0 until the picture has loaded, and also when loading fails.
  await expect.poll(() => dash.locator('.dash__trend').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

  // the vehicle came under management on Friday 2026-11-20; the last day with data is yesterday
  const bounds = () => page.evaluate(() => ['startDate', 'startWeek', 'startMonth', 'endDate', 'endWeek', 'endMonth'].map((k) => localStorage.getItem(k)))
  // The start date is one month before 20 November, and the start week is the Friday on or before
  // it, 16 October. The end date is the day before the pretended 24 December, and the end week
  // lies seven days earlier.
  await expect.poll(bounds).toEqual(['2026-10-20', '2026-10-16', '2026-10', '2026-12-23', '2026-12-16', '2026-12'])

  await dash.locator('.dash__plate').click()
  await expect(dash.locator('.dash__grades li')).toHaveCount(7)
  await shot(page, 'dashboard-grades')
  // The picture of the open list has to be taken before this step: the list closes with no further
  // tap once these five seconds of page time have run.
  await page.clock.runFor(5000)
  await expect(dash.locator('.dash__grades')).toHaveCount(0)
  await shot(page, 'dashboard')
})

test('an alert pushed while the dashboard is open sounds once and shows the notice bar, also after opening it twice', async ({ page, service }) => {
  await openHomeWithBanner(page, service, '/pages/home/home')
  await tapFirstBanner(page)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/home')
  await expect.poll(() => openSockets(service.ctx, SEED_OWNER_PHONE)).toBe(1)

  expect((await push(service, '高风险')).json()).toMatchObject({ data: { delivered: 1 } })
  const bar = page.locator('.alert-notice')
  await expect(bar).toHaveText(/收到新的风险提醒/)
  await expect.poll(() => audioRequests(service, 'risk-high')).toBe(1)
  await shot(page, 'dashboard-alert')

  // back to the home tab and through the banner again: the same connection
  await page.goBack()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
  await tapFirstBanner(page)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/home')
  // Gives a second connection time to open. Polling for 1 would pass at once and miss one that
  // came later.
  await page.clock.runFor(1000)
  expect(openSockets(service.ctx, SEED_OWNER_PHONE)).toBe(1)

  expect((await push(service, '中风险')).json()).toMatchObject({ data: { delivered: 1 } })
  await expect.poll(() => audioRequests(service, 'risk-mid')).toBe(1)
  await page.clock.runFor(1000)
  // Checked after another second of page time, so that a repeated sound would have been counted.
  // The first alert's count must not have grown by reopening the dashboard either.
  expect(audioRequests(service, 'risk-mid')).toBe(1)
  expect(audioRequests(service, 'risk-high')).toBe(1)

  await bar.click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/riskList')
  // the pushed alerts are reminders like the others: "今天" lists them first, the newest on top
  const cards = screen(page).locator('.risk__card')
  await expect(cards.nth(0)).toContainText('中风险')
  await expect(cards.nth(1)).toContainText('高风险')
  for (const i of [0, 1]) await expect(cards.nth(i)).toContainText(/^沪A12345风险事件类型:超速报警/)
})

test('the alert socket refuses a bad token and closes', async ({ page, service }) => {
  await page.goto(service.url)
  // The promise settles only on close, so a socket the service kept open would make the test time
  // out. The code 4401 lies in the range that WebSocket leaves to applications.
  const code = await page.evaluate(
    (url) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(url)
        ws.addEventListener('close', (e) => resolve(e.code))
      }),
    `${service.url.replace(/^http/, 'ws')}/api/websocket/not-a-token`,
  )
  expect(code).toBe(4401)
})

test('signing out closes the alert connection', async ({ page, service }) => {
  await openHomeWithBanner(page, service, '/pages/home/home')
  await tapFirstBanner(page)
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/home')
  // The connection must be seen open first, otherwise the zero after signing out would prove
  // nothing.
  await expect.poll(() => openSockets(service.ctx, SEED_OWNER_PHONE)).toBe(1)

  await page.goBack()
  await page.getByRole('button', { name: '我的' }).click()
  await screen(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认退出' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/login/login')
  await expect.poll(() => openSockets(service.ctx, SEED_OWNER_PHONE)).toBe(0)
  expect((await push(service, '高风险')).json()).toMatchObject({ data: { delivered: 0 } })
})

test('the notice bar tapped while the risk list is on screen loads its page 1 again instead of opening another list', async ({ page, service }) => {
  const LIST = 'GET /api/exhibitiData/riskRemind/owner/queryList?'
  // The page number has to be the last parameter for endsWith to match, which also keeps
  // pageNum=11 out.
  const firstPages = () => service.seen.filter((s) => s.startsWith(LIST) && s.endsWith('pageNum=1')).length
  await openHomeWithBanner(page, service, '/pages/home/home')
  await tapFirstBanner(page)
  await expect.poll(() => openSockets(service.ctx, SEED_OWNER_PHONE)).toBe(1)
  // A bar still sliding away is left out, so that a tap goes to the new alert's bar and not to the
  // previous one.
  const bar = page.locator('.alert-notice:not(.alert-notice-leave-active)')

  await push(service, '高风险')
  await bar.click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/riskList')
  await expect(screen(page).locator('.risk__card').first()).toBeVisible()
  for (const level of ['中风险', '低风险', '高风险']) {
    // Read before each push, so that every round has to add exactly one request for page 1.
    const asked = firstPages()
    await push(service, level)
    await bar.click()
    await expect.poll(firstPages).toBe(asked + 1)
  }
  // Counts hidden pages of the stack too, so a second list lying under the visible one would show
  // up. The single step back to the dashboard confirms it.
  await expect(page.locator('section.page-host[data-page="pages/home/riskList"]')).toHaveCount(1)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/home')
})
