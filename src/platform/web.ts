import type { ToastWrapperInstance } from 'vant'
import { APP_VERSION } from '@/settings'
import { PERMISSION_GRANTED } from './codes'
import { telAddress } from './tel'
import type {
  App, Audio, Crypto, Device, Dialer, History, HistoryEntryState, Http, KeepAlivePlugin,
  Location, Media, Notifications, Permissions, Platform, Socket, SocketLike, StorageLike,
} from './types'

const DEVICE_ID_KEY = '__vantrel_device_id'

const storage: StorageLike = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
  clear: () => {
    // the device identifier belongs to the phone, not to the session
    const deviceId = window.localStorage.getItem(DEVICE_ID_KEY)
    window.localStorage.clear()
    if (deviceId) window.localStorage.setItem(DEVICE_ID_KEY, deviceId)
  },
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  window.crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

const http: Http = {
  async request(req) {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.body === undefined ? req.headers : { ...req.headers, 'Content-Type': 'application/json' },
      body: req.body,
      signal: AbortSignal.timeout(req.timeoutMs),
    })
    return { status: res.status, text: await res.text() }
  },
  // files are rarely sent or fetched: that code loads when it is first needed
  upload: async (req) => (await import('./webFiles')).upload(req),
  download: async (url, onProgress, timeoutMs) => (await import('./webFiles')).download(url, onProgress, timeoutMs),
}

function wrapSocket(ws: WebSocket): SocketLike {
  return {
    send: (text) => ws.send(text),
    close: () => ws.close(),
    onOpen: (cb) => ws.addEventListener('open', () => cb()),
    // a binary frame reaches the app as an empty text
    onMessage: (cb) => ws.addEventListener('message', (e) => cb(typeof e.data === 'string' ? e.data : '')),
    onClose: (cb) => ws.addEventListener('close', () => cb()),
    onError: (cb) => ws.addEventListener('error', () => cb()),
  }
}

const socket: Socket = {
  connect(url, timeoutMs) {
    const absolute = new URL(url, window.location.href)
    if (absolute.protocol === 'http:') absolute.protocol = 'ws:'
    if (absolute.protocol === 'https:') absolute.protocol = 'wss:'
    const ws = new WebSocket(absolute.href)
    const timer = window.setTimeout(() => {
      if (ws.readyState === WebSocket.CONNECTING) ws.close()
    }, timeoutMs)
    ws.addEventListener('open', () => window.clearTimeout(timer))
    return wrapSocket(ws)
  },
}

const audio: Audio = {
  play(url) {
    return new Promise((resolve) => {
      const el = new window.Audio(url)
      // released when playback ends, fails or is paused, so a player never outlives its sound
      const release = () => {
        el.removeEventListener('ended', release)
        el.removeEventListener('error', release)
        el.removeEventListener('pause', release)
        el.removeAttribute('src')
        el.load()
        resolve()
      }
      el.addEventListener('ended', release)
      el.addEventListener('error', release)
      el.addEventListener('pause', release)
      el.play().catch(release)
    })
  },
}

const device: Device = {
  id() {
    let id = window.localStorage.getItem(DEVICE_ID_KEY)
    if (!id) {
      id = randomHex(16)
      window.localStorage.setItem(DEVICE_ID_KEY, id)
    }
    return id
  },
}

const location: Location = {
  async isServiceOn() {
    return 'geolocation' in window.navigator
  },
  getPosition: async () => (await import('./webLocation')).getPosition(),
}

const permissions: Permissions = {
  async request(name) {
    // a browser asks for camera and files itself when they are used
    if (name !== 'android.permission.ACCESS_FINE_LOCATION') return PERMISSION_GRANTED
    return (await import('./webLocation')).requestPosition()
  },
  openSettings: () => {
    void import('./webUi').then((ui) => ui.showConfirmDialog('请在浏览器的网站设置中开启所需权限。'))
  },
}

const media: Media = { pick: async (options) => (await import('./webFiles')).pickFiles(options) }

