/*
 * Checks the phone implementation of the platform against doubles of the shell's plugins, so no
 * phone is needed. beforeEach scripts a phone that works: an empty secure store backed by a map, a
 * device identifier, a status bar. A test then overrides the doubles it cares about and builds a
 * new platform through nativePlatform, or runs the whole launch through startNative. Listeners the
 * platform registers end up in `appListeners` and `transferProgress`, and by calling them a test
 * plays the back key, the move to the background or the progress of a transfer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startKeepAlive } from '@/alerts/keepAlive'
import { DOWNLOAD_STATE } from './codes'
import type { DownloadProgress, PermissionName, Platform } from './types'

/** Doubles of the shell's plugin modules: each call recorded, each answer set by the test. */
const plugin = vi.hoisted(() => ({
  platformName: 'android',
  Http: { request: vi.fn() },
  ActionSheet: { showActions: vi.fn() },
  App: { getInfo: vi.fn(), minimizeApp: vi.fn(), exitApp: vi.fn(), addListener: vi.fn() },
  AppLauncher: { openUrl: vi.fn() },
  Camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn(), requestPermissions: vi.fn() },
  Device: { getId: vi.fn() },
  Dialog: { alert: vi.fn() },
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
  LocalNotifications: { getPending: vi.fn(), cancel: vi.fn(), checkPermissions: vi.fn(), requestPermissions: vi.fn(), schedule: vi.fn() },
  SplashScreen: { hide: vi.fn() },
  StatusBar: { setStyle: vi.fn(), getInfo: vi.fn() },
  SecureStorage: { keys: vi.fn(), getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn(), clear: vi.fn(), setDefaultKeychainAccess: vi.fn() },
  BatteryOptimization: { isBatteryOptimizationEnabled: vi.fn(), requestIgnoreBatteryOptimization: vi.fn(), openBatteryOptimizationSettings: vi.fn() },
  ForegroundService: {
    checkPermissions: vi.fn(), requestPermissions: vi.fn(), createNotificationChannel: vi.fn(), startForegroundService: vi.fn(), stopForegroundService: vi.fn(),
  },
  NativeSettings: { open: vi.fn() },
  FileTransfer: { uploadFile: vi.fn(), downloadFile: vi.fn(), addListener: vi.fn() },
  Filesystem: { getUri: vi.fn(), stat: vi.fn() },
  FileOpener: { openFile: vi.fn() },
}))

// vi.mock is moved above the imports, so its factories can only use what vi.hoisted has already
// made; that is why `plugin` is built there. getPlatform is a function that reads platformName at
// call time, which lets a test switch to an iPhone by assigning the field.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platformName }, CapacitorHttp: plugin.Http }))
// The enums in these factories carry only the members listed. Code that starts using another
// member would read undefined from it, so the factory has to grow along with the implementation.
vi.mock('@capacitor/action-sheet', () => ({ ActionSheet: plugin.ActionSheet, ActionSheetButtonStyle: { Cancel: 'CANCEL' } }))
vi.mock('@capacitor/app', () => ({ App: plugin.App }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin.AppLauncher }))
vi.mock('@capacitor/camera', () => ({ Camera: plugin.Camera, MediaTypeSelection: { Photo: 0 } }))
vi.mock('@capacitor/device', () => ({ Device: plugin.Device }))
vi.mock('@capacitor/dialog', () => ({ Dialog: plugin.Dialog }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin.Geolocation }))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin.LocalNotifications }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugin.SplashScreen }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin.StatusBar, Style: { Dark: 'DARK' } }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin.SecureStorage, KeychainAccess: { afterFirstUnlockThisDeviceOnly: 3 } }))
vi.mock('@capawesome-team/capacitor-android-battery-optimization', () => ({ BatteryOptimization: plugin.BatteryOptimization }))
vi.mock('@capawesome-team/capacitor-android-foreground-service', () => ({ ForegroundService: plugin.ForegroundService, Importance: { Low: 2 } }))
vi.mock('capacitor-native-settings', () => ({ NativeSettings: plugin.NativeSettings, AndroidSettings: { ApplicationDetails: 'application_details' }, IOSSettings: { App: 'app' } }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: plugin.FileTransfer }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugin.Filesystem, Directory: { Cache: 'CACHE' } }))
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: plugin.FileOpener }))

/**
 * The messages and the time-out come from the implementation itself, so rewording a message or
 * changing the time-out does not break the tests that rely on them.
 */
const { SESSION_READ_FAILED_MSG, SESSION_READ_TIMEOUT_MS, SESSION_WRITE_FAILED_MSG, createNativePlatform, startNative } = await import('./native')

/** A plugin's structured failure, as the bridge hands it over. */
const pluginError = (code: string, data?: object) => Object.assign(new Error(code), { code, data })

/** The stored session the secure store double holds. */
let stored: Map<string, string>
/** The back key's and the app's listeners the platform registered. */
let appListeners: Map<string, (e: unknown) => void>
/**
 * The listener for transfer progress, null while none is registered. The download tests also read
 * it afterwards: null again means the platform removed its listener.
 */
let transferProgress: ((p: unknown) => void) | null

