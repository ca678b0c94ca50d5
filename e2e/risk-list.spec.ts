/*
 * Checks the risk list of the owner app: its two filters, its loading of further pages on
 * scrolling, and the day it takes for today. Each test first puts alerts straight into the
 * service's store, then `openDashboard` sets the service and the browser to the same time and goes
 * in through a banner. What the page asked for is read back from `service.seen`, which
 * `listRequests` turns into plain parameter objects. The clocks must be set before the app opens,
 * since the dates in the first request follow from them.
 */
import type { Page } from '@playwright/test'
import { loggedReminder } from '../server/reminders'
import { SEED_OWNER_PHONE } from '../server/store'
import { expect, openApp, screen, type Service, shot, test, tokenFor } from './fixtures'

/** An evening; the browser and the service share it. */
const NOW = new Date('2026-12-24T20:00:00+08:00')
const LIST = '/api/exhibitiData/riskRemind/owner/queryList'

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A busy day of the monitoring: `count` alerts pushed about the current vehicle on `day`, spread from
 * `from` to `to` (seconds of the day), every other one an alarm, kept as the service keeps pushed
 * alerts. The driving of a day raises a reminder or two; these fill more than a page.
 */
function keepAlerts(service: Service, day: string, count: number, from = 600, to = 71_400): void {
  for (let i = 0; i < count; i++) {
    // Even spacing with both ends included: 24 alerts from 600 to 71,400 lie about 3,078 s apart,
    // the first at 00:10:00 and the last at 19:50:00. `Math.max` keeps a `count` of 1 from
    // dividing 0 by 0.
    const s = Math.round(from + ((to - from) * i) / Math.max(1, count - 1))
    // The second of those 24 has `s` = 3678, which is written as 01:01:18.
    const createDate = `${day} ${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`
    // Even indexes are alarms, so 24 alerts hold 12 of them.
    const alarm = i % 2 === 0
    const alert = { riskType: alarm ? '高风险' : '低风险', remindType: alarm ? '超速报警' : '超速预警', plateNo: '沪A12345', createDate } as const
    service.ctx.store.reminders.add(loggedReminder(alert, SEED_OWNER_PHONE, { carId: 'C1011' }))
  }
}

/** Three busy days to the evening of NOW: more than three pages in all, more than a page of alarms. */
function busyDays(service: Service): void {
  // With the day below this makes 72 alerts, 36 of them alarms, against a page size of 20.
  for (const day of ['2026-12-22', '2026-12-23']) keepAlerts(service, day, 24)
  // The last one falls at 19:26:40, before the 20:00 of NOW, so none of this day's alerts lies in
  // the future.
  keepAlerts(service, '2026-12-24', 24, 600, 70_000)
}

async function openDashboard(page: Page, service: Service, now = NOW): Promise<void> {
  const started = Date.now()
  // The service's time starts at `now` and runs on with real time, as the browser's installed
  // clock does, so the two stay together during the test.
  service.ctx.now = () => now.getTime() + (Date.now() - started)
  // This banner links to the dashboard and is put at the front with a `sort` of -1; the click
  // below on the first slide relies on it being there.
  service.ctx.store.banners.unshift({ bannerId: 901, imageUrl: '/api/static/banners/2.png', linkType: '0', linkUrl: '/pages/home/home', sort: -1, status: 0 })
  await page.clock.install({ time: now })
  await openApp(page, service, tokenFor(service, SEED_OWNER_PHONE))
  await screen(page).locator('.home-banners .van-swipe-item').first().click()
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/home')
}

/**
 * Each entry is the method, a space and the path, so `slice(4)` drops "GET ". The base address
 * serves just to parse a relative path. The values come out decoded, `%20` as a space, in the
 * order the requests arrived, so `at(-1)` is the latest.
 */
const listRequests = (service: Service) =>
  service.seen.filter((s) => s.startsWith(`GET ${LIST}?`)).map((s) => Object.fromEntries(new URL(s.slice(4), 'http://x').searchParams))