function openLink(href: string): void {
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener noreferrer'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

const dialer: Dialer = {
  call(number) {
    const address = telAddress(number)
    if (address) openLink(address)
  },
}

/** How long the page waits for another app to take over before it counts the address as not taken. */
const APP_SWITCH_WAIT_MS = 2000

/**
 * Follows an address of another app's scheme. A browser cannot tell whether an app took it; the
 * usual sign is that the page goes to the background soon after (the other app came to the front).
 */
function handOver(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (taken: boolean) => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onLeave)
      window.clearTimeout(timer)
      resolve(taken)
    }
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') finish(true)
    }
    const onLeave = () => finish(true)
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', onLeave)
    const timer = window.setTimeout(() => finish(false), APP_SWITCH_WAIT_MS)
    openLink(url)
  })
}

function osName(): string {
  const agent = window.navigator.userAgent
  if (/Android/i.test(agent)) return 'Android'
  if (/iPhone|iPad|iPod/i.test(agent)) return 'iOS'
  return 'web'
}

const app: App = {
  info: async () => ({ versionName: APP_VERSION.name, versionCode: APP_VERSION.code }),
  install: async (filePath) => (await import('./webFiles')).install(filePath),

  exit() {
    window.close()
  },
  origin: () => window.location.origin,
  statusBarHeight: () => 0,
  showWaiting(title) {
    // the loading toast is not part of the first screen: it loads the first time it is needed
    let message = title
    let closed = false
    let toast: ToastWrapperInstance | undefined
    void import('vant/es/toast').then(({ showLoadingToast }) => {
      if (!closed) toast = showLoadingToast({ message, forbidClick: true, duration: 0 })
    })
    return {
      setTitle: (text) => {
        message = text
        if (toast) toast.message = text
      },
      close: () => {
        closed = true
        toast?.close()
      },
    }
  },
  osName,
  async openUrl(url) {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return false
    if (!/^https?:/i.test(url)) return handOver(url)
    openLink(url)
    return true
  },
  // the system's sheet and alert are drawn by the kit, loaded the first time they are needed
  systemSheet: async (options) => (await import('./webUi')).showSheet(options),
  async systemAlert(title, message) {
    await (await import('./webUi')).showConfirmDialog(message, title, false)
  },
}

const history: History = {
  push: (url, state) => window.history.pushState(state, '', url),
  replace: (url, state) => window.history.replaceState(state, '', url),
  backSilently(delta) {
    silentPops += 1
    window.history.go(-delta)
  },
  onPop(cb) {
    window.addEventListener('popstate', (e) => {
      if (silentPops > 0) {
        silentPops -= 1
        return
      }
      const state = e.state as HistoryEntryState | null
      cb(state && typeof state.epoch === 'number' && typeof state.depth === 'number' ? state : null)
    })
  },
  initialUrl: () => window.location.hash,
}

let silentPops = 0

// the browser keeps no app alive in the background: nothing to start or close
/** A browser keeps no app alive in the background: the plugin's calls do nothing, and battery use needs no whitelist. */
const keepAlive: KeepAlivePlugin = {
  setJobTime() {},
  startService() {},
  setWakeScreen() {},
  isIgnoringBatteryOptimizations: async () => ({ flag: true }),
  gotoBackstage_WhiteList_autStart() {},
  closeService() {},
}

// a browser tab shows nothing once closed: the home pages' lines are all the browser gives
const notifications: Notifications = { replace: async () => {} }

const crypto: Crypto = { randomHex }

export const webPlatform: Platform = {
  storage, http, socket, audio, device, location, permissions, media, dialer, app, history, keepAlive, notifications, crypto,
}

/**
 * On a screen without touch (a computer's browser) the kit's touch-driven controls, such as the
 * number keyboard of the code page and the swipes, take the mouse through the kit's touch emulator.
 * Touch screens never load it.
 */
export async function emulateTouchWithoutTouchScreen(): Promise<void> {
  if ('ontouchstart' in window) return
  await import('@vant/touch-emulator')
}