beforeEach(() => {
  // Takes away what an earlier test scripted, so the defaults must be set after this line. A
  // double that gets none here answers undefined until a test scripts it.
  vi.resetAllMocks()
  plugin.platformName = 'android'
  stored = new Map()
  appListeners = new Map()
  transferProgress = null
  // These functions look up `stored` when they are called, not now, so a test may assign a whole
  // new map before it builds the platform.
  plugin.SecureStorage.keys.mockImplementation(async () => [...stored.keys()])
  plugin.SecureStorage.getItem.mockImplementation(async (key: string) => stored.get(key) ?? null)
  plugin.SecureStorage.setItem.mockImplementation(async (key: string, value: string) => void stored.set(key, value))
  plugin.SecureStorage.clear.mockImplementation(async () => stored.clear())
  plugin.SecureStorage.setDefaultKeychainAccess.mockResolvedValue(undefined)
  plugin.Device.getId.mockResolvedValue({ identifier: 'android-id-1' })
  plugin.StatusBar.setStyle.mockResolvedValue(undefined)
  plugin.StatusBar.getInfo.mockResolvedValue({ visible: true, height: 24, overlays: true, style: 'DARK', color: '#000000' })
  // Keeps one callback per event name; a second registration for the same name would replace the
  // first in this map.
  plugin.App.addListener.mockImplementation(async (name: string, cb: (e: unknown) => void) => {
    appListeners.set(name, cb)
    return { remove: async () => {} }
  })
  plugin.SplashScreen.hide.mockResolvedValue(undefined)
  plugin.Dialog.alert.mockResolvedValue(undefined)
  // The event name is ignored, so whichever transfer event the platform listens to lands here. The
  // handle's remove empties the variable, just as the real one would stop the calls.
  plugin.FileTransfer.addListener.mockImplementation(async (_name: string, cb: (p: unknown) => void) => {
    transferProgress = cb
    return { remove: async () => void (transferProgress = null) }
  })
  plugin.Filesystem.getUri.mockResolvedValue({ uri: 'file:///data/user/0/cn.vantrel.app/cache/update/vantrel.apk' })
})

afterEach(() => {
  // Fake timers left on would stall the waits of later tests. restoreAllMocks also gives
  // `window.getComputedStyle` back after the status bar test has spied on it.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * For tests of single functions: it builds the platform but neither installs it nor runs a start
 * function, unlike startNative. The test scripts its doubles before this call wherever the
 * platform might read them while it is being built.
 */
async function nativePlatform(): Promise<Platform> {
  return (await createNativePlatform()).platform
}

describe('start-up', () => {
  it('has the stored session in memory before the first page, and drops the launch screen after it', async () => {
    stored = new Map([['token', 'tok-1'], ['phone', '13800000000']])
    let installed: Platform | null = null
    // Filled inside the start function, so it shows what the first page would have read at that
    // very moment. A session that arrived only later would leave 'none' here, although the token
    // could be read by the end of the test.
    const seenAtStart: string[] = []
    await startNative((p) => (installed = p), () => {
      seenAtStart.push(installed?.storage.getItem('token') ?? 'none')
      // Together with the check after startNative this fixes the order: the launch screen is still
      // up while `start` runs and is hidden once afterwards.
      expect(plugin.SplashScreen.hide).not.toHaveBeenCalled()
    })
    expect(seenAtStart).toEqual(['tok-1'])
    expect(plugin.SplashScreen.hide).toHaveBeenCalledTimes(1)
    expect(plugin.Dialog.alert).not.toHaveBeenCalled()
    // id() answers synchronously while the plugin answers with a promise, so the identifier has to
    // be fetched before the platform is handed out.
    expect(installed!.device.id()).toBe('android-id-1')
  })

  it('starts signed out and says so when the secure store cannot be read', async () => {
    stored = new Map([['token', 'tok-1']])
    // Listing the keys fails although the store holds a token. The launch must go on all the same:
    // `start` runs once, the token reads as null, the owner gets the message and the launch screen
    // goes away.
    plugin.SecureStorage.keys.mockRejectedValue(new Error('keystore invalidated'))
    let installed: Platform | null = null
    const start = vi.fn()
    await startNative((p) => (installed = p), start)
    expect(start).toHaveBeenCalledTimes(1)
    expect(installed!.storage.getItem('token')).toBeNull()
    expect(plugin.Dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ message: SESSION_READ_FAILED_MSG }))
    expect(plugin.SplashScreen.hide).toHaveBeenCalledTimes(1)
  })

  it('does not keep the launch screen up for a store that never answers', async () => {
    vi.useFakeTimers()
    // A promise that never settles, unlike the rejection in the test before; only the time-out can
    // end this wait.
    plugin.SecureStorage.keys.mockReturnValue(new Promise(() => {}))
    const start = vi.fn()
    // Not awaited yet: under fake timers the launch cannot get past the waiting store until the
    // clock is moved. Awaiting here would hang the test.
    const started = startNative(() => {}, start)
    await vi.advanceTimersByTimeAsync(SESSION_READ_TIMEOUT_MS)
    await started
    expect(start).toHaveBeenCalledTimes(1)
    expect(plugin.Dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ message: SESSION_READ_FAILED_MSG }))
  })

  it('writes the session through to the secure store and reports a write that fails, once', async () => {
    const p = await nativePlatform()
    p.storage.setItem('token', 'tok-2')
    // setItem returns before the secure store has the value, so the test polls for it.
    await vi.waitFor(() => expect(stored.get('token')).toBe('tok-2'))
    expect(plugin.Dialog.alert).not.toHaveBeenCalled()

    // From here both writes fail, yet only one alert is expected: the owner is told once, not per
    // key. Memory keeps the new value, so the token reads 'tok-3' while the secure store still
    // holds 'tok-2'.
    plugin.SecureStorage.setItem.mockRejectedValue(new Error('keystore full'))
    p.storage.setItem('token', 'tok-3')
    p.storage.setItem('phone', '13800000000')
    await vi.waitFor(() => expect(plugin.Dialog.alert).toHaveBeenCalledTimes(1))
    expect(plugin.Dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ message: SESSION_WRITE_FAILED_MSG }))
    expect(p.storage.getItem('token')).toBe('tok-3')

    // the app goes to the background: the failed writes are tried once more
    plugin.SecureStorage.setItem.mockImplementation(async (key: string, value: string) => void stored.set(key, value))
    // Plays the move to the background. The store double works again by now, and the retry must
    // bring both keys over, with the latest token and not the one stored before the failure.
    appListeners.get('pause')!(undefined)
    await vi.waitFor(() => expect(stored.get('phone')).toBe('13800000000'))
    expect(stored.get('token')).toBe('tok-3')
  })

  it('keeps the device identifier of the browser build when the phone gives none', async () => {
    plugin.Device.getId.mockRejectedValue(new Error('no id'))
    const p = await nativePlatform()
    // The stand-by identifier is 32 lowercase hex digits. The second check makes sure that it is
    // kept and not drawn anew at each read.
    expect(p.device.id()).toMatch(/^[0-9a-f]{32}$/)
    expect(p.device.id()).toBe(p.device.id())
  })
})

