/*
 * Checks the report pages against figures computed by the service's own data module and against
 * the exact requests the service has seen. Expected dates are reckoned from today in one fixed
 * zone, so the tests hold on whatever day they run; one test sets its own time instead. Each test
 * starts with openHome, then goes on by the score button or by followBanner. The request list
 * keeps its order and its duplicates, so comparing it whole also shows that a refused or blocked
 * step sent nothing.
 */
import type { Locator, Page, Route } from '@playwright/test'
// day arithmetic on "YYYY-MM-DD" texts (the app's date module needs Vite's resolver)
import { addDays, addMonths, dayIn, DEFAULT_SERVICE_TIME_ZONE, weekdayOf } from '../server/calendar'
import { factorRecord, lastDataDay, monthReport } from '../server/reportData'
import { SEED_OWNER_PHONE } from '../server/store'
import { expect, openApp, screen, type Service, shot, test, tokenFor } from './fixtures'

/** The zone of the browser (playwright.config.ts) and of the service the fixtures start, whatever this process's zone. */
const ZONE = DEFAULT_SERVICE_TIME_ZONE

/**
 * Gives the Monday and Sunday around a day. Sunday comes as 0 and is turned into 7, so that it
 * closes its week instead of opening the next: Friday 2026-12-25 has n = 5 and gives 2026-12-21 to
 * 2026-12-27, and so does Sunday 2026-12-27 with n = 7.
 */
const weekFormat = (day: string) => {
  const n = weekdayOf(day) || 7
  return { startWeek: addDays(day, 1 - n), endWeek: addDays(day, 7 - n) }
}
/**
 * Read once, when the module loads, and the bounds below hang on it. For 2026-12-26 they are the
 * days 2026-06-29 to 2026-12-25, the week holding 2026-12-19 and the months 2026-06 to 2026-11.
 */
const today = dayIn(Date.now(), ZONE)
// the bounds the home tab writes today, as the pages read them
const bounds = {
  startDate: addDays(today, -180),
  endDate: addDays(today, -1),
  endWeek: addDays(today, -7),
  startMonth: addMonths(today.slice(0, 7), -6),
  endMonth: addMonths(today.slice(0, 7), -1),
}
/**
 * One day back from the first of the next month, which needs no table of month lengths: 2026-02
 * leads to 2026-03-01 and so to 2026-02-28.
 */
const lastDay = (month: string) => addDays(`${addMonths(month, 1)}-01`, -1)
/**
 * The order of the two parameters matters, since the tests compare request lines as whole texts.
 */
const period = (month: string) => `startDate=${month}-01&endDate=${lastDay(month)}`

/** Requests the service has seen for a path, in order. */
const seenOf = (service: Service, path: string) => service.seen.filter((s) => s.includes(path))

const FACTOR = '/api/exhibitiData/car/factor/queryCarFactorData'

async function openHome(page: Page, service: Service, time?: Date): Promise<void> {
  // Installed before the app loads, so that the app's timers and dates come from the fake clock
  // from the start. Without a time it begins at the current one.
  await page.clock.install(time ? { time } : {})
  await openApp(page, service, tokenFor(service, SEED_OWNER_PHONE))
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
  // The slides must be there before a caller picks one by its index.
  await expect(screen(page).locator('.home-banners__item')).toHaveCount(4)
}

/** Follows the home tab's banner at `index` (the carousel is held still by the paused clock). */
async function followBanner(page: Page, index: number, path: string): Promise<Locator> {
  // The event is sent straight to the slide, so one that is not on show can be followed without
  // turning the carousel to it.
  await screen(page).locator('.home-banners__item').nth(index).dispatchEvent('click')
  await expect(screen(page)).toHaveAttribute('data-page', path)
  return screen(page)
}

/** The factors the service answers for a month of a vehicle, taken from its data module (no request). */
async function factorOf(_service: Service, query: string): Promise<Record<string, unknown>> {
  const q = new URLSearchParams(query)
  // Takes the same query text as the request it stands beside, so both describe one period and
  // vehicle. The result is taken as present: callers must ask for a period that has data.
  return factorRecord(q.get('carId') ?? 'C1011', q.get('startDate')!, q.get('endDate')!, lastDataDay(Date.now(), ZONE))!
}

