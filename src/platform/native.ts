// The phone app's implementation of the platform, on the shell's plugins. Loaded only inside the
// phone app (see ./index.ts): the browser build never fetches this file or the plugins' code.
import { KeychainAccess, SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { App as AppPlugin } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { Device as DevicePlugin } from '@capacitor/device'
import { Dialog } from '@capacitor/dialog'
import { Geolocation } from '@capacitor/geolocation'
import { LocalNotifications } from '@capacitor/local-notifications'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization'
import { ForegroundService, Importance } from '@capawesome-team/capacitor-android-foreground-service'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import gcoord from 'gcoord'
import { APP_VERSION } from '@/settings'
import { PERMISSION_GRANTED } from './codes'
import { createNativeHistory } from './nativeBack'
import { download, install, pick, upload } from './nativeFiles'
import {
bodyText, errorCode, inNotificationGroup,   NOTIFICATION_GROUP_SIZE, notificationGroupBase, permissionAnswer, sheetChoice,
  statusBarPadding, type StatusBarState,
versionCodeOf, } from './nativeRules'
import { createSecureStorage, readSecureStore, type SecureStorage } from './nativeStorage'
import { telAddress } from './tel'
import type { App, Device, Http, KeepAlivePlugin, Location, Notifications, PermissionName, Permissions, Platform } from './types'
import { webPlatform } from './web'

/** Said when the session could not be written to the phone's secure store. */
export const SESSION_WRITE_FAILED_MSG = '登录信息未能保存到手机，下次打开应用时可能需要重新登录'
/** Said when the stored session could not be read at start. */
export const SESSION_READ_FAILED_MSG = '未能读取手机中保存的登录信息，请重新登录'
/** The launch screen waits at most this long for the phone's store; a store that answers later counts as unreadable. */
export const SESSION_READ_TIMEOUT_MS = 5000
/** How long the phone may take for a position fix. */
const POSITION_TIMEOUT_MS = 30000
/** The geolocation plugin's code for a phone whose location service is switched off. */
const LOCATION_SERVICE_OFF = 'OS-PLUG-GLOC-0007'

/** The keep-alive's notification: its id, its channel, and the icon drawn in the status bar (android/app/src/main/res/drawable). */
export const KEEP_ALIVE_NOTIFICATION = { id: 1, channelId: 'keep-alive', channelName: '后台运行', smallIcon: 'ic_stat_keep_alive' } as const

function withTimeout<T>(pending: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms)
    pending.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

const isAndroid = () => Capacitor.getPlatform() === 'android'

function alert(message: string): void {
  void Dialog.alert({ title: '提示', message, buttonTitle: '确定' }).catch(() => undefined)
}

const http: Http = {
  async request(req) {
    const res = await CapacitorHttp.request({
      // the shell's HTTP client wants a whole address; a build whose base is a path asks the app's own origin
      url: new URL(req.url, window.location.href).href,
      method: req.method,
      headers: req.body === undefined ? req.headers : { ...req.headers, 'Content-Type': 'application/json' },
      data: req.body === undefined ? undefined : (JSON.parse(req.body) as unknown),
      connectTimeout: req.timeoutMs,
      readTimeout: req.timeoutMs,
      responseType: 'text',
    })
    return { status: res.status, text: bodyText(res.data) }
  },
  upload,
  download,
}

const location: Location = {
  // the plugin cannot tell the service's state but refuses to check permissions while it is off
  isServiceOn: () => Geolocation.checkPermissions().then(() => true, (e: unknown) => errorCode(e) !== LOCATION_SERVICE_OFF),
  async getPosition() {
    const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS })
    // the phone reports WGS84; the app and the service speak GCJ-02
    const [lon, lat] = gcoord.transform([pos.coords.longitude, pos.coords.latitude], gcoord.WGS84, gcoord.GCJ02)
    return { lon, lat }
  },
}

async function askPermission(name: PermissionName): Promise<number> {
  switch (name) {
    case 'android.permission.CAMERA':
      return permissionAnswer((await Camera.requestPermissions({ permissions: ['camera'] })).camera)
    case 'android.permission.READ_EXTERNAL_STORAGE':
      return permissionAnswer((await Camera.requestPermissions({ permissions: ['photos'] })).photos)
    case 'android.permission.ACCESS_FINE_LOCATION':
      return permissionAnswer((await Geolocation.requestPermissions({ permissions: ['location'] })).location)
    case 'android.permission.CALL_PHONE':
      // the number is handed to the dialer, where the owner places the call: nothing to grant
      return PERMISSION_GRANTED
    default:
      return 0
  }
}