describe('http', () => {
  it('sends through the shell\'s HTTP client with the whole address, the JSON body and the time-outs', async () => {
    // The shell's client has already parsed the JSON, whereas the platform promises text. The
    // answer is therefore turned back into a string, which the last check compares character by
    // character.
    plugin.Http.request.mockResolvedValue({ status: 200, data: { code: 200, msg: '成功', data: { id: 1 } }, headers: {} })
    const p = await nativePlatform()
    const answer = await p.http.request({
      url: 'https://api.vantrel.example/car/add', method: 'POST', headers: { Authorization: 'tok' }, body: '{"plateNo":"冀A12345"}', timeoutMs: 60000,
    })
    // The body goes in as a JSON string and reaches the client as an object, with the content type
    // added to the caller's headers. The single timeoutMs of 60000 is used both for connecting and
    // for reading.
    expect(plugin.Http.request).toHaveBeenCalledWith(expect.objectContaining({
      url: 'https://api.vantrel.example/car/add',
      method: 'POST',
      headers: { Authorization: 'tok', 'Content-Type': 'application/json' },
      data: { plateNo: '冀A12345' },
      connectTimeout: 60000,
      readTimeout: 60000,
    }))
    expect(answer).toEqual({ status: 200, text: '{"code":200,"msg":"成功","data":{"id":1}}' })
  })

  it('hands on an error status with its body, and rejects only when no answer came', async () => {
    // A body that is already a string must be handed on as it is; running it through
    // JSON.stringify would wrap the page in quotation marks.
    plugin.Http.request.mockResolvedValueOnce({ status: 502, data: '<html>bad gateway</html>', headers: {} })
    // The two answers are used up in order: the first request gets the 502, the second the failure
    // without any answer. Only the second may reject, so callers can tell a server's refusal from
    // a lost connection.
    plugin.Http.request.mockRejectedValueOnce(new Error('Unable to resolve host'))
    const p = await nativePlatform()
    const req = { url: 'https://api.vantrel.example/x', method: 'GET' as const, headers: {}, timeoutMs: 60000 }
    await expect(p.http.request(req)).resolves.toEqual({ status: 502, text: '<html>bad gateway</html>' })
    await expect(p.http.request(req)).rejects.toThrow()
  })
})

