import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onBeforeUnmount, ref } from 'vue'
import { fake } from '@/test/setup'
import { onPageHide, onPageLoad, onPageReady, onPageReopen, onPageShow, onReachBottom } from './lifecycle'
import type { PageEntry, PagePath } from './pages'

/* eslint-disable vue/one-component-per-file -- the test pages of the stack, each small */
/** A page that counts seconds and records what the stack told it. */
const log: string[] = []
const TimerPage = defineComponent({
  setup() {
    const seconds = ref(0)
    const timer = setInterval(() => (seconds.value += 1), 1000)
    onBeforeUnmount(() => clearInterval(timer))
    onPageLoad((q) => log.push(`load ${JSON.stringify(q)}`))
    onPageShow(() => log.push('show'))
    onPageHide(() => log.push('hide'))
    onPageReopen(() => log.push('reopen'))
    onReachBottom(() => log.push('bottom'))
    return () => h('p', { class: 'seconds' }, String(seconds.value))
  },
})

/** A component of a page with handlers of its own. */
const OrderPart = defineComponent({
  setup() {
    onPageLoad(() => log.push('part load'))
    onPageShow(() => log.push('part show'))
    return () => {
      log.push('part render')
      return h('span')
    }
  },
})

/** A page that records when it is drawn beside its handlers, and sends a request on load. */
const OrderPage = defineComponent({
  setup() {
    const said = ref('')
    onPageLoad(() => {
      log.push(`load, ${fake.requests.length} sent before`)
      void fake.platform.http.request({ url: '/api/order', method: 'GET', headers: {}, timeoutMs: 1000 }).catch(() => undefined)
      said.value = 'loaded'
    })
    onPageShow(() => log.push('show'))
    onPageReady(() => log.push('ready'))
    return () => {
      log.push(`render ${said.value}, ${fake.requests.length} sent`)
      return h('p', [said.value, h(OrderPart)])
    }
  },
})

vi.mock('./pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('./pages')>()
  const row = (path: string, extra: Partial<PageEntry> = {}): PageEntry => ({
    path: path as PagePath, title: path, header: 'title', pullDown: false, tab: false, backLeavesApp: false,
    load: async () => TimerPage, ...extra,
  })
  const pages = [
    row('pages/blankPage/blankPage', { backLeavesApp: true }),
    row('pages/home/newHome_2', { tab: true, backLeavesApp: true }),
    row('pages/my/my', { tab: true, backLeavesApp: true }),
    row('pages/login/login'),
    row('pages/login/register'),
    row('pages/login/code'),
    row('pages/login/examine'),
    row('pages/login/carInfo', { load: async () => OrderPage }),
  ]
  return { ...real, PAGES: pages, findPage: (p: string) => pages.find((x) => x.path === p.replace(/^\/+/, '')) }
})

const nav = await import('./navigator')
const { default: PageStack } = await import('./PageStack.vue')

/** the page stack of the test before: it would draw this test's pages a second time */
let previous: ReturnType<typeof mount> | undefined

async function startApp() {
  log.length = 0
  previous?.unmount()
  const wrapper = mount(PageStack, { attachTo: document.body })
  previous = wrapper
  nav.startNavigator('pages/login/login')
  await flushPromises()
  return wrapper
}

const paths = () => nav.stack.map((e) => e.page.path)

describe('resolveUrl', () => {
  it.each([
    { url: 'code?phone=13800138000', from: 'pages/login/register', path: 'pages/login/code', query: { phone: '13800138000' } },
    { url: '/pages/my/my', from: 'pages/login/register', path: 'pages/my/my', query: {} },
    { url: 'pages/my/my', from: 'pages/login/register', path: 'pages/my/my', query: {} },
    { url: '../my/my?a=1&b=', from: 'pages/login/register', path: 'pages/my/my', query: { a: '1', b: '' } },
    { url: 'examine?params=%7B%22a%22%3A1%7D', from: 'pages/login/login', path: 'pages/login/examine', query: { params: '{"a":1}' } },
    { url: 'x?bad=%E0%A4%A', from: 'pages/a/b', path: 'pages/a/x', query: { bad: '%E0%A4%A' } },
  ])('$url from $from → $path', ({ url, from, path, query }) => {
    expect(nav.resolveUrl(url, from)).toEqual({ path, query })
  })

  it('carries a whole record through params', () => {
    const record = { plateNo: '沪A 12345', note: 'a&b=c?d', n: 1 }
    const url = nav.pageUrl('pages/login/examine', { params: JSON.stringify(record) })
    expect(JSON.parse(nav.resolveUrl(url, 'pages/login/login').query.params)).toEqual(record)
  })

  it('carries a web address with its own query whole in one parameter of the web page', () => {
    const address = 'https://example.com/a?x=1&y=%E4%B8%AD#part'
    const url = nav.webViewUrl(address)
    expect(url.startsWith('/pages/home/webView?url=')).toBe(true)
    expect(nav.resolveUrl(url).query).toEqual({ url: address })
  })

  it.each([
    { url: 'code?phone=1', from: 'pages/login/register', expected: '/pages/login/code?phone=1' },
    { url: '/pages/my/my', from: '', expected: '/pages/my/my' },
    { url: '../login/examine?params=%7B%7D', from: 'pages/my/my', expected: '/pages/login/examine?params=%7B%7D' },
    { url: '/pages/nowhere/page', from: '', expected: null },
    { url: '/pages/login/../../../settings', from: '', expected: null },
    { url: 'https://example.com/', from: 'pages/my/my', expected: null },
  ])('checks the outside address $url from $from → $expected', ({ url, from, expected }) => {
    expect(nav.checkedPageUrl(url, from)).toBe(expected)
  })
})

