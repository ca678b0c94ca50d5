import type { ToastWrapperInstance } from 'vant'
import type {
  App, Audio, Crypto, Device, Dialer, DownloadProgress, History, HistoryEntryState, Http,
  KeepAlive, Location, Media, PickOptions, PickedFile, Permissions, Platform, Socket, SocketLike, StorageLike,
} from './types'
import { APP_VERSION } from '@/settings'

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
  async upload(req) {
    // only a file this platform handed out (a picked picture) is read and sent, never an address
    // that came from elsewhere, such as a record of the service
    if (!fileNames.has(req.filePath)) throw new Error('not a picked file')
    const blob = await (await fetch(req.filePath)).blob()
    const form = new FormData()
    form.append(req.field, blob, fileNames.get(req.filePath) ?? 'image.jpg')
    const res = await fetch(req.url, {
      method: 'POST',
      headers: req.headers,
      body: form,
      signal: AbortSignal.timeout(req.timeoutMs),
    })
    return { status: res.status, text: await res.text() }
  },
  async download(url, onProgress, timeoutMs) {
    const report = (p: DownloadProgress) => onProgress(p)
    report({ state: 1, received: 0, total: 0 })
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) })
    const total = Number(res.headers.get('Content-Length') ?? 0) || 0
    report({ state: 2, received: 0, total })
    const chunks: Uint8Array[] = []
    let received = 0
    if (res.body) {
      const reader = res.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.byteLength
        report({ state: 3, received, total })
      }
    }
    report({ state: 4, received, total })
    if (res.status !== 200) return { status: res.status, filePath: '' }
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('Content-Type') ?? 'application/octet-stream' })
    const filePath = URL.createObjectURL(blob)
    fileNames.set(filePath, url.split('/').pop() || 'download.bin')
    return { status: res.status, filePath }
  },
}

/** Names of the files behind the object URLs handed out, for uploads and saved downloads. */
const fileNames = new Map<string, string>()

function wrapSocket(ws: WebSocket): SocketLike {
  return {
    send: (text) => ws.send(text),
    close: () => ws.close(),
    onOpen: (cb) => ws.addEventListener('open', () => cb()),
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
      el.addEventListener('ended', () => resolve())
      el.addEventListener('error', () => resolve())
      el.play().catch(() => resolve())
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
  getPosition() {
    // the converter is needed only here: it loads while the position is being found
    const converter = import('gcoord')
    return new Promise((resolve, reject) => {
      window.navigator.geolocation.getCurrentPosition(
        (pos) => {
          converter.then(({ default: gcoord }) => {
            // browsers report WGS84; the app and the service speak GCJ-02
            const [lon, lat] = gcoord.transform([pos.coords.longitude, pos.coords.latitude], gcoord.WGS84, gcoord.GCJ02)
            resolve({ lon, lat })
          }, reject)
        },
        () => reject(new Error('position unavailable')),
        { enableHighAccuracy: true, timeout: 60000 },
      )
    })
  },
}

const permissions: Permissions = {
  // a browser asks for camera, files and position itself when they are used
  request: async () => 1,
  openSettings: () => {
    void import('./webUi').then((ui) => ui.showConfirmDialog('请在浏览器的网站设置中开启所需权限。'))
  },
}

function pickFiles(options: PickOptions): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 1) > 1
    if (options.source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, options.count ?? 1)
      input.remove()
      resolve(
        files.map((file) => {
          const path = URL.createObjectURL(file)
          fileNames.set(path, file.name)
          return { path, size: file.size, name: file.name }
        }),
      )
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve([])
    })
    document.body.appendChild(input)
    input.click()
  })
}

const media: Media = { pick: pickFiles }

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
    const digits = number.replace(/\D/g, '')
    if (digits) openLink(`tel:${digits}`)
  },
}

const app: App = {
  info: async () => ({ versionName: APP_VERSION.name, versionCode: APP_VERSION.code }),
  async install(filePath) {
    // the browser cannot install: save the package where the owner can open it
    const a = document.createElement('a')
    a.href = filePath
    a.download = fileNames.get(filePath) ?? 'vantrel.apk'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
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
  async openUrl(url) {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return false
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

const keepAlive: KeepAlive = { start() {}, close() {} }

const crypto: Crypto = { randomHex }

export const webPlatform: Platform = {
  storage, http, socket, audio, device, location, permissions, media, dialer, app, history, keepAlive, crypto,
}

