/*
 * Drives the report page with its day, week and month tabs and checks the period shown, the
 * requests sent and the table and title that follow. Before each test the bounds for a fixed date
 * are stored, so that every expected period can be worked out by hand. openForm sets the answers,
 * mounts the page and returns readers and clicks that wait for pending promises. Each new period
 * sends its own factor request, so the tests mostly compare the newest query or the number of
 * queries.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { type Answer, json } from '@/platform/fake'
import { mountPage } from '@/test/mountPage'
import { brokenAnswers, heldAnswer, LEAKED_VALUE } from '@/test/reportAnswers'
import { fake } from '@/test/setup'
import { openMonthWheel, pickOnWheel, wheelOptions } from '@/test/ui'
import { reportBounds } from '@/utils/reportBounds'
import { RISK_ADVICE } from '@/utils/riskAdvice'
import ReportForm from './reportForm.vue'

const PATH = 'pages/reportForm/reportForm'
const CARS = '/exhibitiData/myCar/list/0'
const FACTOR = '/exhibitiData/car/factor/queryCarFactorData'

const CURRENT = { carId: 'B2', plateNo: '沪B00002', auditStatus: '1', bindingStatus: '1' }

// Date counts months from 0, so 4 is May. From that Wednesday the last day is 05-16, the last full
// week 05-08 to 05-14 and the last full month April; the tabs open on these.
beforeEach(() => {
  // as the home tab writes them on Wednesday 2023-05-17
  for (const [k, v] of Object.entries(reportBounds(new Date(2023, 4, 17, 9)))) fake.platform.storage.setItem(k, v)
})

/**
 * The factor answer comes first and the vehicles second; pass undefined to keep the default of the
 * first. A function is asked again for each request.
 */
async function openForm(answer: Answer | (() => Answer) = json({ code: 200, data: { todayAvgTime: 7, todayAvgTimeTrend: 3 } }), cars: Answer = json({ code: 200, data: [CURRENT] })) {
  fake.on('GET', CARS, cars)
  fake.on('GET', FACTOR, typeof answer === 'function' ? () => answer() : answer)
  const page = await mountPage(ReportForm, { path: PATH })
  const w = page.wrapper
  const click = async (selector: string) => {
    await w.find(selector).trigger('click')
    await flushPromises()
  }
  return {
    ...page,
    period: () => w.find('.period-row__label').text(),
    // nth-child counts from 1, hence the i + 1: tab 0 is the day, 1 the week, 2 the month.
    tab: (i: number) => click(`.report-form__tab:nth-child(${i + 1})`),
    arrow: (name: string) => click(`button[aria-label="${name}"]`),
    // Leaves out the header row and reads just the label of each remaining row, so the counts are
    // of data rows.
    rows: () => w.findAll('.factor-table__row:not(.factor-table__row--head)').map((r) => r.find('[role=cell]').text()),
    factorUrls: () => fake.sent(FACTOR).map((r) => r.url.slice(r.url.indexOf('?') + 1)),
  }
}

