import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sessionStore } from '@/session/sessionStore'
import { openOrReload } from '@/shell/navigator'
import { fake } from '@/test/setup'
import { closeAlerts, keepAlertsUp, MAX_SOUNDS_AT_ONCE, openAlerts, RECONNECT_MS, resetAlerts } from './alertService'

vi.mock('@/shell/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigator')>()),
  openOrReload: vi.fn(() => true),
}))

const TOKEN = 'tok-1'
/** The notice bar on screen (one leaving by its transition does not count). */
const noticeBar = () => document.querySelector('.alert-notice:not(.alert-notice-leave-active)')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  sessionStore.set('token', TOKEN)
  vi.mocked(openOrReload).mockClear()
})

afterEach(() => {
  resetAlerts()
  vi.useRealTimers()
})

describe('the alert connection', () => {
  it('opens one socket at the address and the token, sends nothing, and is reused by a second dashboard', () => {
    const first = openAlerts()
    first.shown(true)
    fake.sockets[0].open()
    const second = openAlerts()
    second.shown(true)
    expect(fake.sockets.map((s) => s.url)).toEqual([`/api/websocket/${TOKEN}`])
    expect(fake.sockets[0].sent).toEqual([])
  })

  it('opens nothing without a token', () => {
    sessionStore.set('token', '')
    openAlerts()
    expect(fake.sockets).toEqual([])
  })

  it('repeats a failed request every 15 s while the dashboard is shown, with one timer, and stops when hidden', () => {
    const hold = openAlerts()
    // a browser reports a failed connection as an error and then a close
    fake.sockets[0].fail()
    fake.sockets[0].close()
    vi.advanceTimersByTime(RECONNECT_MS - 1)
    expect(fake.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(fake.sockets).toHaveLength(2)
    fake.sockets[1].fail()
    vi.advanceTimersByTime(RECONNECT_MS)
    expect(fake.sockets).toHaveLength(3)
    fake.sockets[2].fail()
    hold.shown(false)
    vi.advanceTimersByTime(RECONNECT_MS * 3)
    expect(fake.sockets).toHaveLength(3)
  })

  it('stops retrying once a connection opens, and does not reconnect a dashboard connection that closes later', () => {
    openAlerts()
    fake.sockets[0].fail()
    vi.advanceTimersByTime(RECONNECT_MS)
    fake.sockets[1].open()
    vi.advanceTimersByTime(RECONNECT_MS * 2)
    expect(fake.sockets).toHaveLength(2)
    fake.sockets[1].close()
    vi.advanceTimersByTime(RECONNECT_MS * 2)
    expect(fake.sockets).toHaveLength(2)
  })

  it('opens a dropped connection again 15 s later while the location home page lives', () => {
    const release = keepAlertsUp()
    expect(fake.sockets).toHaveLength(0)
    const hold = openAlerts()
    hold.shown(false)
    fake.sockets[0].open()
    fake.sockets[0].close()
    vi.advanceTimersByTime(RECONNECT_MS)
    expect(fake.sockets).toHaveLength(2)
    release()
    fake.sockets[1].fail()
    vi.advanceTimersByTime(RECONNECT_MS * 2)
    expect(fake.sockets).toHaveLength(2)
  })

  it('closes the connection, hides the notice bar and stops the timer when the session store is cleared (sign-out)', async () => {
    openAlerts()
    fake.sockets[0].open()
    fake.sockets[0].receive('risk_risk-high_x')
    await flushPromises()
    expect(noticeBar()).not.toBeNull()
    sessionStore.clear()
    await flushPromises()
    expect(noticeBar()).toBeNull()
    expect(fake.sockets[0].closed).toBe(true)
    fake.played.length = 0
    fake.sockets[0].receive('risk_risk-high_x')
    await flushPromises()
    expect(fake.played).toEqual([])

    sessionStore.set('token', 'tok-2')
    openAlerts()
    fake.sockets[1].fail()
    sessionStore.clear()
    vi.advanceTimersByTime(RECONNECT_MS * 2)
    expect(fake.sockets.map((s) => s.url)).toEqual([`/api/websocket/${TOKEN}`, '/api/websocket/tok-2'])
  })
})

describe('alert messages', () => {
  async function connected() {
    openAlerts()
    fake.sockets[0].open()
    return fake.sockets[0]
  }

  it('plays the named sound at once, each overlapping alert with its own player, starts the keep-alive and shows the notice bar', async () => {
    const socket = await connected()
    socket.receive('risk_risk-high_沪A12345_超速报警_高风险_2026-12-24 10:00:00')
    socket.receive('risk_risk-low_沪A12345_车道偏离预警')
    await flushPromises()
    expect(fake.played).toEqual(['/api/static/audio/risk-high.mp3', '/api/static/audio/risk-low.mp3'])
    expect(fake.keepAliveStarts).toBe(2)
    expect(noticeBar()?.textContent).toContain('收到新的风险提醒')
  })

  it('opens the risk list from the notice bar (or loads the one on screen again) and hides it', async () => {
    const socket = await connected()
    socket.receive('risk_risk-mid')
    await flushPromises()
    ;(noticeBar() as HTMLElement).click()
    await flushPromises()
    expect(vi.mocked(openOrReload).mock.calls).toEqual([['pages/home/riskList']])
    expect(noticeBar()).toBeNull()
  })

  it.each([
    'risk_../../evil_x',
    'risk_https://evil.test/a_x',
    'risk_a%2Fb',
    'risk_<img src=x>_x',
    `risk_${'a'.repeat(65)}_x`,
    'no-separator',
    'risk__x',
  ])('plays nothing for %j but still shows the notice bar', async (message) => {
    const socket = await connected()
    socket.receive(message)
    await flushPromises()
    expect(fake.played).toEqual([])
    expect(noticeBar()).not.toBeNull()
    expect(document.body.innerHTML).not.toContain('<img src=x>')
  })

  it.each([
    { name: 'an empty message', message: '' },
    { name: 'a binary frame (reaches the app as an empty text)', message: '' },
    { name: 'a 100 KB message', message: `risk_risk-high_${'x'.repeat(100 * 1024)}` },
    { name: 'blanks', message: '   ' },
  ])('ignores $name', async ({ message }) => {
    const socket = await connected()
    socket.receive(message)
    await flushPromises()
    expect(fake.played).toEqual([])
    expect(noticeBar()).toBeNull()
  })

  it('keeps a flood of alerts to a few sounds at once, and sounds again once they end', async () => {
    const ends: (() => void)[] = []
    const urls: string[] = []
    fake.platform.audio.play = (url) => {
      urls.push(url)
      return new Promise<void>((resolve) => ends.push(resolve))
    }
    const socket = await connected()
    for (let i = 0; i < 50; i++) socket.receive('risk_risk-high_x')
    expect(urls).toHaveLength(MAX_SOUNDS_AT_ONCE)
    ends.forEach((end) => end())
    await flushPromises()
    socket.receive('risk_risk-low_x')
    expect(urls.at(-1)).toBe('/api/static/audio/risk-low.mp3')
    expect(fake.keepAliveStarts).toBe(51)
  })

  it('hides the notice bar after a while', async () => {
    const socket = await connected()
    socket.receive('risk_risk-high')
    await flushPromises()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(noticeBar()).toBeNull()
    closeAlerts()
  })
})
