import type { Locator, Page } from '@playwright/test'
import { SEED_OWNER_PHONE } from '../server/store'
import { expect, openApp, screen, type Service, shot, test, tokenFor } from './fixtures'

/**
 * One vehicle and one month seen from every screen: the seeded current vehicle 沪A12345 in November
 * 2026, on an afternoon of 24 December. What one screen shows, the others show too.
 */
const NOW = new Date('2026-12-24T16:00:00+08:00')
const MONTH = '2026-11'
const PLATE = '沪A12345'

async function openHome(page: Page, service: Service): Promise<void> {
  const started = Date.now()
  service.ctx.now = () => NOW.getTime() + (Date.now() - started)
  await page.clock.install({ time: NOW })
  await openApp(page, service, tokenFor(service, SEED_OWNER_PHONE))
  await expect(screen(page)).toHaveAttribute('data-page', 'pages/home/newHome_2')
  await expect(screen(page).locator('.home-banners__item')).toHaveCount(4)
}

/** Follows the home tab's banner at `index` (the carousel is held still by the paused clock). */
async function followBanner(page: Page, index: number, path: string): Promise<Locator> {
  await screen(page).locator('.home-banners__item').nth(index).dispatchEvent('click')
  await expect(screen(page)).toHaveAttribute('data-page', path)
  return screen(page)
}

async function back(page: Page, to: string): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click()
  await expect(screen(page)).toHaveAttribute('data-page', to)
}

/** The number a figure shows, its unit left off ("9420.2km" → 9420.2). */
const numberOf = async (figure: Locator) => Number.parseFloat((await figure.textContent()) ?? '')
/** The overview's figure over `label`. */
const overviewFigure = (overview: Locator, label: string) => numberOf(overview.getByText(label, { exact: true }).locator('..').locator('strong'))
/** The chart page's tile over `label`. */
const tile = (chart: Locator, label: string) => numberOf(chart.locator('.chart-page__tile').filter({ hasText: label }).locator('strong'))
const round1 = (n: number) => Math.round(n * 10) / 10

