import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetAlerts } from '@/alerts/alertService'
import { type Answer, json } from '@/platform/fake'
import { open, pageErrors } from '@/shell/navigator'
import { badAnswers as readBadAnswers } from '@/test/fixtures'
import { LEAKED_VALUE, renderedMarkup } from '@/test/leaks'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import NewHome from './newHome.vue'

vi.mock('@/shell/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigator')>()),
  open: vi.fn(() => true),
}))

const BANNERS = '/system/app/banner/list'
const NOTICES = '/system/notice/list'
const VERSION = '/auth/appMaxVersion/0'
const OWNER = '/exhibitiData/ownerReview/queryOwnerInfo'
const BIND = '/exhibitiData/myCar/autoStatus'
const CARS = '/exhibitiData/myCar/list/0'
const PATH = 'pages/home/newHome'
const FINE = 'android.permission.ACCESS_FINE_LOCATION'

const car = (plateNo: string, auditStatus: number | string, bindingStatus: number | string) => ({ plateNo, auditStatus, bindingStatus })

function answerAll({ cars = json({ code: 200, data: [car('沪A12345', 1, 1)] }) }: { cars?: Answer } = {}) {
  fake.on('GET', BANNERS, json({ code: 200, rows: [{ imageUrl: 'http://s.test/1.png', linkType: '0', linkUrl: '/pages/home/home', sort: 1 }] }))
  fake.on('GET', NOTICES, json({ code: 200, rows: [{ noticeId: 1, noticeTitle: '通知', createTime: '2026-12-01 08:00:00' }] }))
  fake.on('GET', VERSION, json({ code: 200, data: { versionCode: 200 } }))
  fake.on('PUT', BIND, json({ code: 200 }))
  fake.on('GET', CARS, cars)
}

const block = (w: VueWrapper) => ({
  title: w.find('.vehicle-block__title').exists() ? w.find('.vehicle-block__title').text() : '',
  tag: w.find('.vehicle-block__tag').text(),
})
const dialogShown = () => [...document.querySelectorAll('.permission-dialog')].some((d) => (d as HTMLElement).style.display !== 'none')

beforeEach(() => {
  vi.mocked(open).mockClear()
})

afterEach(() => {
  resetAlerts()
  vi.useRealTimers()
})

describe('location home page', () => {
  it('binds from the position and shows the current vehicle with "更换车辆", with the home tab\'s sections', async () => {
    fake.setPosition({ lon: 121.4782, lat: 31.2284 })
    answerAll()
    const { wrapper } = await mountPage(NewHome, { path: PATH })
    expect(fake.permissionRequests).toEqual([FINE])
    expect(fake.sent(BIND).map((r) => JSON.parse(r.body!))).toEqual([{ lon: 121.4782, lat: 31.2284 }])
    expect(fake.sent(CARS)).toHaveLength(1)
    expect(block(wrapper)).toEqual({ title: '沪A12345', tag: '更换车辆' })
    expect(wrapper.findAll('.home-banners img')).toHaveLength(1)
    expect(wrapper.findAll('.service-cards__card')).toHaveLength(5)
    expect(wrapper.find('.home-notices__title').text()).toBe('通知')
    expect(fake.sent(VERSION)).toHaveLength(1)
    expect(fake.sent(OWNER)).toEqual([])
    expect(fake.store.get('endMonth')).toMatch(/^\d{4}-\d{2}$/)
  })

  it.each([
    { name: 'no vehicles', data: [], expected: { title: '添加车辆', tag: '添加车辆可免费查询评分' } },
    { name: 'two approved, the second current', data: [car('沪A1', 1, 0), car('沪A2', '1', '1')], expected: { title: '沪A2', tag: '更换车辆' } },
    { name: 'all awaiting review', data: [car('沪A1', 0, 0), car('沪A2', 0, 1)], expected: { title: '--', tag: '绑定车辆' } },
  ])('shows $name', async ({ data, expected }) => {
    answerAll({ cars: json({ code: 200, data }) })
    const { wrapper } = await mountPage(NewHome, { path: PATH })
    expect(block(wrapper)).toEqual(expected)
  })

  it('with the location service off shows the toast, sends no binding and follows the vehicle list', async () => {
    fake.setLocationOn(false)
    answerAll({ cars: json({ code: 200, data: [] }) })
    const { wrapper } = await mountPage(NewHome, { path: PATH })
    expect(document.body.textContent).toContain('定位权限未打开，请先打开定位服务！')
    expect(fake.sent(BIND)).toEqual([])
    expect(fake.permissionRequests).toEqual([])
    expect(block(wrapper).title).toBe('添加车辆')
  })

  it('with the permission refused shows the dialog and sends nothing; confirming opens the settings', async () => {
    fake.grant(FINE, -1)
    answerAll()
    const { wrapper } = await mountPage(NewHome, { path: PATH })
    expect(fake.sent(BIND)).toEqual([])
    expect(fake.sent(CARS)).toEqual([])
    expect(dialogShown()).toBe(true)
    expect(document.body.textContent).toContain('当前权限已被禁止，请前往设置页面自行开启')
    expect(block(wrapper)).toEqual({ title: '--', tag: '绑定车辆' })
    ;(document.querySelector('.permission-dialog .van-dialog__confirm') as HTMLElement).click()
    expect(fake.settingsOpened).toBe(1)
  })

  it('without a position sends nothing and keeps the block', async () => {
    fake.setPosition(null)
    answerAll()
    const { wrapper } = await mountPage(NewHome, { path: PATH })
    expect(fake.sent(BIND)).toEqual([])
    expect(fake.sent(CARS)).toEqual([])
    expect(block(wrapper)).toEqual({ title: '--', tag: '绑定车辆' })
  })

  it('reads the vehicle list whatever autoBind answers', async () => {
    answerAll()
    fake.once('PUT', BIND, json({ code: 500, msg: '绑定失败' }, 500))
    const { wrapper } = await mountPage(NewHome, { path: PATH })
    expect(block(wrapper).title).toBe('沪A12345')
    expect(document.querySelector('.van-toast')).toBeNull()
  })

  it('checks again on every showing and on pull-down (banners and notices too, no version check)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answerAll()
    const page = await mountPage(NewHome, { path: PATH })
    await page.hide()
    await page.show()
    expect(fake.sent(BIND)).toHaveLength(2)
    await page.pullDown()
    expect(fake.sent(BIND)).toHaveLength(3)
    expect(fake.sent(BANNERS)).toHaveLength(2)
    expect(fake.sent(NOTICES)).toHaveLength(2)
    expect(fake.sent(VERSION)).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(page.entry.refreshing.value).toBe(false)
  })

  it('opens no alert connection of its own', async () => {
    fake.store.set('token', 'tok')
    answerAll()
    await mountPage(NewHome, { path: PATH })
    expect(fake.sockets).toEqual([])
  })
})

