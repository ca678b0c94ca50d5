/*
 * Mounts the speed, fatigue and mileage chart pages with the line chart replaced by a stub, and
 * checks the requests they send and the data they hand to their charts. Each test stores the month
 * range, prepares the service's answers, opens a page through openChart and reads the stubs back
 * from the document. The pages share their month handling and differ in address, answer shape and
 * series, so common behaviour is tried on all three and the rest on one.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ChartData } from '@/components/chart/types'
import FatigueChart from '@/pages/report/fatigueChart.vue'
import MileageChart from '@/pages/report/mileageChart.vue'
import SpeedChart from '@/pages/report/speedChart.vue'
import { type Answer, json } from '@/platform/fake'
import { mountPage } from '@/test/mountPage'
import { brokenAnswers, heldAnswer, LEAKED_VALUE } from '@/test/reportAnswers'
import { fake } from '@/test/setup'
import { openMonthWheel, pickOnWheel, wheelOptions } from '@/test/ui'

// the canvas drawing is the browser's: here the charts only show what they are handed
vi.mock('@/components/chart/LineChart.vue', () => ({
  default: defineComponent({
    props: { chartData: { type: Object, required: true }, xUnit: { type: String, default: '' }, yUnit: { type: String, default: '' }, integer: Boolean },
    // The data travels as JSON in an attribute, so charts() can read back exactly what the page
    // handed over; a gap arrives as null.
    setup: (props) => () => h('div', { class: 'chart-stub', 'data-series': JSON.stringify(props.chartData), 'data-unit': props.yUnit }),
  }),
}))

/**
 * Charts come in document order, so charts()[1] is the duration chart on the speed and fatigue
 * pages.
 */
const charts = () => [...document.querySelectorAll('.chart-stub')].map((c) => ({ ...JSON.parse(c.getAttribute('data-series')!), unit: c.getAttribute('data-unit') }) as ChartData & { unit: string })
const tiles = () => [...document.querySelectorAll('.chart-page__tile')].map((t) => t.textContent)

const SPEEDS = '/ownerQueryCarSpeedsMilList'
const FATIGUE = '/ownerQueryCarFatigueMilList'
const MILEAGE = '/ownerQueryCarMilByWeek'

const PAGES = {
  speed: { component: SpeedChart, path: 'pages/report/speedChart', url: SPEEDS },
  fatigue: { component: FatigueChart, path: 'pages/report/fatigueChart', url: FATIGUE },
  mileage: { component: MileageChart, path: 'pages/report/mileageChart', url: MILEAGE },
} as const

// The pages read their month range from storage, so it has to be there before mounting. They open
// on the last month, 2024-02, and the range covers six months.
beforeEach(() => {
  fake.platform.storage.setItem('startMonth', '2023-09')
  fake.platform.storage.setItem('endMonth', '2024-02')
})

/**
 * A plain answer is repeated for every request; a function is called per request, which lets a
 * test give each month its own answer or hold one back. The route is set before mounting because
 * the page asks for its month as it opens.
 */
async function openChart(kind: keyof typeof PAGES, answer: Answer | (() => Answer)) {
  const { component, path, url } = PAGES[kind]
  fake.on('GET', url, typeof answer === 'function' ? () => answer() : answer)
  const page = await mountPage(component, { path })
  return {
    ...page,
    // Keeps just the query of each request, in the order sent, so both the months asked for and
    // the number of requests can be compared.
    urls: () => fake.sent(url).map((r) => r.url.slice(r.url.indexOf('?'))),
    arrow: (name: string) => page.wrapper.find(`button[aria-label="${name}"]`).trigger('click').then(flushPromises),
  }
}

/**
 * Values differ by day and field, so a mixed-up field or order shows: days 0, 1 and 2 have night
 * mileage 0, 0.5 and 1.
 */
const speedDay = (i: number) => ({
  speedsRemindNum: i % 3, speedsNocturnalRemindNum: i % 2, speedsAllTime: i / 10, speedsNocturnalTime: 0, speedsAllMil: i, speedsNocturnalMil: i / 2,
})