describe('permissions', () => {
  // The plugin answers for camera and photos together, and each permission must look at its own
  // field only. The second row shows it: camera denied and photos granted gives 0 for the camera.
  // 'limited', where the owner shares only some pictures, counts as granted.
  it.each([
    { name: 'android.permission.CAMERA', answer: { camera: 'granted', photos: 'prompt' }, expected: 1 },
    { name: 'android.permission.CAMERA', answer: { camera: 'denied', photos: 'granted' }, expected: 0 },
    { name: 'android.permission.READ_EXTERNAL_STORAGE', answer: { camera: 'denied', photos: 'limited' }, expected: 1 },
    { name: 'android.permission.READ_EXTERNAL_STORAGE', answer: { camera: 'granted', photos: 'denied' }, expected: 0 },
  ] as const)('$name with $answer → $expected', async ({ name, answer, expected }) => {
    plugin.Camera.requestPermissions.mockResolvedValue(answer)
    const p = await nativePlatform()
    expect(await p.permissions.request(name)).toBe(expected)
  })

  // Only the precise position counts. In the second row the owner allowed the approximate one
  // alone, and the answer is still 0.
  it.each([
    { answer: { location: 'granted', coarseLocation: 'granted' }, expected: 1 },
    { answer: { location: 'denied', coarseLocation: 'granted' }, expected: 0 },
    { answer: { location: 'denied', coarseLocation: 'denied' }, expected: 0 },
  ])('precise position with $answer → $expected', async ({ answer, expected }) => {
    plugin.Geolocation.requestPermissions.mockResolvedValue(answer)
    const p = await nativePlatform()
    expect(await p.permissions.request('android.permission.ACCESS_FINE_LOCATION')).toBe(expected)
    expect(plugin.Geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] })
  })

  // A failing request must resolve to 0 and not reject, so a caller only has to compare the answer
  // with the granted number. Both plugins are tried, one with a coded failure and one with a plain
  // error.
  it('grants nothing when the request itself fails (the location service is off)', async () => {
    plugin.Geolocation.requestPermissions.mockRejectedValue(pluginError('OS-PLUG-GLOC-0007'))
    plugin.Camera.requestPermissions.mockRejectedValue(new Error('plugin missing'))
    const p = await nativePlatform()
    const names: PermissionName[] = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.CAMERA']
    expect(await Promise.all(names.map((n) => p.permissions.request(n)))).toEqual([0, 0])
  })

  it('needs no permission to hand a number to the dialer, which opens with it', async () => {
    plugin.AppLauncher.openUrl.mockResolvedValue({ completed: true })
    const p = await nativePlatform()
    // No plugin double is scripted for this permission; the answer is 1 without asking the owner,
    // because the dialer only opens and the owner places the call.
    expect(await p.permissions.request('android.permission.CALL_PHONE')).toBe(1)
    // The hyphen and the space are dropped, which leaves the twelve digits after 'tel:'. The
    // second text has no digit at all and must not open the dialer, hence exactly one launch after
    // two calls.
    p.dialer.call('0311-8888 6666')
    p.dialer.call('无')
    await vi.waitFor(() => expect(plugin.AppLauncher.openUrl).toHaveBeenCalledTimes(1))
    expect(plugin.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:031188886666' })
  })

  it('opens the app\'s own settings page', async () => {
    plugin.NativeSettings.open.mockResolvedValue({ status: true })
    const p = await nativePlatform()
    p.permissions.openSettings()
    // One call carries the page for both systems, so the platform need not branch here.
    expect(plugin.NativeSettings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' })
  })
})

describe('location', () => {
  it('hands out the position in GCJ-02', async () => {
    // Tiananmen in WGS84: GCJ-02 lies about 0.006° east and 0.0014° north of it there
    plugin.Geolocation.getCurrentPosition.mockResolvedValue({ timestamp: 0, coords: { longitude: 116.391276, latitude: 39.906217, accuracy: 5 } })
    const p = await nativePlatform()
    const { lon, lat } = await p.location.getPosition()
    // Bounds instead of exact values leave room for rounding in the conversion. They still catch
    // both mistakes: an unconverted position differs by 0, and one shifted twice by about 0.012
    // degrees of longitude, outside 0.005 to 0.007.
    expect(lon - 116.391276).toBeGreaterThan(0.005)
    expect(lon - 116.391276).toBeLessThan(0.007)
    expect(lat - 39.906217).toBeGreaterThan(0.001)
    expect(lat - 39.906217).toBeLessThan(0.002)
    expect(plugin.Geolocation.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true }))
  })

  it('rejects when the position is refused or cannot be had', async () => {
    plugin.Geolocation.getCurrentPosition.mockRejectedValue(pluginError('OS-PLUG-GLOC-0003'))
    const p = await nativePlatform()
    await expect(p.location.getPosition()).rejects.toThrow()
  })

  // Only the plugin's own code for a switched-off service gives false. A permission still at
  // 'prompt' says nothing about the service, and an unrelated failure is no proof that it is off,
  // so both give true.
  it.each([
    { case: 'a check that passes', check: () => Promise.resolve({ location: 'prompt' }), expected: true },
    { case: 'the plugin\'s "services off"', check: () => Promise.reject(pluginError('OS-PLUG-GLOC-0007')), expected: false },
    { case: 'another failure', check: () => Promise.reject(pluginError('OS-PLUG-GLOC-0002')), expected: true },
  ])('location service on after $case: $expected', async ({ check, expected }) => {
    plugin.Geolocation.checkPermissions.mockImplementation(check)
    const p = await nativePlatform()
    expect(await p.location.isServiceOn()).toBe(expected)
  })
})

