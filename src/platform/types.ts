/**
 * Everything the app needs from the phone, as one interface. Pages and API modules reach these
 * facilities only through `platform` (see ./index.ts); the browser build uses ./web.ts, tests ./fake.ts.
 */

import type { DOWNLOAD_STATE } from './codes'

/** Synchronous key-value storage that survives restarts. */
export interface StorageLike {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  /** full address, query string included */
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** JSON text for POST and PUT */
  body?: string
  timeoutMs: number
}

/** An HTTP answer, whatever its status; `text` is the raw body. */
export interface HttpAnswer {
  status: number
  text: string
}

export interface UploadRequest {
  url: string
  /** a local file path as handed out by `media.pick` */
  filePath: string
  /** the multipart field name of the file */
  field: string
  headers: Record<string, string>
  timeoutMs: number
}

/** Download states: 1 started, 2 connected, 3 receiving, 4 finished (`DOWNLOAD_STATE`). */
export type DownloadState = (typeof DOWNLOAD_STATE)[keyof typeof DOWNLOAD_STATE]

export interface DownloadProgress {
  state: DownloadState
  received: number
  /** total bytes when the server told, else 0 */
  total: number
}

export interface DownloadResult {
  status: number
  /** local path of the downloaded file ('' when nothing was saved) */
  filePath: string
}

export interface Http {
  /** Rejects only when no answer arrives (no network, time-out). */
  request(req: HttpRequest): Promise<HttpAnswer>
  /** Multipart POST of one file. Rejects only when no answer arrives. */
  upload(req: UploadRequest): Promise<HttpAnswer>
  /** Downloads a file, reporting each state change. Rejects when it cannot start. */
  download(url: string, onProgress: (p: DownloadProgress) => void, timeoutMs: number): Promise<DownloadResult>
}

export interface SocketLike {
  send(text: string): void
  close(): void
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onClose(cb: () => void): void
  onError(cb: () => void): void
}

export interface Socket {
  connect(url: string, timeoutMs: number): SocketLike
}

export interface Audio {
  /** Plays an MP3 once; resolves when playback ends or fails. */
  play(url: string): Promise<void>
}

export interface Position {
  /** GCJ-02 longitude, decimal degrees */
  lon: number
  /** GCJ-02 latitude, decimal degrees */
  lat: number
}

export interface Location {
  /** Whether the phone's location service is switched on. */
  isServiceOn(): Promise<boolean>
  /** The phone's position in GCJ-02; rejects when it cannot be had. */
  getPosition(): Promise<Position>
}

/** Android run-time permission names the app asks for. */
export type PermissionName =
  | 'android.permission.CAMERA'
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'android.permission.ACCESS_FINE_LOCATION'
  | 'android.permission.CALL_PHONE'

export interface Permissions {
  /** Asks for a permission; 1 means granted, anything else refused. */
  request(name: PermissionName): Promise<number>
  /** Opens the system settings page of the app's permissions. */
  openSettings(): void
}

export interface PickedFile {
  /** local file path, good for `<img src>` and for upload */
  path: string
  size: number
  name: string
}

export interface PickOptions {
  source: 'camera' | 'album'
  /** how many files may be picked at once (1 when absent) */
  count?: number
}

export interface Media {
  /** Resolves with the picked files, or an empty list when the owner backed out. */
  pick(options: PickOptions): Promise<PickedFile[]>
}

export interface Dialer {
  /** Hands a number to the phone's dialer. */
  call(number: string): void
}

export interface SheetOptions {
  title?: string
  items: string[]
}

export interface WaitingDialog {
  setTitle(title: string): void
  close(): void
}

export interface AppInfo {
  /** version name of the installed app, such as "2.0.0" */
  versionName: string
  /** version code of the installed app, such as 200 */
  versionCode: number
}

export interface App {
  info(): Promise<AppInfo>
  /** Opens a downloaded package, which starts the system installer. */
  install(filePath: string): Promise<void>
  /** Leaves the app (the back key on a root page). */
  exit(): void
  /** The origin the app's pages are served from ("http://127.0.0.1:8080"). */
  origin(): string
  /** Height of the status bar in CSS pixels. */
  statusBarHeight(): number
  /** Name of the phone's operating system: "Android", "iOS", or another name elsewhere. */
  osName(): string
  /** The system's waiting dialog. */
  showWaiting(title: string): WaitingDialog
  /** Opens an address in another app; resolves false when nothing could take it (the app is not installed). */
  openUrl(url: string): Promise<boolean>
  /** The system action sheet; resolves with the chosen index, or -1 when cancelled. */
  systemSheet(options: SheetOptions): Promise<number>
  /** The system alert with one button. */
  systemAlert(title: string, message: string): Promise<void>
}

export interface HistoryEntryState {
  /** launch generation: a relaunch starts a new one */
  epoch: number
  /** position of the page in the stack, 0 for the root */
  depth: number
}

/** The browser history (or the phone's back key) as the page stack sees it. */
export interface History {
  push(url: string, state: HistoryEntryState): void
  replace(url: string, state: HistoryEntryState): void
  /** Goes back without reporting it to `onPop`. */
  backSilently(delta: number): void
  /** The owner went back (browser back button or phone back key). */
  onPop(cb: (state: HistoryEntryState | null) => void): void
  /** The address the app was opened at, hash part included. */
  initialUrl(): string
}

export interface Device {
  /** the device identifier that sign-in and vehicle registration send along */
  id(): string
}

/** A reminder the phone shows at its moment, whether or not the app is open. */
export interface LocalNotification {
  title: string
  body: string
  /** when it shows, milliseconds since 1970 UTC */
  at: number
}

export interface Notifications {
  /** Replaces every pending reminder of `group` with `list` (an empty list cancels them). */
  replace(group: string, list: LocalNotification[]): Promise<void>
}

export interface Crypto {
  /** A random text of `bytes` random bytes, hex encoded. */
  randomHex(bytes: number): string
}

/**
 * The phone's background keep-alive service, as its native plugin ("service-keep-live") offers it;
 * the method names are the plugin's own.
 */
export interface KeepAlivePlugin {
  setJobTime(seconds: number): void
  startService(options: KeepAliveService): void
  setWakeScreen(on: number): void
  isIgnoringBatteryOptimizations(): Promise<unknown>
  gotoBackstage_WhiteList_autStart(): void
  closeService(): void
}

export interface KeepAliveService {
  title: string
  content: string
  mode: number
  isShow: boolean
}

export interface Platform {
  storage: StorageLike
  http: Http
  socket: Socket
  audio: Audio
  device: Device
  location: Location
  permissions: Permissions
  media: Media
  dialer: Dialer
  app: App
  history: History
  /** the phone's background keep-alive plugin */
  keepAlive: KeepAlivePlugin
  /** reminders scheduled on the phone */
  notifications: Notifications
  crypto: Crypto
}
