import { platform, type SocketLike } from '@/platform'
import { sessionStore } from '@/session/sessionStore'
import { settings } from '@/settings'
import { alertSoundName, isAlertMessage, soundUrl } from '@/utils/alertMessage'
import { startKeepAlive } from './keepAlive'
import { hideAlertNotice, showAlertNotice } from './noticeBar'

/** A connection that could not be had (or, where wanted, one that dropped) is asked for again this long after. */
export const RECONNECT_MS = 15000
/** A connection still not open after this long counts as failed. */
export const CONNECT_TIMEOUT_MS = 10000
/** More sounds than this at once are a flood, not alerts: further ones stay silent while these play. */
export const MAX_SOUNDS_AT_ONCE = 4

type State = 'idle' | 'connecting' | 'open'

/**
 * The app's one live-alert connection: the socket at `webSocketUrl` + token (the app sends nothing
 * on it), the reconnect timer (never more than one), and what each message does: the notice bar,
 * the sound it names, the keep-alive. Pages reach it; it outlives them and ends with the session.
 */
let socket: SocketLike | null = null
/** numbers the connections: events of an earlier one are ignored */
let generation = 0
let state: State = 'idle'
let timer: ReturnType<typeof setTimeout> | undefined
/** shown pages that want a failed connection request repeated (the dashboard) */
const retryHolders = new Set<symbol>()
/** live pages that want a dropped connection opened again (the location home page) */
const dropHolders = new Set<symbol>()
let sounding = 0
let listening = false

function stopTimer(): void {
  clearTimeout(timer)
  timer = undefined
}

function schedule(): void {
  // never two timers
  if (timer !== undefined) return
  timer = setTimeout(() => {
    timer = undefined
    connect()
  }, RECONNECT_MS)
}

/** Forgets the current connection and closes our end of it; its later events are ignored. */
function retire(): void {
  const s = socket
  generation += 1
  socket = null
  state = 'idle'
  try {
    s?.close()
  } catch {
    // already closed
  }
}

/** Plays the alert sound of that name at once. */
export function scanAudio(name: string): void {
  if (sounding >= MAX_SOUNDS_AT_ONCE) return
  sounding += 1
  // a fresh player each time, so overlapping alerts sound together
  void platform.audio
    .play(soundUrl(settings.audioUrl, name))
    .catch(() => undefined)
    .finally(() => {
      sounding -= 1
    })
}

function handleMessage(text: unknown): void {
  if (!isAlertMessage(text)) return
  showAlertNotice()
  const name = alertSoundName(text)
  if (name) scanAudio(name)
  void startKeepAlive(platform.keepAlive)
}

function connect(): void {
  if (state !== 'idle') return
  const token = sessionStore.get('token')
  // signed out: there is no owner to hear alerts for
  if (!token) return
  if (!listening) {
    listening = true
    sessionStore.onClear(closeAlerts)
  }
  const id = ++generation
  state = 'connecting'
  let opened = false
  const ended = () => {
    if (id !== generation) return
    retire()
    if (!opened) {
      if (retryHolders.size > 0 || dropHolders.size > 0) schedule()
    } else if (dropHolders.size > 0) {
      schedule()
    }
  }
  try {
    socket = platform.socket.connect(settings.webSocketUrl + encodeURIComponent(token), CONNECT_TIMEOUT_MS)
  } catch {
    ended()
    return
  }
  socket.onOpen(() => {
    if (id !== generation) return
    opened = true
    state = 'open'
    stopTimer()
  })
  socket.onMessage((text) => {
    if (id === generation) handleMessage(text)
  })
  // an error or a close ends this connection; whichever comes first counts, the other is ignored
  socket.onClose(ended)
  socket.onError(ended)
}

export interface AlertHold {
  /** The page is shown again (true) or hidden (false). */
  shown(on: boolean): void
  /** The page is gone. */
  release(): void
}

/**
 * The dashboard: asks for the connection (an open or opening one is reused) and, while the page
 * is shown, repeats a failed request every 15 s. Hiding the page stops the timer.
 */
export function openAlerts(): AlertHold {
  const key = Symbol('dashboard')
  retryHolders.add(key)
  connect()
  const off = () => {
    retryHolders.delete(key)
    if (retryHolders.size === 0 && dropHolders.size === 0) stopTimer()
  }
  return {
    shown: (on) => (on ? retryHolders.add(key) : off()),
    release: off,
  }
}

/**
 * The location home page: opens nothing itself, but while it lives a connection that closes or
 * fails is asked for again 15 s later.
 */
export function keepAlertsUp(): () => void {
  const key = Symbol('location home')
  dropHolders.add(key)
  return () => {
    dropHolders.delete(key)
    if (retryHolders.size === 0 && dropHolders.size === 0) stopTimer()
  }
}

/** Ends the connection, the timer and a notice bar still up (the session ended). */
export function closeAlerts(): void {
  stopTimer()
  retire()
  hideAlertNotice()
}

/** Test support: the service as at start. */
export function resetAlerts(): void {
  closeAlerts()
  retryHolders.clear()
  dropHolders.clear()
  sounding = 0
}
