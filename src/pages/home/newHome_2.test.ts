import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { INSPECTION_REMINDER_GROUP } from '@/composables/useInspectionDue'
import { type Answer, json } from '@/platform/fake'
import { sessionStore } from '@/session/sessionStore'
import { open, pageErrors } from '@/shell/navigator'
import { badAnswers as readBadAnswers } from '@/test/fixtures'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import { recordRows } from '@/utils/rows'
import NewHome from './newHome_2.vue'

vi.mock('@/shell/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigator')>()),
  open: vi.fn(() => true),
}))

const BANNERS = '/system/app/banner/list'
const NOTICES = '/system/notice/list'
const OWNER = '/exhibitiData/ownerReview/queryOwnerInfo'
const VERSION = '/auth/appMaxVersion/0'
const HOME = 'pages/home/newHome_2'

const banners = [
  { imageUrl: 'http://s.test/3.png', linkType: '0', linkUrl: '/pages/my/help/help', sort: 3 },
  { imageUrl: 'http://s.test/1.png', linkType: '1', linkUrl: 'http://s.test/pages/a.html?from=banner&id=1', sort: 1 },
  { imageUrl: 'http://s.test/2.png', linkType: '0', linkUrl: '/pages/home/nowhere', sort: 2 },
  { imageUrl: 'http://s.test/4.png', linkUrl: '/pages/service/yearCheck', sort: 4 },
]
const notices = [
  { noticeId: 201, noticeTitle: '冬季行车安全提示', createTime: '2026-12-18 10:00:00' },
  { noticeId: 202, noticeTitle: '车辆评分功能升级说明', createTime: '2026-12-10 15:20:00' },
  { noticeId: 203, noticeTitle: '关于规范疲劳驾驶的通知', createTime: '2026-11-28 08:45:00' },
  { noticeId: 204, noticeTitle: '<img src=x onerror=alert(1)>', createTime: '2026-11-01 08:00:00' },
]

function answerAll({ owner = json({ code: 200, data: { phone: '13800138000', carNum: '0辆' } }) }: { owner?: Answer } = {}) {
  fake.on('GET', BANNERS, json({ code: 200, msg: '查询成功', rows: banners, total: 4 }))
  fake.on('GET', NOTICES, json({ code: 200, msg: '查询成功', rows: notices, total: 4 }))
  fake.on('GET', VERSION, json({ code: 200, data: { versionCode: 200, note: '', updateType: 0 } }))
  fake.on('GET', OWNER, owner)
}

const bannerPictures = (w: VueWrapper) => w.findAll('.home-banners img').map((i) => i.attributes('src'))
const bannerSlides = (w: VueWrapper) => w.findAll('.home-banners .van-swipe-item')
const noticeLines = (w: VueWrapper) =>
  w.findAll('.home-notices__item').map((n) => [n.find('.home-notices__title').text(), n.find('.home-notices__date').text()])
const vehicleBlock = (w: VueWrapper) => w.find('.vehicle-block')