describe('pictures and their upload', () => {
  // A picture as the camera plugin describes it, with two addresses for one file: `uri` is the
  // path on the phone, `webPath` the address the page can show. Without `size` the metadata is
  // left out, which makes the platform find the size in another way.
  const photo = (name: string, size?: number) => ({
    type: 0,
    saved: false,
    uri: `/data/user/0/cn.vantrel.app/cache/${name}`,
    webPath: `https://localhost/_capacitor_file_/data/user/0/cn.vantrel.app/cache/${name}`,
    metadata: size === undefined ? undefined : { size, format: 'jpeg' },
  })

  it('hands out a camera picture by the address the page shows, with its size', async () => {
    plugin.Camera.takePhoto.mockResolvedValue(photo('IMG_1.jpg', 10485760))
    const p = await nativePlatform()
    // The plugin double gives no file name of its own; 'IMG_1.jpg' has to be taken from the end of
    // the path.
    expect(await p.media.pick({ source: 'camera', count: 1 })).toEqual([
      { path: 'https://localhost/_capacitor_file_/data/user/0/cn.vantrel.app/cache/IMG_1.jpg', size: 10485760, name: 'IMG_1.jpg' },
    ])
  })

  it('reads the size from the file when the album tells none', async () => {
    plugin.Camera.chooseFromGallery.mockResolvedValue({ results: [photo('IMG_2.jpg')] })
    // The size is asked for with the phone's path, since the file system plugin does not know the
    // page's address. No count is passed to pick, and that must mean one picture, not several.
    plugin.Filesystem.stat.mockResolvedValue({ size: 10485761, type: 'file' })
    const p = await nativePlatform()
    const [file] = await p.media.pick({ source: 'album' })
    expect(file.size).toBe(10485761)
    expect(plugin.Filesystem.stat).toHaveBeenCalledWith({ path: '/data/user/0/cn.vantrel.app/cache/IMG_2.jpg' })
    expect(plugin.Camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ allowMultipleSelection: false, includeMetadata: true }))
  })

  // Backing out reaches the platform as a rejection, with a different code for the camera and the
  // album. Both codes must become an empty list, the same answer a caller gets for no choice.
  it.each([
    { source: 'camera', code: 'OS-PLUG-CAMR-0006' },
    { source: 'album', code: 'OS-PLUG-CAMR-0020' },
  ] as const)('hands out nothing when the owner backs out of the $source', async ({ source, code }) => {
    // Both doubles get the row's code, so the test body need not choose between them; pick calls
    // only the one for its source.
    plugin.Camera.takePhoto.mockRejectedValue(pluginError(code))
    plugin.Camera.chooseFromGallery.mockRejectedValue(pluginError(code))
    const p = await nativePlatform()
    expect(await p.media.pick({ source })).toEqual([])
  })

  it('rejects when the camera fails otherwise', async () => {
    // A code other than the two for backing out is a real failure. Turning it into an empty list
    // would hide it from the caller.
    plugin.Camera.takePhoto.mockRejectedValue(pluginError('OS-PLUG-CAMR-0007'))
    const p = await nativePlatform()
    await expect(p.media.pick({ source: 'camera' })).rejects.toThrow()
  })

  it('uploads a picked picture from the phone\'s file, not from the address the page shows', async () => {
    plugin.Camera.takePhoto.mockResolvedValue(photo('IMG_3.jpg', 2048))
    // The transfer plugin gives the status as the string '200'; the platform's answer must carry
    // the number 200, as a normal request does.
    plugin.FileTransfer.uploadFile.mockResolvedValue({ bytesSent: 2048, responseCode: '200', response: '{"code":200,"data":{"url":"https://img.example/a.jpg"}}' })
    const p = await nativePlatform()
    // The upload needs this pick on the same platform first: file.path is the page's address, and
    // the platform finds the phone's path for it among the pictures it handed out. In this test
    // the address ending in IMG_3.jpg leads back to the path under the app's cache.
    const [file] = await p.media.pick({ source: 'camera' })
    const answer = await p.http.upload({ url: 'https://api.vantrel.example/file/owner/upload', filePath: file.path, field: 'file', headers: { Authorization: 'tok' }, timeoutMs: 60000 })
    expect(plugin.FileTransfer.uploadFile).toHaveBeenCalledWith(expect.objectContaining({
      url: 'https://api.vantrel.example/file/owner/upload',
      path: '/data/user/0/cn.vantrel.app/cache/IMG_3.jpg',
      fileKey: 'file',
      mimeType: 'image/jpeg',
      headers: { Authorization: 'tok' },
    }))
    expect(answer).toEqual({ status: 200, text: '{"code":200,"data":{"url":"https://img.example/a.jpg"}}' })
  })

  it('hands on an error status of the upload as the service\'s answer, and rejects when none came', async () => {
    plugin.Camera.takePhoto.mockResolvedValue(photo('IMG_4.jpg', 2048))
    // The plugin rejects in both cases. What tells them apart is `httpStatus` in the failure's
    // data: with 401 there, the server did answer, and its body is handed on; with empty data no
    // answer came, and the upload rejects.
    plugin.FileTransfer.uploadFile
      .mockRejectedValueOnce(pluginError('OS-PLUG-FLTR-0010', { httpStatus: 401, body: '{"code":401,"msg":"令牌已失效"}' }))
      .mockRejectedValueOnce(pluginError('OS-PLUG-FLTR-0008', {}))
    const p = await nativePlatform()
    const [file] = await p.media.pick({ source: 'camera' })
    const req = { url: 'https://api.vantrel.example/file/owner/upload', filePath: file.path, field: 'file', headers: {}, timeoutMs: 60000 }
    await expect(p.http.upload(req)).resolves.toEqual({ status: 401, text: '{"code":401,"msg":"令牌已失效"}' })
    await expect(p.http.upload(req)).rejects.toThrow()
  })

  it('never reads an address it did not hand out', async () => {
    const p = await nativePlatform()
    // The address has the same shape as that of a picked picture, but no pick returned it. Working
    // out the path from the shape alone would let an upload read other files of the app, so the
    // call must reject before the plugin is reached.
    await expect(p.http.upload({
      url: 'https://api.vantrel.example/file/owner/upload', filePath: 'https://localhost/_capacitor_file_/data/user/0/cn.vantrel.app/databases/x', field: 'file', headers: {}, timeoutMs: 60000,
    })).rejects.toThrow()
    expect(plugin.FileTransfer.uploadFile).not.toHaveBeenCalled()
  })
})

