/*
 * Mounts the score report page against a fake platform and checks what a driver sees and which
 * factor requests go out. The stored first and last months are written before each test, because
 * the page opens on the last one and keeps its arrows between the two. openReport then sets the
 * answers for the vehicle list and the factors, mounts the page and returns small readers over its
 * DOM and the sent queries. The tests work through those readers, and look in the document itself
 * for the pickers, which are rendered outside the wrapper.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { type Answer, json } from '@/platform/fake'
import { mountPage } from '@/test/mountPage'
import { brokenAnswers, heldAnswer, LEAKED_VALUE } from '@/test/reportAnswers'
import { fake } from '@/test/setup'
import { NO_RISK_ADVICE, RISK_ADVICE } from '@/utils/riskAdvice'
import NewReport from './newReport.vue'

const PATH = 'pages/reportForm/newReport'
const CARS = '/exhibitiData/myCar/list/0'
const FACTOR = '/exhibitiData/car/factor/queryCarFactorData'

/**
 * Only B has both statuses at '1'. It stands second on purpose: a page that simply took the first
 * vehicle would show A and fail. A has just the first status, C neither.
 */
const A = { carId: 'A1', plateNo: '沪A00001', auditStatus: '1', bindingStatus: '0' }
const B = { carId: 'B2', plateNo: '沪B00002', auditStatus: '1', bindingStatus: '1' }
const C = { carId: 'C3', plateNo: '沪C00003', auditStatus: '0', bindingStatus: '0' }

/**
 * The extra fields are spread last, so a test overrides single values and keeps the rest. With the
 * values as they stand two advices are shown; a test that counts advices depends on these trends.
 */
const factor = (extra: Record<string, unknown> = {}) => ({
  sumThisMonthScore: 88, sumThreeDamageScore: 91, sumTodayAllTime: 150.5, sumTodayAllMil: 9000.2, sumSpeedsRemindNum: 4, sumFatigueRemindNum: 1,
  todayAvgTime: 6.1, todayAvgTimeTrend: 2.5, expresswayMil: 5000, expresswayMilTrend: 12.5, nationalMil: 2000, nationalMilTrend: 12.5,
  ...extra,
})

beforeEach(() => {
  fake.platform.storage.setItem('startMonth', '2023-11')
  fake.platform.storage.setItem('endMonth', '2024-04')
})

/**
 * Both answers have to be set before mounting, as the page asks while it opens. Passing undefined
 * for cars keeps the three default vehicles. A function as answer is called once per request, so a
 * test can hand out a different answer each time.
 */
async function openReport(cars: Answer = json({ code: 200, data: [A, B, C] }), answer: Answer | (() => Answer) = json({ code: 200, data: factor() })) {
  fake.on('GET', CARS, cars)
  fake.on('GET', FACTOR, typeof answer === 'function' ? () => answer() : answer)
  const page = await mountPage(NewReport, { path: PATH })
  const w = page.wrapper
  return {
    ...page,
    plate: () => w.find('.score-report__plate').text(),
    month: () => w.find('.period-row__label').text(),
    scores: () => w.findAll('.score-report__figure').map((s) => s.text()),
    totals: () => w.findAll('.score-report__total strong').map((s) => s.text()),
    // One array per row, holding the text of its cells, so r[0] is the label.
    rows: () => w.findAll('.factor-table__row').map((r) => r.findAll('[role=cell]').map((c) => c.text())),
    advices: () => w.findAll('.risk-advice__item').map((a) => a.text()),
    noAdvice: () => w.find('.risk-advice__none').exists(),
    arrow: (name: '上一月' | '下一月') => w.find(`button[aria-label="${name}"]`).trigger('click').then(flushPromises),
    // Keeps just the query after the '?', in sending order. The tests compare whole lists of
    // these, so an extra or repeated request fails them too.
    factorUrls: () => fake.sent(FACTOR).map((r) => r.url.slice(r.url.indexOf('?') + 1)),
  }
}