beforeEach(() => {
  vi.mocked(open).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('home tab', () => {
  it('asks for four banners and four notices and shows every row, banners by sort', async () => {
    answerAll()
    const { wrapper } = await mountPage(NewHome, { path: HOME })

    for (const path of [BANNERS, NOTICES]) {
      const [req] = fake.sent(path)
      expect(new URL(req.url, 'http://app.test').searchParams.toString()).toBe('pageNum=1&pageSize=4&status=0')
    }
    expect(fake.sent(VERSION)).toHaveLength(1)
    // one slide per banner; only the one on show fetches its picture, the others as they come into view
    expect(bannerSlides(wrapper)).toHaveLength(4)
    expect(bannerPictures(wrapper)).toEqual(['http://s.test/1.png'])
    const swipe = wrapper.findComponent({ name: 'van-swipe' })
    for (const index of [1, 2, 3]) swipe.vm.$emit('change', index)
    await nextTick()
    expect(bannerPictures(wrapper)).toEqual(['http://s.test/1.png', 'http://s.test/2.png', 'http://s.test/3.png', 'http://s.test/4.png'])
    expect(noticeLines(wrapper)).toEqual([
      ['冬季行车安全提示', '2026-12-18'],
      ['车辆评分功能升级说明', '2026-12-10'],
      ['关于规范疲劳驾驶的通知', '2026-11-28'],
      ['<img src=x onerror=alert(1)>', '2026-11-01'],
    ])
    expect(wrapper.find('.home-notices img').exists()).toBe(false)
    expect(wrapper.findAll('.service-cards__title').map((t) => t.text())).toEqual(['车辆评分', '车辆年检', '卡车救援', '加油站', '维修站'])
  })

  it('writes the six report date bounds on load and not again on show or pull-down', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date(2024, 2, 31, 9, 0))
    answerAll()
    const page = await mountPage(NewHome, { path: HOME })
    const bounds = () => ['startDate', 'startWeek', 'startMonth', 'endDate', 'endWeek', 'endMonth'].map((k) => fake.store.get(k))
    expect(bounds()).toEqual(['2023-10-03', '2023-10-03', '2023-09', '2024-03-30', '2024-03-24', '2024-02'])

    vi.setSystemTime(new Date(2024, 3, 1, 9, 0))
    await page.show()
    await page.pullDown()
    expect(bounds()).toEqual(['2023-10-03', '2023-10-03', '2023-09', '2024-03-30', '2024-03-24', '2024-02'])
  })

  it.each([
    { name: 'before any owner record', owner: 'hang' as const, title: '添加车辆', tag: '添加车辆可免费查询评分', icon: true },
    { name: 'with "0辆"', owner: json({ code: 200, data: { carNum: '0辆' } }), title: '添加车辆', tag: '添加车辆可免费查询评分', icon: true },
    { name: 'with "2辆"', owner: json({ code: 200, data: { carNum: '2辆' } }), title: '', tag: '已绑定车辆数：2辆', icon: false },
    { name: 'with " 0辆" (compared as text)', owner: json({ code: 200, data: { carNum: ' 0辆' } }), title: '', tag: '已绑定车辆数： 0辆', icon: false },
    { name: 'with a code other than 200', owner: json({ code: 500, data: { carNum: '3辆' } }), title: '', tag: '已绑定车辆数：3辆', icon: false },
  ])('the vehicle block $name', async ({ owner, title, tag, icon }) => {
    answerAll({ owner })
    const { wrapper } = await mountPage(NewHome, { path: HOME })
    const block = vehicleBlock(wrapper)
    expect(block.find('.vehicle-block__title').exists() ? block.find('.vehicle-block__title').text() : '').toBe(title)
    expect(block.find('.vehicle-block__tag').element.textContent).toBe(tag)
    expect(block.find('img').exists() ? block.find('img').attributes('src') : null).toBe(icon ? '/static/images/car.png' : null)
  })

  it('asks for the owner record each time it is shown and follows the count', async () => {
    answerAll()
    fake.once('GET', OWNER, json({ code: 200, data: { carNum: '0辆' } }))
    const page = await mountPage(NewHome, { path: HOME })
    expect(vehicleBlock(page.wrapper).text()).toContain('添加车辆')

    fake.once('GET', OWNER, json({ code: 200, data: { carNum: '1辆' } }))
    await page.hide()
    await page.show()
    expect(fake.sent(OWNER)).toHaveLength(2)
    expect(vehicleBlock(page.wrapper).text()).toContain('已绑定车辆数：1辆')
  })

  it('closes the pull-down indicator after 2000 ms even when nothing answers, and takes the answers when they come', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answerAll()
    const page = await mountPage(NewHome, { path: HOME })
    const before = { banners: fake.sent(BANNERS).length, notices: fake.sent(NOTICES).length, version: fake.sent(VERSION).length, owner: fake.sent(OWNER).length }

    let answerBanners: (a: { status: number; text: string }) => void = () => {}
    fake.once('GET', BANNERS, new Promise((resolve) => (answerBanners = resolve)))
    for (const path of [NOTICES, VERSION, OWNER]) fake.once('GET', path, 'hang')
    await page.pullDown()

    expect({ banners: fake.sent(BANNERS).length, notices: fake.sent(NOTICES).length, version: fake.sent(VERSION).length, owner: fake.sent(OWNER).length })
      .toEqual({ banners: before.banners + 1, notices: before.notices + 1, version: before.version + 1, owner: before.owner + 1 })
    vi.advanceTimersByTime(1999)
    expect(page.entry.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.entry.refreshing.value).toBe(false)

    answerBanners(json({ code: 200, rows: [{ imageUrl: 'http://s.test/new.png', sort: 1 }] }))
    await vi.waitFor(() => expect(bannerPictures(page.wrapper)).toEqual(['http://s.test/new.png']))
    expect(noticeLines(page.wrapper)).toHaveLength(4)
  })

  it('closes the indicator 2000 ms after the latest pull, and not at all once the page has ended', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answerAll()
    const page = await mountPage(NewHome, { path: HOME })
    await page.pullDown()
    vi.advanceTimersByTime(1500)
    await page.pullDown()
    vi.advanceTimersByTime(1999)
    expect(page.entry.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.entry.refreshing.value).toBe(false)

    await page.pullDown()
    page.wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(page.entry.refreshing.value).toBe(true)
  })

  it.each([
    { name: 'the vehicle block', target: '.vehicle-block', index: 0, url: 'pages/my/car/car' },
    { name: 'the first banner (a web link)', target: '.home-banners .van-swipe-item', index: 0, url: '/pages/home/webView?url=http%3A%2F%2Fs.test%2Fpages%2Fa.html%3Ffrom%3Dbanner%26id%3D1' },
    { name: 'the third banner (a page path)', target: '.home-banners .van-swipe-item', index: 2, url: '/pages/my/help/help' },
    { name: 'the banner without linkType', target: '.home-banners .van-swipe-item', index: 3, url: '/pages/service/yearCheck' },
    { name: 'a notice', target: '.home-notices__item', index: 1, url: '/pages/home/notice?id=202' },
    { name: 'the card 车辆评分', target: '.service-cards__card', index: 0, url: 'pages/reportForm/newReport' },
    { name: 'the card 车辆年检', target: '.service-cards__card', index: 1, url: 'pages/service/yearCheck' },
    { name: 'the card 卡车救援', target: '.service-cards__card', index: 2, url: 'pages/service/rescue' },
    { name: 'the card 加油站', target: '.service-cards__card', index: 3, url: 'pages/service/petrolStation' },
    { name: 'the card 维修站', target: '.service-cards__card', index: 4, url: 'pages/service/repairStation' },
  ])('a tap on $name opens $url', async ({ target, index, url }) => {
    answerAll()
    const { wrapper } = await mountPage(NewHome, { path: HOME })
    await wrapper.findAll(target)[index].trigger('click')
    expect(vi.mocked(open).mock.calls).toEqual([[url]])
  })

  it('a banner without a picture shows a plain one and still opens its page', async () => {
    answerAll()
    fake.once('GET', BANNERS, json({ code: 200, rows: [{ imageUrl: '  ', linkType: '0', linkUrl: '/pages/my/help/help', sort: 1 }] }))
    const { wrapper } = await mountPage(NewHome, { path: HOME })
    const slide = wrapper.find('.home-banners .van-swipe-item')
    expect(slide.find('.home-banners__plain').exists()).toBe(true)
    expect(slide.find('img').exists()).toBe(false)
    await slide.trigger('click')
    expect(vi.mocked(open).mock.calls).toEqual([['/pages/my/help/help']])
  })

  it('does nothing on a tap on a banner whose page does not exist', async () => {
    answerAll()
    const { wrapper } = await mountPage(NewHome, { path: HOME })
    await wrapper.findAll('.home-banners .van-swipe-item')[1].trigger('click')
    expect(open).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'while the notices are on their way', answer: 'hang' as const, empty: false },
    { name: 'after a failed request', answer: 'fail' as const, empty: false },
    { name: 'after an error page', answer: { status: 502, text: '<html>Bad Gateway</html>' }, empty: false },
    { name: 'after an answer without rows', answer: json({ code: 500, msg: '系统繁忙' }), empty: false },
    { name: 'after an answer with an empty list', answer: json({ code: 200, rows: [], total: 0 }), empty: true },
  ])('says "暂无资讯" only after an answer that holds no notices: $name', async ({ answer, empty }) => {
    answerAll()
    fake.once('GET', NOTICES, answer)
    const { wrapper } = await mountPage(NewHome, { path: HOME })
    expect(noticeLines(wrapper)).toEqual([])
    expect(wrapper.find('.home-notices').text().includes('暂无资讯')).toBe(empty)
  })

  it('offers a newer version with the update prompt', async () => {
    answerAll()
    fake.once('GET', VERSION, json({ code: 200, data: { versionCode: 201, note: '修复问题', updateType: 0 } }))
    await mountPage(NewHome, { path: HOME })
    await vi.waitFor(() => expect(document.body.textContent).toContain('有新版本更新啦!'))
    expect(document.body.textContent).toContain('修复问题')
  })
})