describe('the update download and install', () => {
  const APK = 'https://api.vantrel.example/app/vantrel.apk'

  // Plays one progress event of the plugin. The optional call makes it do nothing when no listener
  // is registered. lengthComputable follows from the length, so a contentLength of 0 stands for an
  // unknown size.
  function progress(bytes: number, contentLength: number) {
    transferProgress?.({ type: 'download', url: APK, bytes, contentLength, lengthComputable: contentLength > 0 })
  }

  it('reports started, connected, receiving and finished, and saves into the app\'s cache', async () => {
    // Two plugin events make five reports. 'started' comes before any event, with 0 of 0; the
    // first event gives 'connected' with the total of 400 and then 'receiving' with 199; the
    // second gives 'receiving' with 400; the resolved promise gives 'finished'.
    plugin.FileTransfer.downloadFile.mockImplementation(async () => {
      progress(199, 400)
      progress(400, 400)
      return { path: 'file:///data/user/0/cn.vantrel.app/cache/update/vantrel.apk' }
    })
    const p = await nativePlatform()
    const states: DownloadProgress[] = []
    const result = await p.http.download(APK, (s) => states.push(s), 60000)
    expect(states).toEqual([
      { state: DOWNLOAD_STATE.started, received: 0, total: 0 },
      { state: DOWNLOAD_STATE.connected, received: 0, total: 400 },
      { state: DOWNLOAD_STATE.receiving, received: 199, total: 400 },
      { state: DOWNLOAD_STATE.receiving, received: 400, total: 400 },
      { state: DOWNLOAD_STATE.finished, received: 400, total: 400 },
    ])
    // The plugin returns only a path on success, so the 200 is filled in by the platform.
    expect(result).toEqual({ status: 200, filePath: 'file:///data/user/0/cn.vantrel.app/cache/update/vantrel.apk' })
    expect(plugin.Filesystem.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: 'update/vantrel.apk' })
    expect(plugin.FileTransfer.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: APK, progress: true }))
    // The listener must be gone after each download; one left over would feed the progress of the
    // next download to the old callback.
    expect(transferProgress).toBeNull()
  })

  it('resolves with the status of an error answer, after the connected and finished states', async () => {
    // No progress event comes here, so 'connected' can only be derived from the status in the
    // failure: a 404 proves that a server was reached. Such an answer resolves, and the caller has
    // to look at the status before it uses the file.
    plugin.FileTransfer.downloadFile.mockRejectedValue(pluginError('OS-PLUG-FLTR-0010', { httpStatus: 404, body: 'not found' }))
    const p = await nativePlatform()
    const states: number[] = []
    const result = await p.http.download(APK, (s) => states.push(s.state), 60000)
    expect(result).toEqual({ status: 404, filePath: '' })
    expect(states).toEqual([DOWNLOAD_STATE.started, DOWNLOAD_STATE.connected, DOWNLOAD_STATE.finished])
  })

  it('rejects a download that breaks off half-way, after it reported the connection', async () => {
    // One event, then a failure without a status. The caller sees 'receiving' as the last state
    // and never 'finished', and the promise rejects. The listener has to be removed on this path
    // as well as on success.
    plugin.FileTransfer.downloadFile.mockImplementation(async () => {
      progress(199, 400)
      throw pluginError('OS-PLUG-FLTR-0011')
    })
    const p = await nativePlatform()
    const states: number[] = []
    await expect(p.http.download(APK, (s) => states.push(s.state), 60000)).rejects.toThrow()
    expect(states).toEqual([DOWNLOAD_STATE.started, DOWNLOAD_STATE.connected, DOWNLOAD_STATE.receiving])
    expect(transferProgress).toBeNull()
  })

  it('rejects a download that reaches no server without a connected state', async () => {
    // Neither an event nor a status arrives, so nothing shows that a server was reached. 'started'
    // stays the only state, which is how a caller can tell this from a download that broke off.
    plugin.FileTransfer.downloadFile.mockRejectedValue(pluginError('OS-PLUG-FLTR-0008', {}))
    const p = await nativePlatform()
    const states: number[] = []
    await expect(p.http.download(APK, (s) => states.push(s.state), 60000)).rejects.toThrow()
    expect(states).toEqual([DOWNLOAD_STATE.started])
  })

  it('hands the package to the system installer, and rejects when nothing takes it', async () => {
    // The two calls to install use these answers in turn. A refusal must reach the caller as a
    // rejection, since otherwise the owner would tap and see nothing happen.
    plugin.FileOpener.openFile.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('cannot open file'))
    const p = await nativePlatform()
    const path = 'file:///data/user/0/cn.vantrel.app/cache/update/vantrel.apk'
    await p.app.install(path)
    expect(plugin.FileOpener.openFile).toHaveBeenCalledWith({ path, mimeType: 'application/vnd.android.package-archive' })
    await expect(p.app.install(path)).rejects.toThrow()
  })
})

