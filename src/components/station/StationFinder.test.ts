import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isOk, toEnvelope } from '@/api/client'
import PetrolStation from '@/pages/service/petrolStation.vue'
import RepairStation from '@/pages/service/repairStation.vue'
import { json } from '@/platform/fake'
import { open, pageErrors } from '@/shell/navigator'
import { badAnswers as readBadAnswers } from '@/test/fixtures'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import { heldAnswers, LEAKS, listAnswer, queryOf, station, stations } from '@/test/stations'
import { toastText } from '@/test/ui'

vi.mock('@/shell/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigator')>()),
  open: vi.fn(() => true),
}))

const GAS = '/exhibitiData/ownerGas/list'
const REPAIR = '/exhibitiData/ownerRepair/list'
const SAVE = '/exhibitiData/ownerGas/save'
const REGEO = '/v3/geocode/regeo'
const badAnswers = readBadAnswers()

const PAGES = {
  petrol: { component: PetrolStation, path: 'pages/service/petrolStation', list: GAS },
  repair: { component: RepairStation, path: 'pages/service/repairStation', list: REPAIR },
}

function showPage(kind: keyof typeof PAGES = 'petrol') {
  const { component, path } = PAGES[kind]
  return mountPage(component, { path })
}
type Page = Awaited<ReturnType<typeof showPage>>

const names = (page: Page) => page.wrapper.findAll('.station-card__name').map((n) => n.text())
const loadStatus = (page: Page) => page.wrapper.find('.load-more').attributes('data-status')
/** Picks an option of one of the page's pickers, as a tap does. */
async function pick(page: Page, picker: number, text: string) {
  await page.wrapper.findAll('.option-picker')[picker].trigger('click')
  await flushPromises()
  const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].filter(
    (b) => b.closest<HTMLElement>('.van-action-sheet')!.style.display !== 'none',
  )
  items.find((b) => b.textContent?.trim() === text)!.click()
  await flushPromises()
}
const search = async (page: Page) => {
  await page.wrapper.find('form').trigger('submit')
  await flushPromises()
}
const dialogShown = () => {
  const el = document.querySelector<HTMLElement>('.permission-dialog')
  return !!el && el.style.display !== 'none'
}

beforeEach(() => {
  closeToast(true)
  fake.setPosition({ lon: 114.5, lat: 38.04 })
})