describe('chart pages', () => {
  it('overspeed: three charts over 31 days and the month totals', async () => {
    const days = Array.from({ length: 31 }, (_, i) => speedDay(i))
    // The tiles must take the answer's totals and not add up the days: the reminder counts i % 3
    // sum to 30 over these 31 days, while sumNum says 31.
    const page = await openChart('speed', json({ code: 200, data: { carMilVos: days, sumNum: 31, sumTime: 46.5, sumMil: 465 } }))
    expect(page.urls()).toEqual(['?queryMonth=2024-02'])
    expect(tiles()).toEqual(['31超速驾驶', '46.5h超速时长', '465km超速里程'])
    const [count, time, mil] = charts()
    expect(count.categories).toEqual(Array.from({ length: 31 }, (_, i) => i + 1))
    expect(count.series.map((s) => s.name)).toEqual(['超速次数', '夜间超速次数'])
    expect(time.series.map((s) => s.name)).toEqual(['超速时长', '夜间超速时长'])
    expect(mil.series.map((s) => [s.name, s.data.length])).toEqual([['超速里程', 31], ['夜间超速里程', 31]])
    expect(mil.series[1].data.slice(0, 3)).toEqual([0, 0.5, 1])
    expect(charts().map((c) => c.unit)).toEqual(['次', '时', '公里'])
    expect(document.querySelector('.chart-page__heading')?.textContent).toBe('月报')
  })

  it('fatigue: a record without a field leaves a gap at its position', async () => {
    const day = { fatigueRemindNum: 1, fatigueNocturnalNum: 0, fatigueAllTime: 1.5, fatigueNocturnalTime: 0.5, fatigueAllMil: 80, fatigueNocturnalMil: 20 }
    // Categories are just positions, so the record without a value must stay in the list as null;
    // dropping it would move day 4 onto day 3.
    const third = { ...day, fatigueNocturnalTime: undefined }
    const page = await openChart('fatigue', json({ code: 200, data: { carMilVos: [day, day, third, day], sumNum: 4, sumTime: 6, sumMil: 320 } }))
    expect(page.urls()).toEqual(['?queryMonth=2024-02'])
    const time = charts()[1]
    expect(time.series.map((s) => s.name)).toEqual(['疲劳时长', '夜间疲劳时长'])
    expect(time.series[1].data).toEqual([0.5, 0.5, null, 0.5])
    expect(tiles()).toEqual(['4疲劳驾驶', '6h疲劳时长', '320km疲劳里程'])
  })

  it.each(['speed', 'fatigue', 'mileage'] as const)('%s: draws no series, so no legend, before the first answer', async (kind) => {
    // Keeps the request open, so the page can be seen between asking and receiving.
    const held = heldAnswer()
    const page = await openChart(kind, () => held.answer)
    expect(page.urls()).toHaveLength(1)
    // every() is true for an empty list, so the next check needs at least one chart to mean
    // anything.
    expect(charts().length).toBeGreaterThan(0)
    expect(charts().every((c) => c.series.length === 0)).toBe(true)
    // The mileage answer is the day list itself; the other two wrap it in carMilVos.
    held.release(json({ code: 200, data: kind === 'mileage' ? [] : { carMilVos: [], sumNum: 0 } }))
    await flushPromises()
    // An answered month without days still gives both series, with empty data, because
    // buildChartData maps the series specs and not the records.
    expect(charts().every((c) => c.series.length === 2)).toBe(true)
  })

  it('overspeed: totals 0 and no days give empty charts and 0 tiles', async () => {
    // sumTime and sumMil are left out on purpose: a missing total must read 0 like a real one.
    await openChart('speed', json({ code: 200, data: { carMilVos: [], sumNum: 0 } }))
    expect(tiles()).toEqual(['0超速驾驶', '0h超速时长', '0km超速里程'])
    expect(charts().every((c) => c.categories.length === 0 && c.series.every((s) => s.data.length === 0))).toBe(true)
  })

  // One record with night mileage is enough to choose it, and a record without it becomes a gap:
  // 40 and nothing give [40, null]. National-road mileage is taken only when some record has it
  // and none has night mileage; with neither, the night series keeps its name over [null].
  it.each([
    { name: 'night mileage when the records carry it', days: [{ todayAllMil: 300, nationalMil: 90, nocturnalMil: 40 }, { todayAllMil: 0, nationalMil: 0 }], second: ['夜间里程', [40, null]] },
    { name: 'national-road mileage under its own name when no record carries night mileage', days: [{ todayAllMil: 300, nationalMil: 90 }], second: ['国道里程', [90]] },
    { name: 'night mileage for an empty month, as for a month with night mileage', days: [], second: ['夜间里程', []] },
    { name: 'night mileage when the records carry neither', days: [{ todayAllMil: 300 }], second: ['夜间里程', [null]] },
  ])('mileage: the second series is $name', async ({ days, second }) => {
    const page = await openChart('mileage', json({ code: 200, data: days }))
    // The month is turned into its first and last day; 2024 is a leap year, so February ends on
    // the 29th.
    expect(page.urls()).toEqual(['?startDate=2024-02-01&endDate=2024-02-29'])
    const [chart] = charts()
    expect(charts()).toHaveLength(1)
    expect(chart.unit).toBe('km')
    expect(chart.series[0]).toEqual({ name: '总里程', data: days.map((d) => d.todayAllMil) })
    expect([chart.series[1].name, chart.series[1].data]).toEqual(second)
    expect(tiles()).toEqual([])
  })

  it('draws only the answer to the latest month asked for', async () => {
    const first = heldAnswer()
    // The first request gets the held answer and the second one the ready answer; any further
    // request would hang.
    const answers = [first.answer, Promise.resolve(json({ code: 200, data: [{ todayAllMil: 7 }] }))]
    const page = await openChart('mileage', () => answers.shift() ?? 'hang')
    await page.arrow('上一月')
    // February's answer arrives after January's is drawn. Its two values must not replace the
    // single 7, or the chart would show another month than the one selected.
    first.release(json({ code: 200, data: [{ todayAllMil: 1 }, { todayAllMil: 2 }] }))
    await flushPromises()
    expect(page.urls()).toEqual(['?startDate=2024-02-01&endDate=2024-02-29', '?startDate=2024-01-01&endDate=2024-01-31'])
    expect(charts()[0].series[0].data).toEqual([7])
  })

  it('asks for a month picked on its wheel, which offers the stored months', async () => {
    const page = await openChart('speed', json({ code: 200, data: { carMilVos: [speedDay(1)], sumNum: 1 } }))
    await openMonthWheel(page.wrapper)
    expect(wheelOptions()).toEqual(['2023年09月', '2023年10月', '2023年11月', '2023年12月', '2024年01月', '2024年02月'])
    // Index 1 is the second option, 2023年10月, which the request has to send as 2023-10.
    await pickOnWheel(1)
    expect(page.urls()).toEqual(['?queryMonth=2024-02', '?queryMonth=2023-10'])
  })

  it('keeps the charts when an answer carries no day list, and stops at the bounds', async () => {
    // The second answer has a total but no carMilVos, so records() returns null and the page keeps
    // everything it shows: the tile stays at 1 and does not become 9 over the old charts.
    const answers: Answer[] = [json({ code: 200, data: { carMilVos: [speedDay(1)], sumNum: 1 } }), json({ code: 200, data: { sumNum: 9 } })]
    const page = await openChart('speed', () => answers.shift() ?? 'hang')
    // The page already stands on the last stored month, so this tap sends nothing and the second
    // answer is left for the next tap.
    await page.arrow('下一月')
    await page.arrow('上一月')
    expect(tiles()[0]).toBe('1超速驾驶')
    expect(charts()[0].categories).toEqual([1])
    expect(page.urls()).toEqual(['?queryMonth=2024-02', '?queryMonth=2024-01'])
  })

  describe.each(Object.keys(PAGES) as (keyof typeof PAGES)[])('%s page', (kind) => {
    it.each(brokenAnswers())('survives the service answering $name', async ({ answer }) => {
      const page = await openChart(kind, answer)
      // Asks once more after the broken answer, which shows that the page still works and did not
      // stop at the first one.
      await page.arrow('上一月')
      expect(page.urls()).toHaveLength(2)
      expect(document.body.textContent).not.toMatch(LEAKED_VALUE)
      // Gaps are allowed, but any value that is drawn must be a finite number.
      expect(charts().every((c) => c.series.every((s) => s.data.every((v) => v === null || Number.isFinite(v))))).toBe(true)
      // These failures stay silent: no toast may appear over the charts.
      expect(document.querySelector('.van-toast')).toBeNull()
    })
  })
})