describe('vehicle score report', () => {
  it('opens on the reviewed current vehicle and shows its month', async () => {
    const page = await openReport()
    // One request covers the whole last stored month: 2024-04 becomes the 1st to the 30th, for B.
    expect(page.factorUrls()).toEqual(['startDate=2024-04-01&endDate=2024-04-30&carId=B2'])
    expect(page.plate()).toBe('沪B00002')
    expect(page.month()).toBe('2024-04')
    expect(page.scores()).toEqual(['88', '91'])
    expect(page.wrapper.text()).toContain('整车险2024-04月评分')
    expect(page.wrapper.text()).toContain('2024-04月分析')
    expect(page.totals()).toEqual(['150.5', '9000.2', '4', '1'])
    // Eleven rows stand for real data; the placeholder table has seven. The value and its trend
    // share one cell, so 5000 and 12.5 read as '5000+12.5'.
    expect(page.rows()).toHaveLength(11)
    expect(page.rows()[4]).toEqual(['高速里程 (km)', '5000+12.5'])
    // Index 4 is the expressway row checked above. Its rise gets the accent class, while the trend
    // after it is marked as a risk.
    expect(page.wrapper.findAll('.factor-table__trend')[4].classes()).toContain('factor-table__trend--accent')
    expect(page.wrapper.findAll('.factor-table__trend')[5].classes()).toContain('factor-table__trend--risk')
    // The numbers count the shown advices, not their places in RISK_ADVICE: the entry at index 3
    // is printed as "2、".
    expect(page.advices()).toEqual([`1、${RISK_ADVICE[0]}`, `2、${RISK_ADVICE[3]}`])
    expect(page.noAdvice()).toBe(false)
  })

  it('says under "风险建议" that there is none when no trend rises, instead of a heading over nothing', async () => {
    // A trend above zero is not enough for an advice: 0.9 for the daily time and 4 for the
    // expressway still give none.
    const page = await openReport(undefined, json({ code: 200, data: factor({ todayAvgTimeTrend: 0.9, nationalMilTrend: -3, expresswayMilTrend: 4 }) }))
    expect(page.advices()).toEqual([])
    expect(page.wrapper.find('.risk-advice').text()).toBe(`风险建议${NO_RISK_ADVICE}`)
  })

  it('shows the first vehicle when none is reviewed and current', async () => {
    const page = await openReport(json({ code: 200, data: [A, C] }))
    expect(page.plate()).toBe('沪A00001')
    expect(page.factorUrls()).toEqual(['startDate=2024-04-01&endDate=2024-04-30&carId=A1'])
  })

  it('without vehicles shows no plate, "--", the placeholders and no advice, and the arrows ask without carId', async () => {
    const page = await openReport(json({ code: 200, data: [] }))
    // With no vehicle there is nothing to ask for on opening, so the first factor request comes
    // from the arrow below. It still steps from 2024-04 to 2024-03, with carId present but empty.
    expect(fake.sent(FACTOR)).toHaveLength(0)
    expect(page.plate()).toBe('')
    expect(page.scores()).toEqual(['--', '--'])
    expect(page.totals()).toEqual(['--', '--', '--', '--'])
    expect(page.rows().map((r) => r[0])).toEqual(['夜间营运行程占比', '总运营行程', '非高速次均营运行程', '高速营运行程占比', '省道营运行程占比', '超速营运行程占比', '轨迹完整率'])
    expect(page.advices()).toEqual([])
    expect(page.noAdvice()).toBe(true)
    await page.arrow('上一月')
    expect(page.factorUrls()).toEqual(['startDate=2024-03-01&endDate=2024-03-31&carId='])
  })

  it('steps the month within the stored bounds and sends nothing at them', async () => {
    const page = await openReport()
    // The page already stands on the last month, so this tap leaves the count at the one opening
    // request.
    await page.arrow('下一月')
    expect(page.factorUrls()).toHaveLength(1)
    // Five taps lead from 2024-04 to 2023-11; the sixth hits the bound and must send nothing. The
    // list below skips the opening request and also covers the leap day, 2024-02-29.
    for (let i = 0; i < 6; i++) await page.arrow('上一月')
    expect(page.month()).toBe('2023-11')
    expect(page.factorUrls().slice(1)).toEqual([
      'startDate=2024-03-01&endDate=2024-03-31&carId=B2',
      'startDate=2024-02-01&endDate=2024-02-29&carId=B2',
      'startDate=2024-01-01&endDate=2024-01-31&carId=B2',
      'startDate=2023-12-01&endDate=2023-12-31&carId=B2',
      'startDate=2023-11-01&endDate=2023-11-30&carId=B2',
    ])
    // the bounds are read anew at each tap
    fake.platform.storage.setItem('startMonth', '2023-10')
    await page.arrow('上一月')
    expect(page.month()).toBe('2023-10')
  })

  it('makes the month wheel on its first opening: the stored months, on the shown one; a pick is shown and sent', async () => {
    const page = await openReport()
    // Both helpers query the document anew on each call, since the wheel does not exist yet and
    // its items change later.
    const wheel = () => [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    const selected = () => document.querySelector('.van-picker-column__item--selected')?.textContent
    // neither sheet is in the document while closed, not even its teleport marks
    expect(document.querySelector('#app')?.childNodes).toHaveLength(0)
    await page.wrapper.find('.period-row__label').trigger('click')
    await flushPromises()
    expect(wheel().map((o) => o.textContent)).toEqual(['2023年11月', '2023年12月', '2024年01月', '2024年02月', '2024年03月', '2024年04月'])
    expect(selected()).toBe('2024年04月')
    // Index 3 of the six months is 2024年02月. The flush lets the wheel take the choice before it is
    // confirmed.
    wheel()[3].click()
    await flushPromises()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(page.month()).toBe('2024-02')
    expect(page.factorUrls().at(-1)).toBe('startDate=2024-02-01&endDate=2024-02-29&carId=B2')
    // kept after closing, it opens again on the month the arrows moved to
    await page.arrow('下一月')
    await page.wrapper.find('.period-row__label').trigger('click')
    await flushPromises()
    expect(selected()).toBe('2024年03月')
  })

  it('a picked vehicle is shown and sent', async () => {
    const page = await openReport()
    // the button is named by what it does and the plate it shows
    const button = page.wrapper.find('button.score-report__car')
    expect(button.attributes('aria-label')).toBe(`选择车辆 ${page.plate()}`)
    await button.trigger('click')
    await flushPromises()
    const options = [...document.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent)
    expect(options).toEqual(['沪A00001', '沪B00002', '沪C00003'])
    ;(document.querySelectorAll('.van-picker-column__item')[2] as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(page.plate()).toBe('沪C00003')
    expect(page.factorUrls().at(-1)).toBe('startDate=2024-04-01&endDate=2024-04-30&carId=C3')
  })

  it('shows only the answer to the latest request when answers arrive out of order', async () => {
    // The first answer belongs to the opening request for 2024-04, the second to the arrow's
    // request for 2024-03. They are released in reverse order. If the late one were taken, the
    // score would be 99 and, with a daily time trend of 0, one advice would remain instead of two.
    const first = heldAnswer()
    const second = heldAnswer()
    const answers = [first.answer, second.answer]
    const page = await openReport(undefined, () => answers.shift() ?? 'hang')
    await page.arrow('上一月')
    second.release(json({ code: 200, data: factor({ sumThisMonthScore: 70 }) }))
    await flushPromises()
    first.release(json({ code: 200, data: factor({ sumThisMonthScore: 99, todayAvgTimeTrend: 0 }) }))
    await flushPromises()
    expect(page.month()).toBe('2024-03')
    expect(page.scores()[0]).toBe('70')
    expect(page.advices()).toHaveLength(2)
  })

  it('keeps what it shows when a factor answer carries no data', async () => {
    // The second answer has no data field. The scores and advices of the first must stay, and no
    // toast may appear.
    const answers: Answer[] = [json({ code: 200, data: factor() }), json({ code: 500, msg: '失败' })]
    const page = await openReport(undefined, () => answers.shift() ?? 'hang')
    await page.arrow('上一月')
    expect(page.scores()).toEqual(['88', '91'])
    expect(page.advices()).toHaveLength(2)
    expect(document.querySelector('.van-toast')).toBeNull()
  })

  it('shows the number 0 as "--" and the text "0" as 0', async () => {
    // The two zeros differ only in type: the number counts as no score, the text as a score of 0.
    const page = await openReport(undefined, json({ code: 200, data: factor({ sumThisMonthScore: 0, sumThreeDamageScore: '0' }) }))
    expect(page.scores()).toEqual(['--', '0'])
  })

  describe.each(brokenAnswers())('when the service answers $name', ({ answer }) => {
    it('to the vehicle list: nothing more is asked, nothing broken shows', async () => {
      const page = await openReport(answer)
      expect(fake.sent(CARS)).toHaveLength(1)
      // Depending on how the list is broken, the page may or may not still ask for factors, so
      // zero and one are both accepted.
      expect(fake.sent(FACTOR).length).toBeLessThanOrEqual(1)
      expect(page.wrapper.text()).not.toMatch(LEAKED_VALUE)
      expect(document.querySelector('.van-toast')).toBeNull()
    })

    it('to the factors: one request, nothing broken shows', async () => {
      const page = await openReport(undefined, answer)
      expect(fake.sent(FACTOR)).toHaveLength(1)
      // Either the seven placeholders or the full eleven rows are acceptable, but no half-built
      // table.
      expect(page.rows().length === 7 || page.rows().length === 11).toBe(true)
      expect(page.wrapper.text()).not.toMatch(LEAKED_VALUE)
      expect(document.querySelector('.van-toast')).toBeNull()
    })
  })
})