test('the dashboard, the risk list, the overview, the charts, the score report and the report form tell one story', async ({ page, service }) => {
  await openHome(page, service)

  // the month's overview
  const overview = await followBanner(page, 1, 'pages/report/report')
  await expect(overview.locator('.period-row__label')).toHaveText(MONTH)
  await expect(overview.getByText('总里程', { exact: true }).locator('..').locator('strong')).not.toHaveText('0km')
  const month = {
    mil: await overviewFigure(overview, '总里程'),
    time: await overviewFigure(overview, '运行时长'),
    perDay: await overviewFigure(overview, '日均运行里程'),
    speedsSoMil: await overviewFigure(overview, '一般超速里程'),
    speedsSeverityMil: await overviewFigure(overview, '严重超速里程'),
    speedsSoTime: await overviewFigure(overview, '一般超速时长'),
    speedsSeverityTime: await overviewFigure(overview, '严重超速时长'),
    fatigueSoMil: await overviewFigure(overview, '一般疲劳里程'),
    fatigueSeverityMil: await overviewFigure(overview, '严重疲劳里程'),
    risks: await Promise.all(['高风险', '中风险', '低风险'].map((l) => overviewFigure(overview, l))),
  }
  await shot(page, 'story-overview')

  // its charts: the month's totals over the days
  await overview.getByRole('link', { name: /超速行驶/ }).click()
  const speed = screen(page)
  await expect(speed).toHaveAttribute('data-page', 'pages/report/speedChart')
  await expect(speed.locator('.period-row__label')).toHaveText(MONTH)
  await expect(speed.locator('.line-chart__legend text').first()).toBeVisible()
  const speeds = { num: await tile(speed, '超速驾驶'), time: await tile(speed, '超速时长'), mil: await tile(speed, '超速里程') }
  expect(speeds.mil).toBe(round1(month.speedsSoMil + month.speedsSeverityMil))
  expect(speeds.time).toBe(round1(month.speedsSoTime + month.speedsSeverityTime))
  await expect(speed.locator('.chart-page__tile').filter({ hasText: '超速时长' }).locator('strong')).toHaveText(`${speeds.time}h`)
  await shot(page, 'story-speedChart')
  await back(page, 'pages/report/report')

  await screen(page).getByRole('link', { name: /疲劳驾驶/ }).click()
  const fatigue = screen(page)
  await expect(fatigue).toHaveAttribute('data-page', 'pages/report/fatigueChart')
  await expect(fatigue.locator('.line-chart__legend text').first()).toBeVisible()
  const fatigues = { num: await tile(fatigue, '疲劳驾驶'), mil: await tile(fatigue, '疲劳里程') }
  expect(fatigues.mil).toBe(round1(month.fatigueSoMil + month.fatigueSeverityMil))
  // every risk event of the month is an overspeed or a fatigue episode
  expect(month.risks.reduce((a, b) => a + b, 0)).toBe(speeds.num + fatigues.num)
  await back(page, 'pages/report/report')
  await back(page, 'pages/home/newHome_2')

  // the score report of the month
  await screen(page).getByRole('button', { name: '车辆评分' }).click()
  const report = screen(page)
  await expect(report).toHaveAttribute('data-page', 'pages/reportForm/newReport')
  await expect(report.locator('.score-report__plate')).toHaveText(PLATE)
  await expect(report.locator('.period-row__label')).toHaveText(MONTH)
  const totals = report.locator('.score-report__total strong')
  await expect(totals.nth(1)).toHaveText(String(month.mil))
  await expect(totals).toHaveText([String(month.time), String(month.mil), String(speeds.num), String(fatigues.num)])
  const score = await numberOf(report.locator('.score-report__figure').first())
  expect(score).toBeGreaterThan(0)
  const rows = await report.locator('.factor-table__row').allTextContents()
  expect(rows).toHaveLength(11)
  // one base for every per-day figure: the overview's km a day and the report's hours a day over the same running days
  const hoursPerDay = Number.parseFloat(rows[0].replace('日均运行时长 (h)', ''))
  expect(Math.abs(month.mil / month.perDay - month.time / hoursPerDay)).toBeLessThan(0.5)
  await shot(page, 'story-newReport')
  await back(page, 'pages/home/newHome_2')

  // the report form's month: the same factors
  const form = await followBanner(page, 2, 'pages/reportForm/reportForm')
  await form.getByRole('tab', { name: '月报' }).click()
  await expect(form.locator('.period-row__label')).toHaveText(MONTH)
  await expect.poll(() => form.locator('.factor-table__row:not(.factor-table__row--head)').allTextContents()).toEqual(rows)
  await shot(page, 'story-reportForm')
  await back(page, 'pages/home/newHome_2')

  // the dashboard: November's score is the score report's, the counts are the risk list's "三天内"
  const dash = await followBanner(page, 0, 'pages/home/home')
  await expect(dash.locator('.dash__tile-label').nth(1)).toHaveText('11月评分')
  await expect(dash.locator('.dash__tile-value').nth(1)).toHaveText(String(score))
  const counts = await Promise.all([0, 1, 2].map((i) => numberOf(dash.locator('.dash__risk-num').nth(i))))
  await shot(page, 'story-dashboard')

  await dash.locator('.dash__risk').click()
  const list = screen(page)
  await expect(list).toHaveAttribute('data-page', 'pages/home/riskList')
  await list.locator('.risk__filter').nth(0).click()
  await page.locator('.van-picker-column__item', { hasText: '三天内' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(list.locator('.risk__filter').nth(0)).toHaveText('三天内')
  const own = list.locator('.risk__card').filter({ hasText: PLATE })
  await expect.poll(() => own.count()).toBe(counts.reduce((a, b) => a + b, 0))
  for (const [i, level] of ['高风险', '中风险', '低风险'].entries()) {
    await expect(own.filter({ has: page.locator('.risk__level', { hasText: level }) })).toHaveCount(counts[i])
  }
  await shot(page, 'story-riskList')
})