describe('location home page inspection due lines', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 2027-03-01 in China
    vi.setSystemTime(new Date('2027-03-01T02:00:00Z'))
  })

  const dated = (plateNo: string, expirationDate: string, auditStatus: number, bindingStatus: number) =>
    ({ ...car(plateNo, auditStatus, bindingStatus), expirationDate })
  const lines = (w: VueWrapper) => w.findAll('.inspection-due__line').map((b) => [b.text(), b.classes('inspection-due__line--urgent')])

  it('shows the lines of the vehicle list it binds from, with no request of their own, and keeps them when a list fails', async () => {
    answerAll({ cars: json({ code: 200, data: [
      dated('沪A12345', '2027-03-24', 1, 1),
      dated('沪D56789', '2027-02-24', 1, 0),
      dated('沪B24680', '2027-02-01', 2, 0),
    ] }) })
    const page = await mountPage(NewHome, { path: PATH })
    const expected = [['沪D56789 年检已过期 5 天', true], ['沪A12345 年检将于 23 天后到期', false]]
    expect(lines(page.wrapper)).toEqual(expected)
    expect(fake.sent(CARS)).toHaveLength(1)
    expect(fake.notificationCalls).toHaveLength(1)

    fake.once('GET', CARS, json({ code: 500, msg: '系统繁忙' }))
    await page.hide()
    await page.show()
    expect(fake.sent(CARS)).toHaveLength(2)
    expect(lines(page.wrapper)).toEqual(expected)

    await page.wrapper.find('.inspection-due__line').trigger('click')
    expect(vi.mocked(open).mock.calls).toEqual([['pages/service/yearCheck']])
  })

  it('shows nothing when no approved vehicle is due', async () => {
    answerAll({ cars: json({ code: 200, data: [dated('沪A12345', '2027-06', 1, 1), dated('沪C13579', '2027-02-01', 0, 0)] }) })
    const { wrapper } = await mountPage(NewHome, { path: PATH })
    expect(block(wrapper).title).toBe('沪A12345')
    expect(wrapper.find('.inspection-due').exists()).toBe(false)
  })
})

const badAnswers = readBadAnswers()

describe('location home page with broken answers', () => {
  it.each(badAnswers)('survives $id on every call', async ({ status, body }) => {
    answerAll()
    const errorsBefore = pageErrors.count
    for (const [method, path] of [['GET', BANNERS], ['GET', NOTICES], ['GET', VERSION], ['PUT', BIND], ['GET', CARS]] as const) {
      fake.once(method, path, { status, text: body })
    }
    const { wrapper } = await mountPage(NewHome, { path: PATH })
    expect(pageErrors.count).toBe(errorsBefore)
    expect(wrapper.text()).not.toMatch(LEAKED_VALUE)
    expect(renderedMarkup()).toEqual([])
    expect(block(wrapper).tag).toMatch(/^(绑定车辆|更换车辆|添加车辆可免费查询评分)$/)
    // one of each call (a 401 adds the client's background token refreshes, not counted here)
    expect(fake.requests.filter((r) => !r.url.includes('appRefreshToken'))).toHaveLength(5)
  })
})