// 2027-03-01 00:30 in China, still 28 February in UTC
const CHINA_MORNING = new Date('2027-02-28T16:30:00Z')
const vehicle = (plateNo: string, expirationDate: unknown, auditStatus: number | string, bindingStatus = 0) =>
  ({ carId: plateNo, plateNo, expirationDate, auditStatus, bindingStatus })
/** What the vehicle list page stores: every vehicle of the owner, whatever its review state. */
const storedVehicles = [
  vehicle('沪A00001', '2027-03-24', 1, 1),
  vehicle('沪A00002', '2027/2/24', 1),
  vehicle('沪A00003', '2027年3月', 1),
  vehicle('沪A00004', '2027.03.05', '1'),
  vehicle('沪B00005', '2027-02-01', 2),
  vehicle('沪C00006', '2027-02-01', 0),
  vehicle('沪D00007', '长期有效', 1),
]
const dueLines = (w: VueWrapper) =>
  w.findAll('.inspection-due__line').map((b) => ({ text: b.text(), red: b.classes('inspection-due__line--urgent') }))

describe('home tab inspection due lines', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(CHINA_MORNING)
  })

  it('shows the approved vehicles due within 60 days or run out, most urgent first, three at most, from the stored list alone', async () => {
    answerAll({ owner: json({ code: 200, data: { carNum: '7辆' } }) })
    fake.store.set('carList', JSON.stringify(storedVehicles))
    const { wrapper } = await mountPage(NewHome, { path: HOME })
    expect(dueLines(wrapper)).toEqual([
      { text: '沪A00002 年检已过期 5 天', red: true },
      { text: '沪A00004 年检将于 4 天后到期', red: true },
      { text: '沪A00001 年检将于 23 天后到期', red: false },
    ])
    // a line is a button named by its text alone: the icons are hidden from assistive technology
    for (const button of wrapper.findAll('.inspection-due__line')) {
      expect(button.element.tagName).toBe('BUTTON')
      expect(button.attributes('type')).toBe('button')
      expect(button.findAll('i').every((icon) => icon.attributes('aria-hidden') === 'true')).toBe(true)
    }
    expect(fake.requests.filter((r) => r.url.includes('/myCar/'))).toEqual([])
  })

  it('a tap on a line opens the inspection stations', async () => {
    answerAll()
    fake.store.set('carList', JSON.stringify(storedVehicles))
    const { wrapper } = await mountPage(NewHome, { path: HOME })
    await wrapper.findAll('.inspection-due__line')[2].trigger('click')
    expect(vi.mocked(open).mock.calls).toEqual([['pages/service/yearCheck']])
  })

  it.each([
    { name: 'no list stored yet', stored: undefined },
    { name: 'an unreadable stored list', stored: '[{"plateNo":' },
    { name: 'a stored record instead of a list', stored: JSON.stringify({ rows: storedVehicles }) },
    { name: 'only unknown dates, rejected and waiting vehicles', stored: JSON.stringify(storedVehicles.slice(4)) },
    { name: 'a vehicle 61 days from its date', stored: JSON.stringify([vehicle('沪A00001', '2027-05-01', 1, 1)]) },
  ])('shows nothing with $name', async ({ stored }) => {
    answerAll()
    if (stored !== undefined) fake.store.set('carList', stored)
    const errorsBefore = pageErrors.count
    const { wrapper } = await mountPage(NewHome, { path: HOME })
    expect(wrapper.find('.inspection-due').exists()).toBe(false)
    expect(pageErrors.count).toBe(errorsBefore)
  })

  it('counts the days on China\'s calendar: the line changes at midnight in China', async () => {
    answerAll()
    fake.store.set('carList', JSON.stringify([vehicle('沪A00001', '2027-03-01', 1, 1)]))
    vi.setSystemTime(new Date('2027-02-28T15:59:00Z'))
    const page = await mountPage(NewHome, { path: HOME })
    expect(dueLines(page.wrapper)).toEqual([{ text: '沪A00001 年检将于 1 天后到期', red: true }])
    vi.setSystemTime(new Date('2027-02-28T16:01:00Z'))
    await page.hide()
    await page.show()
    expect(dueLines(page.wrapper)).toEqual([{ text: '沪A00001 年检今天到期', red: true }])
  })

  it('follows the stored list when shown again and replaces the phone\'s reminders only when they change', async () => {
    answerAll()
    fake.store.set('carList', JSON.stringify([vehicle('沪A00001', '2027-04-15', 1, 1)]))
    const page = await mountPage(NewHome, { path: HOME })
    expect(fake.notificationCalls.map((c) => [c.group, c.list.map((n) => [new Date(n.at).toISOString(), n.title, n.body])])).toEqual([
      [INSPECTION_REMINDER_GROUP, [
        ['2027-03-16T01:00:00.000Z', '年检提醒', '沪A00001 年检将于 30 天后到期'],
        ['2027-04-08T01:00:00.000Z', '年检提醒', '沪A00001 年检将于 7 天后到期'],
        ['2027-04-14T01:00:00.000Z', '年检提醒', '沪A00001 年检将于 1 天后到期'],
      ]],
    ])

    await page.hide()
    await page.show()
    await page.pullDown()
    expect(fake.notificationCalls).toHaveLength(1)

    // the vehicle list page stored a list in which the vehicle was rejected
    fake.store.set('carList', JSON.stringify([vehicle('沪A00001', '2027-04-15', 2, 0)]))
    await page.hide()
    await page.show()
    expect(dueLines(page.wrapper)).toEqual([])
    expect(fake.notificationCalls.at(-1)).toEqual({ group: INSPECTION_REMINDER_GROUP, list: [] })
  })

  it('cancels the reminders when the session ends', async () => {
    answerAll()
    fake.store.set('carList', JSON.stringify(storedVehicles))
    await mountPage(NewHome, { path: HOME })
    expect(fake.notificationCalls.at(-1)?.list.length).toBeGreaterThan(0)
    sessionStore.clear()
    await vi.waitFor(() => expect(fake.notificationCalls.at(-1)).toEqual({ group: INSPECTION_REMINDER_GROUP, list: [] }))
  })
})

