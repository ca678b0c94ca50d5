import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type Answer, json } from '@/platform/fake'
import { open } from '@/shell/navigator'
import { mountPage } from '@/test/mountPage'
import { brokenAnswers, heldAnswer, LEAKED_VALUE } from '@/test/reportAnswers'
import { fake } from '@/test/setup'
import { openMonthWheel, pickOnWheel, wheelOptions } from '@/test/ui'
import Report from './report.vue'

vi.mock('@/shell/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigator')>()),
  open: vi.fn(() => true),
}))

const PATH = 'pages/report/report'
const REPORT = '/exhibitiData/car/daily/ownerQueryCarSafeDrivingReport'

const MONTH = {
  remindHighNum: 2, remindMidNum: 3, remindLowNum: 7, sumTodayAllTime: 37.5, frequentlyRunCities: '宁波、合肥',
  avgTodayAllMil: 318.7, sumTodayAllMil: 9559.8, speedsSoMil: 48.7, speedsSoTime: 0.5, speedsHighMil: 40.2,
  speedsSeverityMil: 9.5, speedsSeverityTime: 0.2, speedsNoHighMil: 18, fatigueSoMil: 118.7, fatigueSoTime: 2.2,
  fatigueHighMil: 96.4, fatigueSeverityMil: 40.4, fatigueSeverityTime: 0.8, fatigueNoHighMil: 62.7,
}

beforeEach(() => {
  vi.mocked(open).mockClear()
  fake.platform.storage.setItem('startMonth', '2022-12')
  fake.platform.storage.setItem('endMonth', '2023-05')
})

async function openOverview(answer: Answer | (() => Answer) = json({ code: 200, data: MONTH })) {
  fake.on('GET', REPORT, typeof answer === 'function' ? () => answer() : answer)
  const page = await mountPage(Report, { path: PATH })
  const w = page.wrapper
  return {
    ...page,
    /** figure text by its label */
    figure: (label: string) => w.findAll('.overview__figure').find((f) => f.find('span').text() === label)!.find('strong').text(),
    month: () => w.find('.period-row__label').text(),
    arrow: (name: string) => w.find(`button[aria-label="${name}"]`).trigger('click').then(flushPromises),
    months: () => fake.sent(REPORT).map((r) => r.url.split('queryMonth=')[1]),
  }
}

describe('monthly overview', () => {
  it('asks for the stored last month and shows every card', async () => {
    const page = await openOverview()
    expect(page.months()).toEqual(['2023-05'])
    expect(['高风险', '中风险', '低风险'].map(page.figure)).toEqual(['2', '3', '7'])
    expect(page.figure('运行时长')).toBe('37.5h')
    expect(page.figure('常跑城市')).toBe('宁波、合肥')
    expect(page.figure('总里程')).toBe('9559.8km')
    expect(page.figure('非高速超速里程')).toBe('18km')
    expect(page.figure('严重疲劳时长')).toBe('0.8h')
  })

  it('empties the counts and cities and shows 0 elsewhere when data is null', async () => {
    const answers: Answer[] = [json({ code: 200, data: MONTH }), json({ code: 200, data: null })]
    const page = await openOverview(() => answers.shift() ?? 'hang')
    await page.arrow('上一月')
    expect(['高风险', '中风险', '低风险', '常跑城市'].map(page.figure)).toEqual(['', '', '', ''])
    expect(['运行时长', '日均运行里程', '一般超速里程', '一般疲劳时长'].map(page.figure)).toEqual(['0h', '0km', '0km', '0h'])
  })

  it('keeps the screen when no answer arrives', async () => {
    const answers: Answer[] = [json({ code: 200, data: MONTH }), 'fail']
    const page = await openOverview(() => answers.shift() ?? 'hang')
    await page.arrow('上一月')
    expect(page.figure('总里程')).toBe('9559.8km')
  })

  it('steps the month within the stored bounds, sending nothing at them', async () => {
    const page = await openOverview()
    await page.arrow('下一月')
    for (let i = 0; i < 6; i++) await page.arrow('上一月')
    expect(page.month()).toBe('2022-12')
    expect(page.months()).toEqual(['2023-05', '2023-04', '2023-03', '2023-02', '2023-01', '2022-12'])
  })

  it('makes its month wheel on the first opening, offering the stored months, and asks for the month picked', async () => {
    const page = await openOverview()
    await openMonthWheel(page.wrapper)
    expect(wheelOptions()).toEqual(['2022年12月', '2023年01月', '2023年02月', '2023年03月', '2023年04月', '2023年05月'])
    await pickOnWheel(2)
    expect(page.months()).toEqual(['2023-05', '2023-02'])
  })

  it('shows only the answer to the latest request', async () => {
    const first = heldAnswer()
    const answers = [first.answer, Promise.resolve(json({ code: 200, data: { ...MONTH, sumTodayAllMil: 1 } }))]
    const page = await openOverview(() => answers.shift() ?? 'hang')
    await page.arrow('上一月')
    first.release(json({ code: 200, data: MONTH }))
    await flushPromises()
    expect(page.figure('总里程')).toBe('1km')
  })

  it.each([
    { card: '我的里程', page: 'pages/report/mileageChart' },
    { card: '超速行驶', page: 'pages/report/speedChart' },
    { card: '疲劳驾驶', page: 'pages/report/fatigueChart' },
  ])('the card $card opens $page without a month', async ({ card, page: target }) => {
    const page = await openOverview()
    await page.arrow('上一月')
    const link = page.wrapper.findAll('[role=link]').find((l) => l.find('h2').text().startsWith(card))!
    await link.trigger('click')
    await link.trigger('keydown', { key: 'Enter' })
    expect(vi.mocked(open).mock.calls).toEqual([[target], [target]])
  })

  it.each(brokenAnswers())('survives the service answering $name', async ({ answer }) => {
    const page = await openOverview(answer)
    await page.arrow('上一月')
    expect(fake.sent(REPORT)).toHaveLength(2)
    expect(page.wrapper.text()).not.toMatch(LEAKED_VALUE)
    expect(document.querySelector('.van-toast')).toBeNull()
  })

  it('shows no markup sent as the cities text', async () => {
    const page = await openOverview(json({ code: 200, data: { ...MONTH, frequentlyRunCities: '<img src=x onerror=alert(1)>' } }))
    expect(page.figure('常跑城市')).toBe('')
  })
})