describe('the page stack', () => {
  it('keeps the pages below alive (their timers run on) and shows them again on back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const wrapper = await startApp()
    nav.open('pages/login/register')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    const counts = wrapper.findAll('.seconds').map((p) => p.text())
    expect(counts).toEqual(['3', '3'])
    expect(log).toEqual(['load {}', 'show', 'hide', 'load {}', 'show'])
    nav.back()
    await flushPromises()
    expect(paths()).toEqual(['pages/login/login'])
    expect(log.slice(-2)).toEqual(['hide', 'show'])
    expect(wrapper.findAll('.seconds')).toHaveLength(1)
    vi.useRealTimers()
  })

  it('loads and shows a page and its parts before they are first drawn, so its request leaves first; ready waits for its first frame', async () => {
    await startApp()
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    log.length = 0
    nav.open('pages/login/carInfo')
    await flushPromises()
    expect(log).toEqual(['hide', 'load, 0 sent before', 'show', 'render loaded, 1 sent', 'part load', 'part show', 'part render'])
    vi.advanceTimersToNextFrame()
    expect(log.at(-1)).not.toBe('ready')
    vi.runOnlyPendingTimers()
    expect(log.at(-1)).toBe('ready')
    vi.useRealTimers()
  })

  it('mirrors the stack in the browser history and follows its back button', async () => {
    await startApp()
    nav.open('pages/login/register', { phone: 1 })
    nav.open('pages/login/code')
    expect(fake.historyLog.slice(-2)).toEqual([
      { op: 'push', url: '#/pages/login/register?phone=1', state: expect.objectContaining({ depth: 1 }) },
      { op: 'push', url: '#/pages/login/code', state: expect.objectContaining({ depth: 2 }) },
    ])
    const epoch = fake.historyLog.at(-1)!.state!.epoch
    fake.pop({ epoch, depth: 1 })
    expect(paths()).toEqual(['pages/login/login', 'pages/login/register'])
    nav.back()
    expect(fake.historyLog.at(-1)).toEqual({ op: 'back', delta: 1 })
  })

  it.each([
    { name: 'leaves the app on a backLeavesApp page', start: 'pages/home/newHome_2', exits: 1, stays: ['pages/home/newHome_2'] },
    { name: 'stays on a root page that does not leave the app', start: 'pages/login/login', exits: 0, stays: ['pages/login/login'] },
  ])('the back key on the root page $name', async ({ start, exits, stays }) => {
    await startApp()
    nav.relaunch(start as PagePath)
    fake.pop(null)
    expect(fake.exits).toBe(exits)
    expect(paths()).toEqual(stays)
  })

  it('the back key below the root goes back one page', async () => {
    await startApp()
    nav.open('pages/login/register')
    nav.open('pages/login/code')
    fake.pop({ epoch: -1, depth: 0 })
    expect(paths()).toEqual(['pages/login/login', 'pages/login/register'])
    expect(fake.exits).toBe(0)
  })

  it('relaunch discards the whole stack, tabs included', async () => {
    const wrapper = await startApp()
    nav.switchTab('pages/home/newHome_2')
    nav.switchTab('pages/my/my')
    nav.open('/pages/login/code')
    await flushPromises()
    expect(nav.alive).toHaveLength(3)
    nav.relaunch('/pages/login/login')
    await flushPromises()
    expect(paths()).toEqual(['pages/login/login'])
    expect(nav.alive).toHaveLength(1)
    expect(wrapper.findAll('section.page-host')).toHaveLength(1)
  })

  it('switching tabs keeps both tabs alive and closes the pages above', async () => {
    await startApp()
    nav.relaunch('/pages/home/newHome_2')
    const home = nav.stack[0]
    nav.open('/pages/login/code')
    nav.switchTab('pages/my/my')
    expect(paths()).toEqual(['pages/my/my'])
    nav.switchTab('pages/home/newHome_2')
    expect(nav.stack[0]).toBe(home)
    expect(nav.alive.map((e) => e.page.path).sort()).toEqual(['pages/home/newHome_2', 'pages/my/my'])
  })

  it('a tab drawn ahead runs none of its handlers until it is opened; opening it shows that very page, once', async () => {
    const wrapper = await startApp()
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] })
    nav.prepareTab('pages/home/newHome_2')
    vi.runOnlyPendingTimers()
    await flushPromises()
    const home = wrapper.find('section.page-host[data-page="pages/home/newHome_2"]')
    expect(home.exists()).toBe(true)
    expect(home.classes()).toContain('page-stack__held')
    expect(log).toEqual(['load {}', 'show'])
    expect(paths()).toEqual(['pages/login/login'])

    nav.relaunch('pages/home/newHome_2')
    await flushPromises()
    expect(log).toEqual(['load {}', 'show', 'hide', 'load {}', 'show'])
    const shown = wrapper.findAll('section.page-host')
    expect(shown).toHaveLength(1)
    expect(shown[0].element).toBe(home.element)
    expect(shown[0].classes()).not.toContain('page-stack__held')
    vi.useRealTimers()
  })

  it('a tab drawn ahead is dropped when another page is launched instead', async () => {
    const wrapper = await startApp()
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] })
    nav.prepareTab('pages/home/newHome_2')
    vi.runOnlyPendingTimers()
    await flushPromises()
    nav.relaunch('pages/login/code')
    await flushPromises()
    expect(wrapper.findAll('section.page-host').map((s) => s.attributes('data-page'))).toEqual(['pages/login/code'])
    // launched later, the tab is a page of its own, created afresh
    nav.relaunch('pages/home/newHome_2')
    await flushPromises()
    expect(log.filter((l) => l.startsWith('load'))).toHaveLength(3)
    vi.useRealTimers()
  })

  it('refuses an unknown path with a toast and keeps the screen', async () => {
    await startApp()
    expect(nav.open('/pages/nowhere/page' as PagePath)).toBe(false)
    expect(nav.relaunch('nowhere' as PagePath)).toBe(false)
    expect(paths()).toEqual(['pages/login/login'])
    // the toast comes with its styles, which load beside it
    await vi.waitFor(() => expect(document.body.textContent).toContain(nav.UNKNOWN_PAGE_MSG))
  })

  it('a page asked for again while on top loads again in place instead of stacking a second copy', async () => {
    await startApp()
    nav.open('pages/login/register')
    await flushPromises()
    for (let i = 0; i < 3; i++) expect(nav.openOrReload('pages/login/register')).toBe(true)
    expect(paths()).toEqual(['pages/login/login', 'pages/login/register'])
    expect(nav.alive).toHaveLength(2)
    expect(log.filter((l) => l === 'reopen')).toHaveLength(3)
    // another page on top: the page is opened over it as usual
    nav.openOrReload('pages/login/code')
    expect(paths()).toEqual(['pages/login/login', 'pages/login/register', 'pages/login/code'])
  })
})

describe('the page view', () => {
  /** Scrolls the view on screen as the browser would, to `scrollTop` of a page `scrollHeight` high. */
  function scroll(scrollTop: number, scrollHeight: number) {
    const body = [...document.querySelectorAll<HTMLElement>('.page-host__body')].at(-1)!
    Object.defineProperty(body, 'clientHeight', { value: 700, configurable: true })
    Object.defineProperty(body, 'scrollHeight', { value: scrollHeight, configurable: true })
    body.scrollTop = scrollTop
    body.dispatchEvent(new Event('scroll'))
    return body
  }

  it('reports the owner scrolling to the end, not the view pulled up to the end of content that got shorter', async () => {
    await startApp()
    scroll(1300, 2000)
    expect(log.filter((l) => l === 'bottom')).toHaveLength(1)
    scroll(3300, 4000)
    expect(log.filter((l) => l === 'bottom')).toHaveLength(2)
    scroll(1300, 2000)
    expect(log.filter((l) => l === 'bottom')).toHaveLength(2)
  })

  it('brings the page on screen to its top', async () => {
    await startApp()
    const body = scroll(1300, 2000)
    nav.scrollPageToTop(nav.stack.at(-1)!)
    expect(body.scrollTop).toBe(0)
  })
})