describe('the app', () => {
  // The build arrives as a string and is handed out as a number, '201' as 201. A build that is no
  // number and an empty version fall back to 2.0.0 and 200, so a comparison of versions never
  // meets NaN in that case.
  it.each([
    { info: { version: '2.0.1', build: '201' }, expected: { versionName: '2.0.1', versionCode: 201 } },
    { info: { version: '', build: 'debug' }, expected: { versionName: '2.0.0', versionCode: 200 } },
  ])('reads version and code from the installed package: $info', async ({ info, expected }) => {
    plugin.App.getInfo.mockResolvedValue({ name: 'Vantrel', id: 'cn.vantrel.app', ...info })
    const p = await nativePlatform()
    expect(await p.app.info()).toEqual(expected)
  })

  // Three outcomes become two: a launcher that fails counts the same as an app that is not
  // installed. The caller gets false and needs no catch of its own.
  it.each([
    { case: 'the map app takes the address', answer: () => Promise.resolve({ completed: true }), expected: true },
    { case: 'the map app is not installed', answer: () => Promise.resolve({ completed: false }), expected: false },
    { case: 'the launcher fails', answer: () => Promise.reject(new Error('bad url')), expected: false },
  ])('opens another app: $case → $expected', async ({ answer, expected }) => {
    plugin.AppLauncher.openUrl.mockImplementation(answer)
    const p = await nativePlatform()
    expect(await p.app.openUrl('baidumap://map/marker?location=38.05,114.60')).toBe(expected)
  })

  // The three apps have the indexes 0 to 2, and the cancel entry the platform appends has index 3.
  // Choosing it must give -1, the same as closing the sheet, or the caller would look for a fourth
  // app.
  it.each([
    { answer: { index: 1, canceled: false }, expected: 1 },
    { answer: { index: 3, canceled: false }, expected: -1 },
    { answer: { index: -1, canceled: true }, expected: -1 },
  ])('shows the system sheet with a cancel entry: $answer → $expected', async ({ answer, expected }) => {
    plugin.ActionSheet.showActions.mockResolvedValue(answer)
    const p = await nativePlatform()
    expect(await p.app.systemSheet({ title: '选择地图应用', items: ['腾讯地图', '百度地图', '高德地图'] })).toBe(expected)
    expect(plugin.ActionSheet.showActions).toHaveBeenCalledWith({
      title: '选择地图应用',
      options: [{ title: '腾讯地图' }, { title: '百度地图' }, { title: '高德地图' }, { title: '取消', style: 'CANCEL' }],
    })
  })

  it('shows the system alert', async () => {
    const p = await nativePlatform()
    await p.app.systemAlert('', '本机未安装指定的地图应用')
    expect(plugin.Dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ message: '本机未安装指定的地图应用' }))
  })

  // Leaving means going to the background on Android and nothing at all on an iPhone. exitApp must
  // not be called on either, as it would end the app instead of keeping it running behind.
  it.each([
    { platformName: 'android', os: 'Android', minimized: 1 },
    { platformName: 'ios', os: 'iOS', minimized: 0 },
  ])('on $platformName: names the system $os and leaves the app by going to the background ($minimized)', async ({ platformName, os, minimized }) => {
    // Set before the platform is built, since the system's name may be read at that time.
    plugin.platformName = platformName
    plugin.App.minimizeApp.mockResolvedValue(undefined)
    const p = await nativePlatform()
    expect(p.app.osName()).toBe(os)
    p.app.exit()
    expect(plugin.App.minimizeApp).toHaveBeenCalledTimes(minimized)
    expect(plugin.App.exitApp).not.toHaveBeenCalled()
  })

  it('pads own headers by the status bar when the web view is drawn beneath it', async () => {
    const p = await nativePlatform()
    // The status bar double reports a height of 24, and the answer is still 0: what counts is the
    // padding measured in the page. After the spy the same platform answers 24, so the measuring
    // happens at each call and '24px' is read as a number.
    expect(p.app.statusBarHeight()).toBe(0)
    // the web view's top safe area, which the test's document does not have
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ paddingTop: '24px' } as CSSStyleDeclaration)
    expect(p.app.statusBarHeight()).toBe(24)
    expect(plugin.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' })
  })

  it('goes back one page on the back key through the history', async () => {
    const p = await nativePlatform()
    const pops: unknown[] = []
    p.history.onPop((s) => pops.push(s))
    // The back key's event says that the web view cannot go back, and the page's own history
    // handler is called all the same. The state is null because no page was pushed before.
    appListeners.get('backButton')!({ canGoBack: false })
    expect(pops).toEqual([null])
  })
})

