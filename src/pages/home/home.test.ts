import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetAlerts } from '@/alerts/alertService'
import { type Answer, json } from '@/platform/fake'
import { open, pageErrors } from '@/shell/navigator'
import { badAnswers as readBadAnswers } from '@/test/fixtures'
import { LEAKED_VALUE, renderedMarkup } from '@/test/leaks'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import Home from './home.vue'

vi.mock('@/shell/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigator')>()),
  open: vi.fn(() => true),
}))

const SCORE = '/exhibitiData/car/score/ownerQueryCarMonthScore'
const COUNTS = '/exhibitiData/car/daily/ownerQueryCarRemindNum'
const VERSION = '/auth/appMaxVersion/0'
const PATH = 'pages/home/home'
const BOUND_KEYS = ['startDate', 'startWeek', 'startMonth', 'endDate', 'endWeek', 'endMonth']

const score = {
  plateNo: '沪A12345', beforeManagedScore: 68.4, lastMonthScore: 81.2, improveTrend: 1,
  carStartTime: '2023-03-31 08:00:00', carEndTime: '2023-11-30 23:59:59',
}

function answerAll({ scoreAnswer = json({ code: 200, data: score }), countsAnswer = json({ code: 200, data: { remindHighNum: 3, remindMidNum: 5, remindLowNum: 0 } }) }: { scoreAnswer?: Answer; countsAnswer?: Answer } = {}) {
  fake.on('GET', SCORE, scoreAnswer)
  fake.on('GET', COUNTS, countsAnswer)
  fake.on('GET', VERSION, json({ code: 200, data: { versionCode: 200 } }))
}

const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? ''
const tiles = () => [...document.querySelectorAll('.dash__tile')].map((t) => t.textContent?.trim())
const counts = () => [...document.querySelectorAll('.dash__risk-num')].map((n) => n.textContent)
const bounds = () => BOUND_KEYS.map((k) => fake.store.get(k))

beforeEach(() => {
  vi.mocked(open).mockClear()
  fake.store.set('token', 'tok')
})

afterEach(() => {
  resetAlerts()
  vi.useRealTimers()
})