describe('report form', () => {
  it('opens on yesterday with the header row, and titles itself with the current vehicle', async () => {
    const page = await openForm()
    // A single day is sent as both start and end. Unlike the plate in the title, the vehicle does
    // not appear in this query.
    expect(page.factorUrls()).toEqual(['startDate=2023-05-16&endDate=2023-05-16'])
    expect(page.period()).toBe('2023-05-16')
    expect(page.wrapper.find('.factor-table__row--head').text()).toBe('风险特征本车运营数据')
    // The answer carries only the daily time and its trend, yet the full eleven rows appear, and
    // the one trend of 3 gives the one advice.
    expect(page.rows()).toHaveLength(11)
    expect(page.wrapper.findAll('.risk-advice__item').map((a) => a.text())).toEqual([`1、${RISK_ADVICE[0]}`])
    expect(page.entry.title.value).toBe('沪B00002')
  })

  it.each([
    { name: 'no vehicles', cars: json({ code: 200, data: [] }) },
    { name: 'a broken vehicle list', cars: json({ code: 200, data: 'x' }) },
  ])('has no title with $name', async ({ cars }) => {
    const page = await openForm(undefined, cars)
    expect(page.entry.title.value).toBe('')
  })

  it('shows the placeholder rows until the first answer', async () => {
    // The factor request stays open, which freezes the page in its state before any data.
    const page = await openForm('hang')
    expect(page.rows()).toEqual(['夜间营运行程占比', '总运营行程', '非高速次均营运行程', '高速营运行程占比', '省道营运行程占比', '超速营运行程占比', '轨迹完整率'])
  })

  it('steps days and weeks within the stored bounds; each tab keeps its own period', async () => {
    const page = await openForm()
    // Yesterday is the last day allowed, so this arrow sends nothing; the next one, a day back,
    // does.
    await page.arrow('下一天')
    expect(page.factorUrls()).toHaveLength(1)
    await page.arrow('上一天')
    expect(page.period()).toBe('2023-05-15')

    await page.tab(1)
    expect(page.period()).toBe('2023-05-08~2023-05-14')
    await page.arrow('下一周')
    expect(page.factorUrls().at(-1)).toBe('startDate=2023-05-08&endDate=2023-05-14')
    // Three so far: the opening, the step to 05-15 and the switch to the week tab. The arrow to
    // the next week was at its bound and added none.
    expect(page.factorUrls()).toHaveLength(3)
    await page.arrow('上一周')
    expect(page.factorUrls().at(-1)).toBe('startDate=2023-05-01&endDate=2023-05-07')

    await page.tab(2)
    expect(page.factorUrls().at(-1)).toBe('startDate=2023-04-01&endDate=2023-04-30')
    // Coming back to a tab asks again, for the period left there: 05-15 and not yesterday, then
    // the week from 05-01.
    await page.tab(0)
    expect(page.factorUrls().at(-1)).toBe('startDate=2023-05-15&endDate=2023-05-15')
    await page.tab(1)
    expect(page.factorUrls().at(-1)).toBe('startDate=2023-05-01&endDate=2023-05-07')
  })

  it('steps back to the week holding the first bound at the earliest', async () => {
    const page = await openForm()
    await page.tab(1)
    // From the week of 2023-05-08 to that of 2022-11-14 is 25 steps, so the other 15 taps must
    // change nothing.
    for (let i = 0; i < 40; i++) await page.arrow('上一周')
    expect(page.period()).toBe('2022-11-14~2022-11-20')
    expect(page.factorUrls().at(-1)).toBe('startDate=2022-11-14&endDate=2022-11-20')
  })

  it('makes the day sheet on its first opening, on the shown day; a day picked there is requested', async () => {
    const page = await openForm()
    // no sheet is in the document while closed, not even its teleport marks
    expect(document.querySelector('#app')?.childNodes).toHaveLength(0)
    await page.wrapper.find('.period-row__label').trigger('click')
    await flushPromises()
    // Columns 0, 1 and 2 are year, month and day. The day is padded to two digits, so the search
    // below has to use '09'.
    const column = (i: number) => [...document.querySelectorAll('.van-picker-column')[i].querySelectorAll<HTMLElement>('.van-picker-column__item')]
    const selected = () => [...document.querySelectorAll('.van-picker-column__item--selected')].map((o) => o.textContent)
    expect(selected()).toEqual(['2023', '05', '16'])
    column(2).find((o) => o.textContent === '09')!.click()
    await flushPromises()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(page.period()).toBe('2023-05-09')
    expect(page.factorUrls().at(-1)).toBe('startDate=2023-05-09&endDate=2023-05-09')
  })

  it('a month picked on the wheel of the month tab is requested; the wheel offers the stored months', async () => {
    const page = await openForm()
    await page.tab(2)
    expect(page.period()).toBe('2023-04')
    await openMonthWheel(page.wrapper)
    expect(wheelOptions()).toEqual(['2022年11月', '2022年12月', '2023年01月', '2023年02月', '2023年03月', '2023年04月'])
    // The index counts from 0 in the list above, so 2 is 2023年01月.
    await pickOnWheel(2)
    expect(page.period()).toBe('2023-01')
    expect(page.factorUrls().at(-1)).toBe('startDate=2023-01-01&endDate=2023-01-31')
  })

  it('a week picked in the sheet is requested, and the sheet closes', async () => {
    const page = await openForm()
    await page.tab(1)
    await page.wrapper.find('.period-row__label').trigger('click')
    await flushPromises()
    const item = [...document.querySelectorAll('.week-picker .van-picker-column__item')].find((i) => i.textContent === '第4周(04-24至04-30)')
    // The weeks offered belong to the month selected in the picker, so April's last week cannot be
    // there while May is selected.
    expect(item).toBeUndefined()
    // the picker starts on May: move to April, then take its last week
    ;([...document.querySelectorAll('.week-picker .van-picker-column__item')].find((i) => i.textContent === '4月') as HTMLElement).click()
    // The week column is refilled after the month changes; without this wait the search below
    // would still see the weeks of May.
    await flushPromises()
    ;([...document.querySelectorAll('.week-picker .van-picker-column__item')].find((i) => i.textContent === '第4周(04-24至04-30)') as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('.week-picker .van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(page.period()).toBe('2023-04-24~2023-04-30')
    expect(page.factorUrls().at(-1)).toBe('startDate=2023-04-24&endDate=2023-04-30')
    expect(document.querySelector('.week-picker')).toBeNull()
  })

  it('shows only the answer to the latest request when tabs change quickly', async () => {
    // The day answer belongs to the opening request, the week answer to the tab switch. The day is
    // released last: were it taken, the table would show 6 and its trend of 5 would bring an
    // advice.
    const day = heldAnswer()
    const week = heldAnswer()
    const answers = [day.answer, week.answer]
    const page = await openForm(() => answers.shift() ?? 'hang')
    await page.tab(1)
    week.release(json({ code: 200, data: { todayAvgTime: 40 } }))
    await flushPromises()
    day.release(json({ code: 200, data: { todayAvgTime: 6, todayAvgTimeTrend: 5 } }))
    await flushPromises()
    expect(page.wrapper.find('.factor-table__score').text()).toBe('40')
    expect(page.wrapper.findAll('.risk-advice__item')).toHaveLength(0)
  })

  it.each(brokenAnswers())('survives the service answering $name to every call', async ({ answer }) => {
    const page = await openForm(answer, answer)
    await page.tab(1)
    await page.tab(2)
    // One request for the opening and one per tab switch: a broken answer neither stops later
    // requests nor causes repeats. The vehicle list is asked for once.
    expect(fake.sent(FACTOR)).toHaveLength(3)
    expect(fake.sent(CARS)).toHaveLength(1)
    expect(page.wrapper.text()).not.toMatch(LEAKED_VALUE)
    expect(page.entry.title.value).not.toMatch(LEAKED_VALUE)
    expect(document.querySelector('.van-toast')).toBeNull()
  })
})