describe('showing the page', () => {
  it.each(['petrol', 'repair'] as const)('%s: a refused location permission shows the dialog and asks for no list', async (kind) => {
    fake.grant('android.permission.ACCESS_FINE_LOCATION', 0)
    await showPage(kind)
    expect(fake.permissionRequests).toEqual(['android.permission.ACCESS_FINE_LOCATION'])
    expect(dialogShown()).toBe(true)
    expect(document.querySelector('.permission-dialog')?.textContent).toContain('当前权限已被禁止，请前往设置页面自行开启')
    expect(fake.requests).toHaveLength(0)
    ;(document.querySelector('.permission-dialog .van-dialog__confirm') as HTMLElement).click()
    expect(fake.settingsOpened).toBe(1)
  })

  it.each([
    { name: '搜索', act: search, again: search },
    { name: 'a sort', act: (page: Page) => pick(page, 0, '评分优先'), again: (page: Page) => pick(page, 0, '距离优先') },
    { name: 'a brand', act: (page: Page) => pick(page, 1, '壳牌'), again: (page: Page) => pick(page, 1, '中国石油') },
  ])('$name after the permission was refused and the dialog cancelled asks for the permission again, never for a list without a position', async ({ act, again }) => {
    fake.grant('android.permission.ACCESS_FINE_LOCATION', 0)
    const page = await showPage()
    ;(document.querySelector('.permission-dialog .van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(dialogShown()).toBe(false)
    await act(page)
    expect(fake.permissionRequests).toEqual(['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'])
    expect(fake.requests).toHaveLength(0)
    expect(dialogShown()).toBe(true)
    await page.reachBottom()
    expect(fake.requests).toHaveLength(0)

    // granted this time: the position, then page 1 with the filters chosen meanwhile
    fake.grant('android.permission.ACCESS_FINE_LOCATION', 1)
    fake.on('GET', GAS, listAnswer([station(1)], 1))
    ;(document.querySelector('.permission-dialog .van-dialog__cancel') as HTMLElement).click()
    await again(page)
    const sent = fake.sent(GAS)
    expect(sent).toHaveLength(1)
    expect(queryOf(sent[0])).toMatchObject({ lon: '114.5', lat: '38.04', pageNum: '1' })
    expect(names(page)).toEqual(['站点1'])
  })

  it('搜索 with no position yet asks for one again and stays quiet while there is none', async () => {
    fake.setPosition(null)
    const page = await showPage()
    await search(page)
    expect(fake.permissionRequests).toHaveLength(2)
    expect(fake.requests).toHaveLength(0)
    fake.setPosition({ lon: 114.5, lat: 38.04 })
    fake.on('GET', GAS, listAnswer([], 0))
    await search(page)
    expect(fake.sent(GAS).map((r) => queryOf(r).lat)).toEqual(['38.04'])
  })

  it('a position that cannot be had asks for no list and keeps the page quiet', async () => {
    fake.setPosition(null)
    await showPage()
    expect(fake.requests).toHaveLength(0)
    expect(dialogShown()).toBe(false)
  })

  it('sends the whole query record in order and shows the cards with their numbers', async () => {
    fake.on('GET', GAS, listAnswer([station(1, { tel: '0311-81234567;13912345678' }), station(2, { tel: 'x;<b>;12122' })], 2))
    const page = await showPage()
    const [req] = fake.sent(GAS)
    expect(Object.keys(queryOf(req))).toEqual(['lon', 'lat', 'gasType', 'sortType', 'pageSize', 'pageNum', 'name'])
    expect(queryOf(req)).toEqual({ lon: '114.5', lat: '38.04', gasType: '全部品牌', sortType: 'distance', pageSize: '10', pageNum: '1', name: '' })
    expect(names(page)).toEqual(['站点1', '站点2'])
    const first = page.wrapper.findAll('.station-card')[0]
    expect(first.text()).toContain('地址1')
    expect(first.find('.station-card__score').text()).toBe('4.5')
    expect(first.text()).toContain('日均进站车辆101')
    expect(first.text()).toContain('距您0.1km')
    expect(page.wrapper.findAll('.station-card')[0].findAll('.station-card__tel').map((t) => t.text())).toEqual(['0311-81234567', '13912345678'])
    expect(page.wrapper.findAll('.station-card')[1].findAll('.station-card__tel').map((t) => t.text())).toEqual(['12122'])
    expect(loadStatus(page)).toBe('nomore')
  })

  it.each([
    { kind: 'petrol' as const, fix: { lon: 0, lat: 38.2 }, lon: '114.607520', lat: '38.2' },
    { kind: 'petrol' as const, fix: { lon: 114.2, lat: 0 }, lon: '114.2', lat: '38.051400' },
    { kind: 'repair' as const, fix: { lon: 0, lat: 38.2 }, lon: '0', lat: '38.2' },
  ])('$kind: a fix of $fix sends lon $lon and lat $lat', async ({ kind, fix, lon, lat }) => {
    fake.setPosition(fix)
    fake.on('GET', PAGES[kind].list, listAnswer([], 0))
    await showPage(kind)
    expect(queryOf(fake.sent(PAGES[kind].list)[0])).toMatchObject({ lon, lat })
  })

  it('reloads page 1 with the current filters and typed text on every showing', async () => {
    fake.on('GET', GAS, listAnswer(stations(1, 10), 30))
    const page = await showPage()
    await page.reachBottom()
    await page.wrapper.find('input[type="search"]').setValue('中')
    await page.show()
    expect(fake.sent(GAS).map((r) => [queryOf(r).pageNum, queryOf(r).name])).toEqual([['1', ''], ['2', ''], ['1', '中']])
    expect(names(page)).toHaveLength(10)
  })

  it('opens the favourites page from the title-bar button', async () => {
    fake.on('GET', GAS, listAnswer([], 0))
    const page = await showPage()
    await page.titleButton()
    expect(open).toHaveBeenCalledWith('pages/service/petrolCollection')
  })
})

describe('paging', () => {
  it.each([
    { total: 0, pages: [1], status: 'nomore' },
    { total: 10, pages: [1], status: 'nomore' },
    { total: 25, pages: [1, 2, 3], status: 'nomore' },
  ])('total $total asks for pages $pages', async ({ total, pages }) => {
    fake.on('GET', GAS, (req) => {
      const n = Number(queryOf(req).pageNum)
      return listAnswer(stations((n - 1) * 10 + 1, Math.max(0, Math.min(10, total - (n - 1) * 10))), total)
    })
    const page = await showPage()
    for (let i = 0; i < 4; i++) await page.reachBottom()
    expect(fake.sent(GAS).map((r) => Number(queryOf(r).pageNum))).toEqual(pages)
    expect(names(page)).toHaveLength(total)
    if (total > 0) expect(loadStatus(page)).toBe('nomore')
    else expect(page.wrapper.text()).toContain('附近暂无相关站点')
  })

  it.each([
    { name: 'page 1', first: json({ code: 500, msg: '服务繁忙' }), bottoms: 0 },
    { name: 'page 2 after ten stations were shown', first: listAnswer(stations(1, 10), 30), bottoms: 1 },
  ])('a refused $name empties the list and ends it with the service\'s message, not "nothing nearby"', async ({ first, bottoms }) => {
    fake.once('GET', GAS, first)
    fake.on('GET', GAS, json({ code: 500, msg: '服务繁忙' }))
    const page = await showPage()
    for (let i = 0; i < bottoms; i++) await page.reachBottom()
    expect(names(page)).toEqual([])
    expect(toastText()).toBe('服务繁忙')
    expect(page.wrapper.text()).not.toContain('附近暂无相关站点')
    await page.reachBottom()
    expect(fake.sent(GAS)).toHaveLength(bottoms + 1)
    // an accepted empty answer is "nothing nearby"
    fake.once('GET', GAS, listAnswer([], 0))
    await page.show()
    expect(page.wrapper.text()).toContain('附近暂无相关站点')
  })

  it.each([
    { name: 'a sort', act: (page: Page) => pick(page, 0, '评分优先'), query: { sortType: 'score' } },
    { name: 'a brand', act: (page: Page) => pick(page, 1, '壳牌'), query: { gasType: '壳牌' } },
    { name: 'a name search', act: search, query: { name: '' } },
  ])('$name at page 3, with the view at the bottom, asks for page 1 only and shows it from its top', async ({ act, query }) => {
    const { held, answer } = heldAnswers()
    fake.on('GET', GAS, answer)
    const page = await showPage()
    await held[0].release(listAnswer(stations(1, 10), 30))
    await page.reachBottom()
    await held[1].release(listAnswer(stations(11, 10), 30))
    await page.reachBottom()
    await held[2].release(listAnswer(stations(21, 10), 30))
    expect(names(page)).toHaveLength(30)
    page.view.scrollTop = 2600

    await act(page)
    // the bottom the view still stands at, while the new page 1 is on its way
    await page.reachBottom()
    expect(held.slice(3).map((h) => queryOf(h.req))).toEqual([expect.objectContaining({ ...query, pageNum: '1' })])
    await held[3].release(listAnswer(stations(101, 10), 30))
    expect(page.view.scrollTop).toBe(0)
    expect(names(page)).toEqual(stations(101, 10).map((s) => s.name))
    expect(held).toHaveLength(4)
    // the owner reaching the bottom of the new list: its page 2
    await page.reachBottom()
    expect(queryOf(held[4].req)).toMatchObject({ ...query, pageNum: '2' })
  })
})

describe('answers out of order', () => {
  it('a sort change while page 1 is on its way: the older answer arriving last changes nothing', async () => {
    const { held, answer } = heldAnswers()
    fake.on('GET', GAS, answer)
    const page = await showPage()
    await page.wrapper.findAll('.option-picker')[0].trigger('click')
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.includes('评分优先'))!.click()
    await flushPromises()
    expect(held.map((h) => queryOf(h.req).sortType)).toEqual(['distance', 'score'])
    await held[1].release(listAnswer([station(7)], 1))
    await held[0].release(listAnswer([station(1), station(2)], 2))
    expect(names(page)).toEqual(['站点7'])
    expect(loadStatus(page)).toBe('nomore')
  })

  it('a later page asked under other filters is not appended', async () => {
    const { held, answer } = heldAnswers()
    fake.on('GET', GAS, answer)
    const page = await showPage()
    await held[0].release(listAnswer(stations(1, 10), 30))
    await page.reachBottom()
    await page.wrapper.find('input[type="search"]').setValue('站点3')
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(held.map((h) => [queryOf(h.req).pageNum, queryOf(h.req).name])).toEqual([['1', ''], ['2', ''], ['1', '站点3']])
    await held[2].release(listAnswer([station(3)], 1))
    await held[1].release(listAnswer(stations(11, 10), 30))
    expect(names(page)).toEqual(['站点3'])
  })
})

describe('the heart', () => {
  it('sends the whole record with favorites turned over and turns the heart on success only', async () => {
    fake.on('GET', GAS, listAnswer([station(1, { tel: '12122', extra: { a: 1 } })], 1))
    const { held, answer } = heldAnswers()
    fake.on('POST', SAVE, answer)
    const page = await showPage()
    const heart = () => page.wrapper.find('.station-card__heart')
    await heart().trigger('click')
    await heart().trigger('click')
    expect(held).toHaveLength(1)
    expect(JSON.parse(held[0].req.body!)).toEqual({ ...station(1, { tel: '12122', extra: { a: 1 } }), tels: ['12122'], favorites: true })
    expect(heart().attributes('aria-pressed')).toBe('false')
    await held[0].release(json({ code: 200, msg: '收藏成功' }))
    expect(heart().attributes('aria-pressed')).toBe('true')
    expect(fake.sent(GAS)).toHaveLength(1)

    await heart().trigger('click')
    expect(JSON.parse(held[1].req.body!).favorites).toBe(false)
    await held[1].release(json({ code: 500, msg: '收藏失败，请稍后重试' }))
    expect(heart().attributes('aria-pressed')).toBe('true')
    expect(toastText()).toBe('收藏失败，请稍后重试')
  })

  it('a refusal toast stays for 3 s', async () => {
    fake.on('GET', GAS, listAnswer([station(1)], 1))
    fake.on('POST', SAVE, json({ code: 400, msg: '站点信息有误' }))
    const page = await showPage()
    vi.useFakeTimers()
    try {
      await page.wrapper.find('.station-card__heart').trigger('click')
      await vi.advanceTimersByTimeAsync(2900)
      expect(toastText()).toBe('站点信息有误')
      await vi.advanceTimersByTimeAsync(200)
      const toast = document.querySelector<HTMLElement>('.van-toast')
      expect(toast === null || toast.style.display === 'none' || toast.classList.contains('van-fade-leave-active')).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('calling and navigating', () => {
  it.each([
    { granted: 1, calls: ['0311-81234567'], dialog: false },
    { granted: 0, calls: [], dialog: true },
  ])('a tap on a number with permission $granted', async ({ granted, calls, dialog }) => {
    fake.grant('android.permission.CALL_PHONE', granted)
    fake.on('GET', GAS, listAnswer([station(1, { tel: '0311-81234567' })], 1))
    const page = await showPage()
    await page.wrapper.find('.station-card__tel').trigger('click')
    await flushPromises()
    expect(fake.permissionRequests).toContain('android.permission.CALL_PHONE')
    expect(fake.calls).toEqual(calls)
    expect(dialogShown()).toBe(dialog)
  })

  it('hands the station to the chosen map app with province, city and name', async () => {
    fake.answerSheet(1)
    fake.on('GET', GAS, listAnswer([station(1, { lon: '114.601', lat: '38.05' })], 1))
    const page = await showPage()
    await page.wrapper.find('.station-card__nav').trigger('click')
    await flushPromises()
    expect(fake.sheets[0]?.title).toBe('选择地图应用')
    expect(fake.openedUrls).toEqual([
      `baidumap://map/marker?location=38.05,114.601&title=${encodeURIComponent('河北省石家庄市站点1')}&coord_type=gcj02&src=andr.baidu.openAPIdemo`,
    ])
  })

  it.each([
    { kind: 'petrol' as const, field: 'name', extra: { name: '恒通\ud800加油站' }, shown: '河北省石家庄市恒通\ufffd加油站' },
    { kind: 'petrol' as const, field: 'city', extra: { city: '石家庄\udc00' }, shown: '河北省石家庄\ufffd站点1' },
    { kind: 'petrol' as const, field: 'prov', extra: { prov: '\udbff河北省' }, shown: '\ufffd河北省石家庄市站点1' },
    { kind: 'repair' as const, field: 'name', extra: { name: '恒通\ud800维修站' }, shown: '河北省石家庄市恒通\ufffd维修站' },
  ])('$kind: hands over a station whose $field holds a lone surrogate, the broken character as U+FFFD', async ({ kind, extra, shown }) => {
    fake.answerSheet(2)
    fake.on('GET', PAGES[kind].list, listAnswer([station(1, { lon: '114.601', lat: '38.05', ...extra })], 1))
    const errorsBefore = pageErrors.count
    const page = await showPage(kind)
    await page.wrapper.find('.station-card__nav').trigger('click')
    await flushPromises()
    expect(fake.openedUrls).toEqual([`androidamap://viewMap?sourceApplication=appname&poiname=${encodeURIComponent(shown)}&lat=38.05&lon=114.601&dev=0`])
    expect(fake.alerts).toEqual([])
    expect(pageErrors.count).toBe(errorsBefore)
  })

  it('offers no navigation for a station without a usable position', async () => {
    fake.on('GET', GAS, listAnswer([station(1, { lon: null, lat: 'x' })], 1))
    const page = await showPage()
    expect(page.wrapper.find('.station-card__nav').exists()).toBe(false)
  })
})

describe('repair addresses', () => {
  it('asks the map web service straight, without the session header, and shows the address', async () => {
    fake.store.set('token', 'secret-token')
    fake.on('GET', REPAIR, listAnswer([station(1, { lon: '114.601', lat: '38.05' })], 1))
    fake.on('GET', REGEO, json({ status: '1', regeocode: { addressComponent: { province: '河北省', district: '长安区', township: [], streetNumber: { street: '建设路', number: '8号' } } } }))
    const page = await showPage('repair')
    const [req] = fake.sent(REGEO)
    expect(req.url).toBe('/api/geo/v3/geocode/regeo?key=demo-amap-web-key&location=114.601,38.05')
    expect(req.headers).toEqual({})
    expect(fake.sent(REPAIR)[0].headers).toEqual({ Authorization: 'secret-token' })
    expect(page.wrapper.find('.station-card__addr').text()).toBe('河北省长安区建设路8号')
    expect(page.wrapper.find('.station-card__tel').exists()).toBe(false)
    // the heart sends the record as shown: the geocoded address, no numbers of its own
    fake.on('POST', '/exhibitiData/ownerRepair/save', json({ code: 200 }))
    await page.wrapper.find('.station-card__heart').trigger('click')
    await flushPromises()
    const sent = JSON.parse(fake.sent('/exhibitiData/ownerRepair/save')[0].body!)
    expect(sent).toEqual({ ...station(1, { lon: '114.601', lat: '38.05' }), addr: '河北省长安区建设路8号', favorites: true })
    expect(page.wrapper.findAll('.option-picker')).toHaveLength(1)
  })

  it('asks a position again on the next page 1 when its geocoding got no answer', async () => {
    const spot = { lon: '114.601', lat: '38.05' }
    fake.on('GET', REPAIR, listAnswer([station(1, spot)], 1))
    fake.once('GET', REGEO, 'fail')
    const page = await showPage('repair')
    fake.on('GET', REGEO, json({ status: '1', regeocode: { addressComponent: { province: '河北省', district: '长安区' } } }))
    await page.show()
    expect(fake.sent(REGEO)).toHaveLength(2)
    expect(page.wrapper.find('.station-card__addr').text()).toBe('河北省长安区')
  })

  it('asks a position that two rows share once, and gives both rows its address', async () => {
    const { held, answer } = heldAnswers()
    fake.on('GET', REGEO, answer)
    const sameSpot = { lon: '114.6', lat: '38.05' }
    fake.once('GET', REPAIR, listAnswer([station(1, sameSpot), station(2, sameSpot), station(3)], 3))
    const page = await showPage('repair')
    expect(held.map((h) => queryOf(h.req).location).filter((l) => l === '114.6,38.05')).toHaveLength(1)
    expect(held).toHaveLength(2)
    await held.find((h) => queryOf(h.req).location === '114.6,38.05')!.release(json({ regeocode: { addressComponent: { province: '甲' } } }))
    expect(page.wrapper.findAll('.station-card__addr').slice(0, 2).map((a) => a.text())).toEqual(['甲', '甲'])
  })

  it('runs four at a time, asks each position once, and drops answers for rows a newer page 1 replaced', async () => {
    const { held, answer } = heldAnswers()
    fake.on('GET', REGEO, answer)
    const sameSpot = { lon: '114.6', lat: '38.05' }
    fake.once('GET', REPAIR, listAnswer([...stations(1, 8), station(9, sameSpot), station(10, sameSpot)], 20))
    const page = await showPage('repair')
    expect(held).toHaveLength(4)
    await held[0].release(json({ regeocode: { addressComponent: { province: '甲' } } }))
    expect(held).toHaveLength(5)
    expect(page.wrapper.findAll('.station-card__addr')[0].text()).toBe('甲')

    fake.on('GET', REPAIR, listAnswer([station(21)], 1))
    await page.show()
    expect(names(page)).toEqual(['站点21'])
    // the old rows' answers come back: the new row keeps its own address
    for (const h of held.slice(1, 5)) await h.release(json({ regeocode: { addressComponent: { province: '旧' } } }))
    const asked = held.map((h) => queryOf(h.req).location)
    expect(asked.filter((l) => l === '114.6,38.05').length).toBeLessThanOrEqual(1)
    expect(asked).toContain('114.621,38.05')
    // the positions of the replaced rows that never started are not asked at all
    expect(held.length).toBeLessThan(10)
    expect(page.wrapper.text()).not.toContain('旧')
    const mine = held.find((h) => queryOf(h.req).location === '114.621,38.05')!
    await mine.release(json({ regeocode: { addressComponent: { province: '新' } } }))
    expect(page.wrapper.find('.station-card__addr').text()).toBe('新')
  })
})

describe('bad answers', () => {
  it.each(badAnswers)('survives $id on the list, the heart and the geocoding', async ({ status, body }) => {
    const bad = { status, text: body }
    fake.once('GET', GAS, listAnswer([station(1, { tel: '12122' })], 30))
    fake.on('GET', GAS, bad)
    fake.on('POST', SAVE, bad)
    fake.on('GET', REGEO, bad)
    fake.once('GET', REPAIR, listAnswer([station(1)], 1))
    fake.on('GET', REPAIR, bad)
    const petrol = await showPage()
    await petrol.wrapper.find('.station-card__heart').trigger('click')
    await flushPromises()
    // an answer with code 200 takes the toggle, whatever else it holds
    const taken = isOk(toEnvelope(status, body))
    expect(petrol.wrapper.find('.station-card__heart').attributes('aria-pressed')).toBe(String(taken))
    await petrol.reachBottom()
    await petrol.reachBottom()
    await petrol.show()
    for (const text of [petrol.wrapper.text(), toastText()]) expect(text).not.toMatch(LEAKS)
    expect(petrol.wrapper.find('.load-more[data-status="loading"]').exists()).toBe(false)
    expect(fake.sent(GAS).length).toBeLessThanOrEqual(4)

    const repair = await showPage('repair')
    expect(repair.wrapper.find('.station-card__addr').text()).toBe('地址1')
    await repair.show()
    expect(repair.wrapper.text()).not.toMatch(LEAKS)
    expect(repair.wrapper.find('.load-more[data-status="loading"]').exists()).toBe(false)
    expect(fake.sent(REGEO)).toHaveLength(1)
  })

  it('shows odd record fields as text, never as markup or placeholders', async () => {
    fake.on('GET', GAS, listAnswer([null, 'x', station(1, { name: '<img src=x onerror=alert(1)>', addr: null, score: Number.NaN, carnum: {}, distance: undefined, tel: 5 })], 3))
    const page = await showPage()
    expect(names(page)).toEqual(['<img src=x onerror=alert(1)>'])
    expect(page.wrapper.find('.station-card img').exists()).toBe(false)
    expect(page.wrapper.find('.station-card').text().replace('<img src=x onerror=alert(1)>', '')).not.toMatch(LEAKS)
  })
})