describe('keep-alive', () => {
  it('runs a foreground service with its notification and asks to stop optimising the battery', async () => {
    // The owner has not been asked yet, so the platform must ask once and start the service after
    // the grant. The optimisation is still on, which leads to the second question, the one about
    // the battery.
    plugin.ForegroundService.checkPermissions.mockResolvedValue({ display: 'prompt' })
    plugin.ForegroundService.requestPermissions.mockResolvedValue({ display: 'granted' })
    plugin.ForegroundService.createNotificationChannel.mockResolvedValue(undefined)
    plugin.ForegroundService.startForegroundService.mockResolvedValue(undefined)
    plugin.BatteryOptimization.isBatteryOptimizationEnabled.mockResolvedValue({ enabled: true })
    plugin.BatteryOptimization.requestIgnoreBatteryOptimization.mockResolvedValue(undefined)
    const p = await nativePlatform()
    await startKeepAlive(p.keepAlive)
    // startService hands back no promise that covers the plugin's work, so the test polls until
    // the start has been seen.
    await vi.waitFor(() => expect(plugin.ForegroundService.startForegroundService).toHaveBeenCalledTimes(1))
    // The channel id must be the one under which the channel is created; Android shows no
    // notification for a channel it does not know.
    expect(plugin.ForegroundService.startForegroundService).toHaveBeenCalledWith(expect.objectContaining({
      title: 'Vantrel', body: '正在后台运行', smallIcon: 'ic_stat_keep_alive', notificationChannelId: 'keep-alive',
    }))
    expect(plugin.ForegroundService.requestPermissions).toHaveBeenCalledTimes(1)
    expect(plugin.BatteryOptimization.requestIgnoreBatteryOptimization).toHaveBeenCalledTimes(1)
  })

  it('opens the battery settings where the phone refuses the direct question, and leaves a whitelisted app alone', async () => {
    // The two answers serve the two runs below. In the first the battery is still optimised, the
    // direct question fails and the settings page opens instead; in the second the app is exempt,
    // so the count of direct questions stays at 1.
    plugin.BatteryOptimization.isBatteryOptimizationEnabled.mockResolvedValueOnce({ enabled: true }).mockResolvedValueOnce({ enabled: false })
    plugin.BatteryOptimization.requestIgnoreBatteryOptimization.mockRejectedValue(new Error('activity not found'))
    plugin.BatteryOptimization.openBatteryOptimizationSettings.mockResolvedValue(undefined)
    const p = await nativePlatform()
    await startKeepAlive(p.keepAlive)
    await vi.waitFor(() => expect(plugin.BatteryOptimization.openBatteryOptimizationSettings).toHaveBeenCalledTimes(1))
    await startKeepAlive(p.keepAlive)
    expect(plugin.BatteryOptimization.requestIgnoreBatteryOptimization).toHaveBeenCalledTimes(1)
  })

  it('does nothing on an iPhone, which runs no such service', async () => {
    plugin.platformName = 'ios'
    const p = await nativePlatform()
    // Runs the same start as on Android. The platform itself has to hold back, so the caller need
    // not know the system; even the harmless-looking check of the battery must not reach the
    // plugin.
    await startKeepAlive(p.keepAlive)
    p.keepAlive.closeService()
    expect(plugin.ForegroundService.startForegroundService).not.toHaveBeenCalled()
    expect(plugin.ForegroundService.stopForegroundService).not.toHaveBeenCalled()
    expect(plugin.BatteryOptimization.isBatteryOptimizationEnabled).not.toHaveBeenCalled()
  })

  it('stops the service on close', async () => {
    plugin.ForegroundService.stopForegroundService.mockResolvedValue(undefined)
    const p = await nativePlatform()
    p.keepAlive.closeService()
    expect(plugin.ForegroundService.stopForegroundService).toHaveBeenCalledTimes(1)
  })
})

describe('reminders', () => {
  // A fixed moment given in UTC, so the result does not depend on the time zone of the machine
  // that runs the tests.
  const at = Date.UTC(2026, 5, 1, 1)

  it('replaces the pending reminders of its group only', async () => {
    const p = await nativePlatform()
    plugin.LocalNotifications.schedule.mockResolvedValue({ notifications: [] })
    plugin.LocalNotifications.checkPermissions.mockResolvedValue({ display: 'granted' })
    // learn the group's ids from a first scheduling
    plugin.LocalNotifications.getPending.mockResolvedValue({ notifications: [] })
    await p.notifications.replace('inspection', [{ title: '年检提醒', body: '冀A12345 年检还有30天到期', at }])
    // The number range of a group is the platform's own affair. The test reads the first id from
    // what was scheduled instead of writing it down, so another range would not break it.
    const firstId = plugin.LocalNotifications.schedule.mock.calls[0][0].notifications[0].id as number

    // The pending list now holds the group's own reminder and one with id 7 that belongs to
    // something else. Only the former may be cancelled.
    plugin.LocalNotifications.getPending.mockResolvedValue({ notifications: [{ id: firstId, title: '年检提醒', body: '' }, { id: 7, title: '别的', body: '' }] })
    await p.notifications.replace('inspection', [
      { title: '年检提醒', body: '冀A12345 年检还有7天到期', at },
      { title: '年检提醒', body: '冀B00001 年检还有30天到期', at: at + 1000 },
    ])
    expect(plugin.LocalNotifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: firstId }] })
    // The second schedule call. The ids start again at the group's first one and count up in list
    // order, firstId and firstId + 1, so reminders of an earlier run are found and replaced. The
    // plain time in milliseconds has become a Date for the plugin.
    const scheduled = plugin.LocalNotifications.schedule.mock.calls[1][0].notifications as { id: number; body: string; schedule: { at: Date } }[]
    expect(scheduled.map((n) => n.id)).toEqual([firstId, firstId + 1])
    expect(scheduled.map((n) => n.body)).toEqual(['冀A12345 年检还有7天到期', '冀B00001 年检还有30天到期'])
    expect(scheduled[0].schedule.at.getTime()).toBe(at)
  })

  it('cancels without asking anything for an empty list', async () => {
    plugin.LocalNotifications.getPending.mockResolvedValue({ notifications: [] })
    const p = await nativePlatform()
    // An empty list only clears the group. Asking for permission here would bother an owner for
    // whom there is nothing to show.
    await p.notifications.replace('inspection', [])
    expect(plugin.LocalNotifications.requestPermissions).not.toHaveBeenCalled()
    expect(plugin.LocalNotifications.schedule).not.toHaveBeenCalled()
  })

  it('rejects and schedules nothing when the owner refuses notifications', async () => {
    plugin.LocalNotifications.getPending.mockResolvedValue({ notifications: [] })
    // Not decided yet, so the platform asks, and the owner says no. The rejection tells the caller
    // that no reminder will come; resolving would make the reminders look set.
    plugin.LocalNotifications.checkPermissions.mockResolvedValue({ display: 'prompt' })
    plugin.LocalNotifications.requestPermissions.mockResolvedValue({ display: 'denied' })
    const p = await nativePlatform()
    await expect(p.notifications.replace('inspection', [{ title: '年检提醒', body: '…', at }])).rejects.toThrow()
    expect(plugin.LocalNotifications.schedule).not.toHaveBeenCalled()
  })
})