test('the score report opens on the current vehicle; vehicle and month change the figures, the arrows stop at the bounds', async ({ page, service }) => {
  await openHome(page, service)
  await screen(page).getByRole('button', { name: '车辆评分' }).click()
  const report = screen(page)
  await expect(report).toHaveAttribute('data-page', 'pages/reportForm/newReport')
  await expect(report.locator('.score-report__plate')).toHaveText('沪A12345')

  const first = await factorOf(service, `${period(bounds.endMonth)}&carId=C1011`)
  await expect(report.locator('.score-report__figure').first()).toHaveText(String(first.sumThisMonthScore))
  await expect(report.locator('.score-report__total strong').nth(1)).toHaveText(String(first.sumTodayAllMil))
  await expect(report.locator('.factor-table__row')).toHaveCount(11)
  // A list of exactly one entry: opening the page must not ask twice.
  expect(seenOf(service, FACTOR)).toEqual([`GET ${FACTOR}?${period(bounds.endMonth)}&carId=C1011`])
  await shot(page, 'newReport')

  // the header (back arrow, title, vehicle picker) stays where it is while the page scrolls under it
  const header = report.locator('.score-report__bar')
  const headerTop = (await header.boundingBox())!.y
  await report.locator('.page-host__body').evaluate((el) => { el.scrollTop = el.scrollHeight })
  // Shows that the page really moved. On a page too short to scroll the header would keep its
  // place anyway, and the comparison below would prove nothing.
  await expect.poll(() => report.locator('.page-host__body').evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
  expect((await header.boundingBox())!.y).toBe(headerTop)
  await expect(report.getByRole('button', { name: '返回' })).toBeInViewport()
  await expect(report.getByRole('button', { name: /^选择车辆/ })).toBeInViewport()
  await expect(report.locator('.report-header-bar__title')).toBeInViewport()
  await shot(page, 'newReport-scrolled')
  await report.locator('.page-host__body').evaluate((el) => { el.scrollTop = 0 })

  // forward at the last month: nothing is sent
  await report.getByRole('button', { name: '下一月' }).click()
  // That no request went out is settled further down, where the complete list of requests is
  // compared.
  await expect(report.locator('.period-row__label')).toHaveText(bounds.endMonth)

  // another vehicle
  await report.getByRole('button', { name: '选择车辆' }).click()
  await page.locator('.van-picker-column__item', { hasText: '沪D56789' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(report.locator('.score-report__plate')).toHaveText('沪D56789')
  const second = await factorOf(service, `${period(bounds.endMonth)}&carId=C1012`)
  await expect(report.locator('.score-report__total strong').nth(1)).toHaveText(String(second.sumTodayAllMil))
  // The two vehicles need different totals, or the figure of the first one left standing would
  // pass for the second's.
  expect(second.sumTodayAllMil).not.toBe(first.sumTodayAllMil)

  // back, month by month, to the first month; one more tap sends nothing
  let month = bounds.endMonth
  // Months are compared as texts, which works because YYYY-MM sorts by time. With bounds 2026-06
  // and 2026-11 the loop takes five steps, and waiting for each month's figure keeps a tap from
  // overtaking the answer before it.
  while (month > bounds.startMonth) {
    month = addMonths(month, -1)
    await report.getByRole('button', { name: '上一月' }).click()
    await expect(report.locator('.period-row__label')).toHaveText(month)
    const expected = await factorOf(service, `${period(month)}&carId=C1012`)
    await expect(report.locator('.score-report__total strong').nth(1)).toHaveText(String(expected.sumTodayAllMil))
  }
  const sent = seenOf(service, FACTOR).length
  await report.getByRole('button', { name: '上一月' }).click()
  await expect(report.locator('.period-row__label')).toHaveText(bounds.startMonth)
  expect(seenOf(service, FACTOR)).toHaveLength(sent)
  // slice(1) drops the first vehicle's request. What remains is the second vehicle's last month
  // and then five steps back: i runs from 0 to 4, so the offset goes from -1 to -5, which is the
  // first month. An extra request from an arrow at either bound would break the match.
  expect(seenOf(service, FACTOR).slice(1)).toEqual([
    `GET ${FACTOR}?${period(bounds.endMonth)}&carId=C1012`,
    ...Array.from({ length: 6 - 1 }, (_, i) => `GET ${FACTOR}?${period(addMonths(bounds.endMonth, -1 - i))}&carId=C1012`),
  ])
})

test('a stale answer released after a newer one never shows', async ({ page, service }) => {
  let held: Route | null = null
  // Must be in place before the page asks for its first month. Just one request is kept back;
  // later ones pass through, even for the same month.
  await page.route('**/queryCarFactorData?*', async (route) => {
    // the first month's answer is held back until the next month's has been shown
    if (!held && route.request().url().includes(`startDate=${bounds.endMonth}-01`)) held = route
    else await route.continue()
  })
  await openHome(page, service)
  await screen(page).getByRole('button', { name: '车辆评分' }).click()
  const report = screen(page)
  // The arrow may be tapped once the first request is known to be waiting; otherwise there might
  // be no older answer to release.
  await expect.poll(() => held !== null).toBe(true)

  const previous = addMonths(bounds.endMonth, -1)
  await report.getByRole('button', { name: '上一月' }).click()
  const newer = await factorOf(service, `${period(previous)}&carId=C1011`)
  const older = await factorOf(service, `${period(bounds.endMonth)}&carId=C1011`)
  // With equal totals an overwritten figure could not be told from the right one.
  expect(newer.sumTodayAllMil).not.toBe(older.sumTodayAllMil)
  await expect(report.locator('.score-report__total strong').nth(1)).toHaveText(String(newer.sumTodayAllMil))

  // Created before the release, so that the response cannot slip by unnoticed.
  const released = page.waitForResponse((r) => r.url().includes(`startDate=${bounds.endMonth}-01`))
  await held!.continue()
  await released
  // Runs half a second of the page's timers, giving the late answer its chance to show before the
  // label and the figure are checked again.
  await page.clock.runFor(500)
  await expect(report.locator('.period-row__label')).toHaveText(previous)
  await expect(report.locator('.score-report__total strong').nth(1)).toHaveText(String(newer.sumTodayAllMil))
})

test('the report form: week tab, week picker, a picked week requested, an out-of-range week refused', async ({ page, service }) => {
  await openHome(page, service)
  const form = await followBanner(page, 2, 'pages/reportForm/reportForm')
  await expect(page.locator('.title-bar__title:visible')).toHaveText('沪A12345')
  await expect(form.locator('.factor-table__row--head')).toHaveText(/风险特征\s*本车运营数据/)
  await expect(form.locator('.period-row__label')).toHaveText(bounds.endDate)
  // A day report sends the same day as start and end, and this page names no vehicle in its
  // request.
  await expect.poll(() => seenOf(service, FACTOR)).toEqual([`GET ${FACTOR}?startDate=${bounds.endDate}&endDate=${bounds.endDate}`])
  await expect(form.locator('.factor-table__row:not(.factor-table__row--head)')).toHaveCount(11)
  await shot(page, 'reportForm-day')

  await form.getByRole('tab', { name: '周报' }).click()
  // The day seven days ago lies in the week before the current one, so this is a finished week: on
  // 2026-12-26 it is 2026-12-14 to 2026-12-20.
  const week = weekFormat(bounds.endWeek)
  await expect(form.locator('.period-row__label')).toHaveText(`${week.startWeek}~${week.endWeek}`)
  await expect.poll(() => seenOf(service, FACTOR).at(-1)).toBe(`GET ${FACTOR}?startDate=${week.startWeek}&endDate=${week.endWeek}`)

  // the week before, picked on the wheel
  await form.locator('.period-row__label').click()
  const sheet = page.locator('.week-picker')
  await expect(sheet).toBeVisible()
  const target = addDays(week.startWeek, -7)
  const [y, m] = week.startWeek.split('-').map(Number)
  const [ty, tm] = target.split('-').map(Number)
  // The year and month columns are touched just where the target differs. From a week starting
  // 2027-01-04 the target is 2026-12-28 and both must turn; within one month neither does.
  if (ty !== y) await sheet.locator('.van-picker-column__item', { hasText: `${ty}年` }).click()
  // Anchored at both ends, as a plain text match for 1月 would also find 11月.
  if (tm !== m) await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${tm}月$`) }).click()
  // by keyboard: the option is a button, Enter picks it
  await sheet.locator('.van-picker-column__item', { hasText: `(${target.slice(5)}至` }).focus()
  await page.keyboard.press('Enter')
  // Confirming before the wheel has settled on the option could take the old week.
  await expect(sheet.locator('.van-picker-column__item--selected', { hasText: `(${target.slice(5)}至` })).toHaveCount(1)
  await shot(page, 'week-picker')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
  const picked = weekFormat(target)
  await expect(form.locator('.period-row__label')).toHaveText(`${picked.startWeek}~${picked.endWeek}`)
  await expect.poll(() => seenOf(service, FACTOR).at(-1)).toBe(`GET ${FACTOR}?startDate=${picked.startWeek}&endDate=${picked.endWeek}`)
  await shot(page, 'reportForm-week')

  // a week of the year before lies before the first bound: refused, the sheet stays open
  const sent = seenOf(service, FACTOR).length
  await form.locator('.period-row__label').click()
  await page.locator('.week-picker .van-picker-column__item', { hasText: `${ty - 1}年` }).click()
  await page.locator('.week-picker').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast')).toHaveText('时间超出范围，请重新选择！')
  await expect(page.locator('.week-picker')).toBeVisible()
  await page.locator('.week-picker').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.week-picker')).toBeHidden()
  // The count was taken before the sheet was opened, so neither the refused week nor the cancel
  // may have sent a request.
  expect(seenOf(service, FACTOR)).toHaveLength(sent)

  await form.getByRole('tab', { name: '月报' }).click()
  await expect.poll(() => seenOf(service, FACTOR).at(-1)).toBe(`GET ${FACTOR}?${period(bounds.endMonth)}`)
  await shot(page, 'reportForm-month')
})

test('at 20:30 UTC, already the next morning on the phone, the report form opens on the phone\'s yesterday and the service has its figures', async ({ page, service }) => {
  // By UTC's calendar yesterday would be 2026-12-24, so the 2026-12-25 expected below shows that
  // the phone's own zone decides.
  const at = new Date('2026-12-25T20:30:00Z')
  const started = Date.now()
  // The service starts from the same moment as the browser and moves on with real time, so the two
  // agree on which days have data.
  service.ctx.now = () => at.getTime() + (Date.now() - started)
  await openHome(page, service, at)
  const form = await followBanner(page, 2, 'pages/reportForm/reportForm')
  await expect(form.locator('.period-row__label')).toHaveText('2026-12-25')
  await expect.poll(() => seenOf(service, FACTOR)).toEqual([`GET ${FACTOR}?startDate=2026-12-25&endDate=2026-12-25`])
  // the eleven factor rows of an answer with data, not the seven placeholders of an empty one
  await expect(form.locator('.factor-table__row:not(.factor-table__row--head)')).toHaveCount(11)
  // Reckoned from the test's moment and not from the real clock, which could put the last day with
  // data elsewhere.
  const day = factorRecord('C1011', '2026-12-25', '2026-12-25', lastDataDay(at.getTime(), ZONE))!
  // Found by the exact name of its cell, so the check does not depend on the order of the rows.
  const expressway = form.getByRole('row').filter({ has: page.getByRole('cell', { name: '高速里程 (km)', exact: true }) })
  await expect(expressway.locator('.factor-table__score')).toHaveText(String(day.expresswayMil))
})

test('the overview shows the month and its three cards open their charts, drawn with the month\'s days', async ({ page, service }) => {
  await openHome(page, service)
  const overview = await followBanner(page, 1, 'pages/report/report')
  const month = monthReport('C1011', bounds.endMonth, lastDataDay(Date.now(), ZONE))!
  await expect(overview.locator('.period-row__label')).toHaveText(bounds.endMonth)
  // The figure is looked up from its label: up to the element holding both, then down to the
  // strong text.
  await expect(overview.getByText('总里程').locator('..').locator('strong')).toHaveText(`${month.sumTodayAllMil}km`)
  await expect(overview.getByText('常跑城市').locator('..').locator('strong')).toHaveText(month.frequentlyRunCities)
  await shot(page, 'report')

  // the charts start at the stored last month even when the overview shows another
  await overview.getByRole('button', { name: '上一月' }).click()
  await expect(overview.locator('.period-row__label')).toHaveText(addMonths(bounds.endMonth, -1))

  // Each entry gives the card's text, the page it opens, how many charts that page draws and the
  // name of its screenshot.
  for (const [card, path, charts, name] of [
    ['我的里程', 'pages/report/mileageChart', 1, 'mileageChart'],
    ['超速行驶', 'pages/report/speedChart', 3, 'speedChart'],
    ['疲劳驾驶', 'pages/report/fatigueChart', 3, 'fatigueChart'],
  ] as const) {
    await screen(page).getByRole('link', { name: new RegExp(card) }).click()
    const chart = screen(page)
    await expect(chart).toHaveAttribute('data-page', path)
    await expect(chart.locator('.period-row__label')).toHaveText(bounds.endMonth)
    const drawings = chart.locator('.line-chart svg')
    await expect(drawings).toHaveCount(charts)
    for (let i = 0; i < charts; i++) {
      const drawing = drawings.nth(i)
      // both series drawn across the month's days, in red and yellow, under at most five day labels; the
      // yellow painted first, under the red, so a night value equal to the total hides neither
      const points = () => drawing.locator('.line-chart__line').evaluateAll((lines) => lines.map((l) => (l.getAttribute('d')?.match(/[ML]/g) ?? []).length))
      // The smaller of the two counts must pass 20, so one well-drawn line cannot make up for a
      // short one. Even the shortest month has 28 days.
      await expect.poll(async () => Math.min(...(await points()))).toBeGreaterThan(20)
      expect(await drawing.locator('.line-chart__line').evaluateAll((lines) => lines.map((l) => l.getAttribute('stroke')))).toEqual(['#F5CA00', '#F42744'])
      expect(await drawing.locator('.line-chart__x-label').count()).toBeLessThanOrEqual(5)
      await expect(drawing.locator('.line-chart__legend text')).toHaveCount(2)
    }
    // a touch on the first chart writes that day's values, without a box
    const first = drawings.first()
    const box = (await first.boundingBox())!
    // The position is measured from the chart's own corner, so this is its centre, in the middle
    // of the month.
    await first.tap({ position: { x: box.width / 2, y: box.height / 2 } })
    await expect(first.locator('.line-chart__tip text')).toHaveCount(3)
    await expect(first.locator('.line-chart__tip rect')).toHaveCount(0)
    await shot(page, name)
    if (name === 'speedChart') {
      await chart.locator('.chart-page__chart').nth(2).scrollIntoViewIfNeeded()
      await shot(page, 'speedChart-bottom')
    }
    // The next card is on the overview, so the loop has to return there first.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(screen(page)).toHaveAttribute('data-page', 'pages/report/report')
  }
  const sent = service.seen.filter((s) => s.includes('/ownerQueryCar')).map((s) => s.replace(/^GET \/api\/exhibitiData\/car\//, ''))
  // The overview asks twice, for its first month and for the one before; coming back from a chart
  // adds no request. Each chart page asks once, for the stored last month, the mileage page by its
  // first and last day and the other two by the month.
  expect(sent).toEqual([
    `daily/ownerQueryCarSafeDrivingReport?queryMonth=${bounds.endMonth}`,
    `daily/ownerQueryCarSafeDrivingReport?queryMonth=${addMonths(bounds.endMonth, -1)}`,
    `other/ownerQueryCarMilByWeek?${period(bounds.endMonth)}`,
    `other/ownerQueryCarSpeedsMilList?queryMonth=${bounds.endMonth}`,
    `other/ownerQueryCarFatigueMilList?queryMonth=${bounds.endMonth}`,
  ])
})