test('the risk card opens the list; "报警" asks for kind 2 from page 1 and scrolling loads page 2', async ({ page, service }) => {
  busyDays(service)
  await openDashboard(page, service)
  await screen(page).locator('.dash__risk').click()
  const list = screen(page)
  await expect(list).toHaveAttribute('data-page', 'pages/home/riskList')
  await expect(page.locator('.title-bar__title:visible')).toHaveText('风险信息列表')
  await expect(list.locator('.risk__card')).toHaveCount(20)
  // The raw entry is compared here, not the decoded parameters, so the order of the parameters and
  // the escapes %20 and %3A count as well.
  expect(service.seen).toContain(`GET ${LIST}?startDate=2026-12-24%2000%3A00%3A00&endDate=2026-12-24%2023%3A59%3A59&remindType=0&pageSize=20&pageNum=1`)
  await shot(page, 'risk-list')

  // three days, so that the alarms alone fill more than a page
  await list.locator('.risk__filter').nth(0).click()
  await page.locator('.van-picker-column__item', { hasText: '三天内' }).click()
  await page.locator('.van-picker__confirm').click()
  // Polled because the request leaves some time after the tap. Three days include today: the 22nd,
  // 23rd and 24th.
  await expect.poll(() => listRequests(service).at(-1)).toMatchObject({
    startDate: '2026-12-22 00:00:00', endDate: '2026-12-24 23:59:59', remindType: '0', pageNum: '1',
  })

  await list.locator('.risk__filter').nth(1).click()
  await page.locator('.van-picker-column__item', { hasText: '报警' }).click()
  await shot(page, 'risk-list-picker')
  await page.locator('.van-picker__confirm').click()
  await expect(list.locator('.risk__filter').nth(1)).toHaveText('报警')
  await expect.poll(() => listRequests(service).at(-1)).toMatchObject({ startDate: '2026-12-22 00:00:00', remindType: '2', pageNum: '1' })
  await expect(list.locator('.risk__type').first()).toContainText('报警')
  await expect(list.locator('.risk__card')).toHaveCount(20)

  await list.locator('.risk__load').scrollIntoViewIfNeeded()
  await expect.poll(() => listRequests(service).at(-1)).toMatchObject({ remindType: '2', pageNum: '2' })
  const token = service.ctx.issueToken(SEED_OWNER_PHONE, 'access')
  // The total is asked of the service directly, since the driving may add alarms to the 36 kept
  // above. It covers the whole filter, whichever page is requested.
  const total = (await service.app.inject({
    url: `${LIST}?startDate=2026-12-22%2000%3A00%3A00&endDate=2026-12-24%2023%3A59%3A59&remindType=2&pageSize=20&pageNum=1`,
    headers: { authorization: token },
  })).json().total as number
  // Two pages of 20 have been loaded by now, hence the cap of 40; a total of 36 would show 36
  // cards.
  await expect(list.locator('.risk__card')).toHaveCount(Math.min(total, 40))
  const types = await list.locator('.risk__type').allTextContents()
  expect(types.every((t) => t.endsWith('报警'))).toBe(true)
})

/**
 * `.page-host__body` is the element that scrolls, not the window.
 */
const viewTop = (page: Page) => screen(page).locator('.page-host__body').evaluate((el) => el.scrollTop)

/** Picks an option of one of the list's two filters. */
async function filter(page: Page, which: 0 | 1, option: string): Promise<void> {
  await screen(page).locator('.risk__filter').nth(which).click()
  await page.locator('.van-picker-column__item', { hasText: option }).click()
  await page.locator('.van-picker__confirm').click()
  // Waits until the filter shows the option, so a caller goes on with the picker's choice already
  // taken over.
  await expect(screen(page).locator('.risk__filter').nth(which)).toHaveText(option)
}

test('"报警" after two bottoms, with the view near the end, asks for page 1 only and shows it from its top', async ({ page, service }) => {
  busyDays(service)
  await openDashboard(page, service)
  await screen(page).locator('.dash__risk').click()
  const list = screen(page)
  await expect(list.locator('.risk__card')).toHaveCount(20)
  await filter(page, 0, '三天内')
  await expect.poll(() => listRequests(service).at(-1)).toMatchObject({ startDate: '2026-12-22 00:00:00', pageNum: '1' })
  // Each bottom adds one page to the 20 cards shown. Waiting for the count before the next scroll
  // keeps the two loads apart; the 72 alerts are enough for 60 cards.
  for (const n of [40, 60]) {
    await list.locator('.page-host__body').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect(list.locator('.risk__card')).toHaveCount(n)
  }
  // Leaves the view 120 px short of the end, a position that the much shorter alarm list may no
  // longer have.
  await list.locator('.page-host__body').evaluate((el) => { el.scrollTop = el.scrollHeight - el.clientHeight - 120 })
  const before = listRequests(service).length

  await filter(page, 1, '报警')
  await expect(list.locator('.risk__card')).toHaveCount(20)
  await expect(list.locator('.risk__type').first()).toContainText('报警')
  await expect.poll(() => viewTop(page)).toBe(0)
  // time for a bottom that nobody reached to ask for more
  await page.waitForTimeout(800)
  // Exactly one request since the filter change: kind 2, page 1. A leftover page number or a
  // second load would add or alter a pair.
  expect(listRequests(service).slice(before).map((q) => [q.remindType, q.pageNum])).toEqual([['2', '1']])
  await shot(page, 'risk-list-alarms')
})

test('at 20:30 UTC, already the next morning on the phone, "今天" lists that day\'s reminders up to the present', async ({ page, service }) => {
  // from 00:10 to 05:00 of the phone's day: those after 04:30 have not happened yet
  keepAlerts(service, '2026-12-26', 8, 600, 18_000)
  // 20:30 UTC on the 25th is 04:30 on the 26th at UTC+8; a day taken from the UTC date would be
  // the wrong one.
  await openDashboard(page, service, new Date('2026-12-25T20:30:00Z'))
  await screen(page).locator('.dash__risk').click()
  const list = screen(page)
  await expect(list).toHaveAttribute('data-page', 'pages/home/riskList')
  await expect.poll(() => listRequests(service)[0]).toMatchObject({ startDate: '2026-12-26 00:00:00', endDate: '2026-12-26 23:59:59' })
  await expect(list.locator('.risk__card').first()).toBeVisible()
  const times = await list.locator('.risk__time').allTextContents()
  expect(times.length).toBeGreaterThanOrEqual(7)
  // Dates of this fixed width sort as text in order of time. The limit is a minute past 04:30
  // because the clock runs on during the test.
  for (const time of times) expect(time >= '2026-12-26 00:00:00' && time <= '2026-12-26 04:31:00').toBe(true)
  await expect(list.getByText('暂无风险信息')).toHaveCount(0)
})