const badAnswers = readBadAnswers()

/** How many rows a raw answer carries as a list, or null when it carries none. */
function rowsOf(body: string): number | null {
  try {
    return recordRows((JSON.parse(body) as { rows?: unknown } | null)?.rows)?.length ?? null
  } catch {
    return null
  }
}

describe('home tab with broken answers', () => {
  it.each(badAnswers)('survives $id on every call, showing no message and keeping what it showed', async ({ status, body }) => {
    // a list that arrives, empty or not, replaces the carousel; anything else leaves it
    const listRows = rowsOf(body)
    answerAll({ owner: json({ code: 200, data: { carNum: '2辆' } }) })
    const errorsBefore = pageErrors.count
    const page = await mountPage(NewHome, { path: HOME })

    for (const path of [BANNERS, NOTICES, VERSION, OWNER]) fake.once('GET', path, { status, text: body })
    await page.pullDown()
    await page.show()

    expect(pageErrors.count).toBe(errorsBefore)
    expect(bannerSlides(page.wrapper)).toHaveLength(listRows ?? 4)
    expect(noticeLines(page.wrapper)).toHaveLength(listRows ?? 4)
    expect(vehicleBlock(page.wrapper).text()).toContain('已绑定车辆数：2辆')
    expect(document.querySelector('.van-toast')).toBeNull()
    expect(document.body.textContent).not.toContain('有新版本更新啦!')
  })

  it.each([
    { name: 'rows as text', rows: '<b>x</b>', expected: 0, plain: 0 },
    { name: 'rows as a number', rows: 4, expected: 0, plain: 0 },
    { name: 'rows of junk beside one usable banner', rows: [null, 'x', 7, { sort: 1 }, { imageUrl: null }, { imageUrl: 'http://s.test/ok.png', sort: 'x' }], expected: 1, plain: 2 },
  ])('a first banner answer with $name shows what is usable', async ({ rows, expected, plain }) => {
    answerAll()
    fake.once('GET', BANNERS, json({ code: 200, rows }))
    fake.once('GET', NOTICES, json({ code: 200, rows: [{ noticeTitle: null, createTime: 5 }] }))
    const { wrapper } = await mountPage(NewHome, { path: HOME })
    expect(bannerSlides(wrapper)).toHaveLength(expected + plain)
    // a banner without a picture keeps its place with a plain one
    expect(wrapper.findAll('.home-banners .van-swipe-item .home-banners__plain')).toHaveLength(plain)
    expect(noticeLines(wrapper)).toEqual([['', '']])
    expect(wrapper.find('.service-cards').exists()).toBe(true)
  })
})