const permissions: Permissions = {
  // a request that fails (the location service is off, the plugin is missing) grants nothing
  request: (name) => askPermission(name).catch(() => 0),
  openSettings() {
    void NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }).catch(() => undefined)
  },
}

async function openUrl(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed === true
  } catch {
    return false
  }
}

let notificationsAsked = false

/**
 * The keep-alive on the phone's own means: a foreground service with its notification while alerts
 * are expected, and the system's request to stop optimising the app's battery use. The plugin the
 * app was written for had a job timer and a screen wake-up besides; a foreground service needs
 * neither (it runs until closed), so those calls do nothing. iPhones run no such service.
 */
const keepAlive: KeepAlivePlugin = {
  setJobTime() {},
  startService(options) {
    if (!isAndroid()) return
    void (async () => {
      // the service's notification needs the notification permission since Android 13: asked once a run
      if (!notificationsAsked) {
        notificationsAsked = true
        const { display } = await ForegroundService.checkPermissions()
        if (display !== 'granted') await ForegroundService.requestPermissions()
      }
      await ForegroundService.createNotificationChannel({
        id: KEEP_ALIVE_NOTIFICATION.channelId, name: KEEP_ALIVE_NOTIFICATION.channelName, importance: Importance.Low,
      })
      await ForegroundService.startForegroundService({
        id: KEEP_ALIVE_NOTIFICATION.id,
        title: options.title,
        body: options.content,
        smallIcon: KEEP_ALIVE_NOTIFICATION.smallIcon,
        notificationChannelId: KEEP_ALIVE_NOTIFICATION.channelId,
        silent: true,
      })
    })().catch(() => undefined)
  },
  setWakeScreen() {},
  async isIgnoringBatteryOptimizations() {
    if (!isAndroid()) return { flag: true }
    return { flag: !(await BatteryOptimization.isBatteryOptimizationEnabled()).enabled }
  },
  gotoBackstage_WhiteList_autStart() {
    if (!isAndroid()) return
    // the system's own question first; where a phone refuses it, its battery settings page
    void BatteryOptimization.requestIgnoreBatteryOptimization()
      .catch(() => BatteryOptimization.openBatteryOptimizationSettings())
      .catch(() => undefined)
  },
  closeService() {
    if (!isAndroid()) return
    void ForegroundService.stopForegroundService().catch(() => undefined)
  },
}

/**
 * Reminders on the phone's own schedule: a group's pending ones are cancelled and its new list put
 * in their place, each with an id of the group's block, so that a group never touches another's.
 * Rejects when the owner refuses notifications, so that the caller tries again with its next list.
 */
const notifications: Notifications = {
  async replace(group, list) {
    const { notifications: pending } = await LocalNotifications.getPending()
    const stale = pending.filter((n) => inNotificationGroup(group, n.id)).map((n) => ({ id: n.id }))
    if (stale.length > 0) await LocalNotifications.cancel({ notifications: stale })
    const due = list.filter((n) => Number.isFinite(n.at)).slice(0, NOTIFICATION_GROUP_SIZE)
    if (due.length === 0) return
    if ((await LocalNotifications.checkPermissions()).display !== 'granted' &&
      (await LocalNotifications.requestPermissions()).display !== 'granted') {
      throw new Error('notifications refused')
    }
    const base = notificationGroupBase(group)
    await LocalNotifications.schedule({
      notifications: due.map((n, i) => ({
        id: base + i,
        title: n.title,
        body: n.body,
        // reminders of a day, not of a minute: a phone that saves its battery may show them a little late
        schedule: { at: new Date(n.at), allowWhileIdle: true },
      })),
    })
  },
}