describe('vehicle dashboard', () => {
  it('shows the plate, the scores with last month\'s label, the trend and the counts, and writes the service-period bounds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 0, 15, 9, 0))
    answerAll()
    await mountPage(Home, { path: PATH })
    expect(text('.dash__plate-no')).toBe('沪A12345')
    expect(tiles()).toEqual(['68.4托管前评分', '81.212月评分', '变化趋势'])
    expect(document.querySelector('.dash__trend')?.getAttribute('src')).toBe('/static/images/shangsheng.png')
    expect(counts()).toEqual(['3', '5', '0'])
    expect(bounds()).toEqual(['2023-02-28', '2023-02-24', '2023-02', '2023-11-30', '2023-11-23', '2023-11'])
    expect(fake.sent(VERSION)).toHaveLength(1)
  })

  it('offers a newer version with the update prompt, loaded when announced', async () => {
    answerAll()
    fake.once('GET', VERSION, json({ code: 200, data: { versionCode: 201, note: '修复问题', updateType: 0 } }))
    await mountPage(Home, { path: PATH })
    await vi.waitFor(() => expect(document.body.textContent).toContain('有新版本更新啦!'))
    expect(document.body.textContent).toContain('修复问题')
  })

  it.each([
    { name: 'code 401', answer: json({ code: 401, msg: '登录状态已过期', data: score }, 401) },
    { name: 'code 404 (no current vehicle)', answer: json({ code: 404, msg: '暂无当前车辆' }) },
    { name: 'code 200 without data', answer: json({ code: 200, data: null }) },
    { name: 'no answer', answer: 'fail' as const },
  ])('with $name shows zeros and an empty plate and leaves the stored bounds', async ({ answer }) => {
    BOUND_KEYS.forEach((k) => fake.store.set(k, 'kept'))
    answerAll({ scoreAnswer: answer })
    await mountPage(Home, { path: PATH })
    expect(text('.dash__plate-no')).toBe('')
    expect(tiles().slice(0, 1)).toEqual(['0托管前评分'])
    expect(text('.dash__tile-value--accent')).toBe('0')
    expect(bounds()).toEqual(BOUND_KEYS.map(() => 'kept'))
  })

  it('takes the defaults for a missing start and the end from the answer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 15, 9, 30))
    answerAll({ scoreAnswer: json({ code: '200', data: { ...score, carStartTime: null, carEndTime: '2024-06-01' } }) })
    await mountPage(Home, { path: PATH })
    expect(bounds()).toEqual(['2023-12-18', '2023-12-18', '2023-12', '2024-06-01', '2024-05-25', '2024-06'])
  })

  it('shows the grade table on a tap and hides it 5 s after the first of two taps 3 s apart', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answerAll()
    const { wrapper } = await mountPage(Home, { path: PATH })
    await wrapper.find('.dash__plate').trigger('click')
    expect(wrapper.findAll('.dash__grades li').map((l) => l.text())).toEqual([
      'A档：76.9-95分', 'B+档：66.3-76.9分', 'B档：54.4-66.3分', 'B--档：47.9-54.4分', 'C档：40.8-47.9分', 'D档：30.4-40.8分', 'E档：30.4以下分',
    ])
    vi.advanceTimersByTime(3000)
    await wrapper.find('.dash__plate').trigger('click')
    vi.advanceTimersByTime(1999)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.dash__plate').attributes('aria-expanded')).toBe('true')
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.dash__plate').attributes('aria-expanded')).toBe('false')
  })

  it.each([
    { name: 'the risk card', target: '.dash__risk', index: 0, url: 'pages/home/riskList' },
    { name: '维修站', target: '.dash__service', index: 0, url: 'pages/service/repairStation' },
    { name: '加油站', target: '.dash__service', index: 1, url: 'pages/service/petrolStation' },
  ])('a tap on $name opens $url', async ({ target, index, url }) => {
    answerAll()
    const { wrapper } = await mountPage(Home, { path: PATH })
    await wrapper.findAll(target)[index].trigger('click')
    expect(vi.mocked(open).mock.calls).toEqual([[url]])
  })

  it('opens the alert connection once, also when opened a second time, and plays an alert once', async () => {
    answerAll()
    await mountPage(Home, { path: PATH })
    fake.sockets[0].open()
    await mountPage(Home, { path: PATH })
    expect(fake.sockets).toHaveLength(1)
    expect(fake.sockets[0].url).toBe('/api/websocket/tok')
    fake.sockets[0].receive('risk_risk-high_沪A12345')
    await vi.waitFor(() => expect(fake.played).toEqual(['/api/static/audio/risk-high.mp3']))
  })

  it('retries a failed connection every 15 s only while shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answerAll()
    const page = await mountPage(Home, { path: PATH })
    fake.sockets[0].fail()
    vi.advanceTimersByTime(15000)
    expect(fake.sockets).toHaveLength(2)
    fake.sockets[1].fail()
    await page.hide()
    vi.advanceTimersByTime(60000)
    expect(fake.sockets).toHaveLength(2)
  })
})

const badAnswers = readBadAnswers()

describe('vehicle dashboard with broken answers', () => {
  it.each(badAnswers)('survives $id on every call with nothing broken on screen', async ({ status, body }) => {
    const errorsBefore = pageErrors.count
    for (const path of [SCORE, COUNTS, VERSION]) fake.on('GET', path, { status, text: body })
    const { wrapper } = await mountPage(Home, { path: PATH })
    const shown = wrapper.text()
    expect(pageErrors.count).toBe(errorsBefore)
    expect(shown).not.toMatch(LEAKED_VALUE)
    expect(renderedMarkup()).toEqual([])
    expect(wrapper.find('.dash__tiles').exists()).toBe(true)
    expect(fake.requests.filter((r) => !r.url.includes('appRefreshToken'))).toHaveLength(3)
    expect(document.body.textContent).not.toContain('有新版本更新啦!')
  })
})