/** The top of the web view's safe area in CSS pixels, as the title bar's padding reads it. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const top = parseFloat(window.getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return top
}

function createApp(statusBar: StatusBarState | null): App {
  return {
    async info() {
      try {
        const info = await AppPlugin.getInfo()
        return { versionName: info.version || APP_VERSION.name, versionCode: versionCodeOf(info.build, APP_VERSION.code) }
      } catch {
        return { versionName: APP_VERSION.name, versionCode: APP_VERSION.code }
      }
    },
    install,
    exit() {
      // the app goes to the background as on the system's own back key, its alert connection alive
      if (isAndroid()) void AppPlugin.minimizeApp().catch(() => AppPlugin.exitApp()).catch(() => undefined)
    },
    origin: () => window.location.origin,
    // measured each time: the shell hands the web view its insets only after the first layout
    statusBarHeight: () => statusBarPadding(statusBar, safeAreaTop()),
    osName: () => (isAndroid() ? 'Android' : 'iOS'),
    // the shell has no system waiting dialog: the kit's loading toast stands in, as in the browser
    showWaiting: (title) => webPlatform.app.showWaiting(title),
    openUrl,
    async systemSheet(options) {
      try {
        const result = await ActionSheet.showActions({
          title: options.title,
          options: [...options.items.map((title) => ({ title })), { title: '取消', style: ActionSheetButtonStyle.Cancel }],
        })
        return sheetChoice(result, options.items.length)
      } catch {
        return -1
      }
    },
    async systemAlert(title, message) {
      await Dialog.alert({ title, message, buttonTitle: '确定' }).catch(() => undefined)
    },
  }
}

function secureStore() {
  return {
    keys: () => SecureStoragePlugin.keys(),
    getItem: (key: string) => SecureStoragePlugin.getItem(key),
    setItem: (key: string, value: string) => SecureStoragePlugin.setItem(key, value),
    removeItem: (key: string) => SecureStoragePlugin.removeItem(key),
    clear: () => SecureStoragePlugin.clear(),
  }
}

async function loadSession(): Promise<{ storage: SecureStorage; readable: boolean }> {
  const store = secureStore()
  let initial = new Map<string, string>()
  let readable = true
  try {
    // readable in the background too (an alert after a restart), never carried to another phone by a backup
    await SecureStoragePlugin.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly).catch(() => undefined)
    initial = await withTimeout(readSecureStore(store), SESSION_READ_TIMEOUT_MS)
  } catch {
    readable = false
  }
  const storage = createSecureStorage(store, { initial, onWriteFailed: () => alert(SESSION_WRITE_FAILED_MSG) })
  return { storage, readable }
}

async function readDeviceId(): Promise<string> {
  try {
    const { identifier } = await DevicePlugin.getId()
    return typeof identifier === 'string' ? identifier : ''
  } catch {
    return ''
  }
}

async function readStatusBar(): Promise<StatusBarState | null> {
  try {
    // light text on the app's dark headers
    await StatusBar.setStyle({ style: Style.Dark })
  } catch {
    // the bar keeps the style of the native project
  }
  try {
    const info = await StatusBar.getInfo()
    return { visible: info.visible, height: info.height }
  } catch {
    return null
  }
}

export interface NativeShell {
  platform: Platform
  /** false when the stored session could not be read (the app starts signed out) */
  sessionReadable: boolean
}

/**
 * Builds the phone's platform once what the synchronous facilities hand out is in memory: the stored
 * session, the device identifier and the status bar. What the web view does as well as a phone app
 * (the alert socket, the sounds, random numbers) stays the browser's.
 */
export async function createNativePlatform(): Promise<NativeShell> {
  const [{ storage, readable }, deviceId, statusBar] = await Promise.all([loadSession(), readDeviceId(), readStatusBar()])
  const device: Device = { id: () => deviceId || webPlatform.device.id() }
  const history = createNativeHistory(window, (onBack) => {
    void AppPlugin.addListener('backButton', (e) => onBack(e.canGoBack)).catch(() => undefined)
  })
  // the last chance this run for a session write that failed
  void AppPlugin.addListener('pause', () => storage.retry()).catch(() => undefined)
  const platform: Platform = {
    ...webPlatform,
    storage,
    http,
    device,
    location,
    permissions,
    media: { pick },
    dialer: {
      call(number) {
        const address = telAddress(number)
        if (address) void openUrl(address)
      },
    },
    app: createApp(statusBar),
    history,
    keepAlive,
    notifications,
  }
  return { platform, sessionReadable: readable }
}

/**
 * Installs the phone's platform, starts the app (`start` draws the first page) and then takes the
 * launch screen away. Whatever fails on the way, the app starts once: on the browser's implementation
 * when the phone's could not be built, signed out when the stored session could not be read.
 */
export async function startNative(install: (platform: Platform) => void, start: () => void): Promise<void> {
  let sessionReadable = true
  try {
    const shell = await createNativePlatform()
    install(shell.platform)
    sessionReadable = shell.sessionReadable
  } catch {
    // the browser's implementation stays
  }
  try {
    start()
  } finally {
    void SplashScreen.hide().catch(() => undefined)
    if (!sessionReadable) alert(SESSION_READ_FAILED_MSG)
  }
}
