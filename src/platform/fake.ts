/*
 * Builds a Platform that lives in memory, so that a test can run code without a browser or a phone
 * and then look at what that code asked for. Requests, picks, opened pages and the like are noted
 * in arrays and counters held by one createFakePlatform call, and the answers come from variables
 * the test sets through the methods beside `platform`. HTTP requests go through an ordered list of
 * routes, and settle turns the scripted answer into a promise. Sockets work the other way round:
 * the code under test connects, and the test then drives the FakeSocket it finds in `sockets`.
 */
import type {
  AppInfo, DownloadProgress, DownloadResult, HistoryEntryState, HttpAnswer, HttpMethod, HttpRequest, LocalNotification, PermissionName,
PickedFile,   PickOptions, Platform, Position, SheetOptions, SocketLike, UploadRequest,
} from './types'

/**
 * The test double: in memory, every call recorded, answers scripted by the test.
 * An HTTP request that no script answers fails like a lost connection.
 */

export type Answer = HttpAnswer | Promise<HttpAnswer> | 'fail' | 'hang'
/**
 * A string `match` is looked for anywhere in the address, a RegExp is tested against it. `answer`
 * is a function even for a fixed answer, since `on` and `once` wrap it.
 */
type Route = { method: HttpMethod | '*'; match: RegExp | string; answer: (req: HttpRequest) => Answer; once: boolean }
type UploadScript = (req: UploadRequest) => Answer

/**
 * Records what the code under test sends and lets the test play the server through open, receive
 * and fail. Nothing happens on its own: a new socket stays unopened until the test calls open, and
 * the handlers run synchronously inside that call, in the order they were added.
 */
export class FakeSocket implements SocketLike {
  sent: string[] = []
  closed = false
  private handlers = { open: [] as (() => void)[], message: [] as ((t: string) => void)[], close: [] as (() => void)[], error: [] as (() => void)[] }
  constructor(readonly url: string) {}
  send(text: string) { this.sent.push(text) }
  close() { this.closed = true; this.handlers.close.forEach((cb) => cb()) }
  onOpen(cb: () => void) { this.handlers.open.push(cb) }
  onMessage(cb: (t: string) => void) { this.handlers.message.push(cb) }
  onClose(cb: () => void) { this.handlers.close.push(cb) }
  onError(cb: () => void) { this.handlers.error.push(cb) }
  /** test side: the server accepted the connection */
  open() { this.handlers.open.forEach((cb) => cb()) }
  /** test side: the server sent a text */
  receive(text: string) { this.handlers.message.forEach((cb) => cb(text)) }
  /** test side: the connection failed */
  fail() { this.handlers.error.forEach((cb) => cb()) }
}

/** A JSON answer with HTTP status 200 (or the one given). */
export function json(body: unknown, status = 200): HttpAnswer {
  return { status, text: JSON.stringify(body) }
}

/**
 * Each call has its own state, so tests that build their own fake share nothing. The state lives
 * in closure variables; the returned object gives out the arrays themselves, which go on filling
 * afterwards.
 */
export function createFakePlatform() {
  const store = new Map<string, string>()
  const routes: Route[] = []
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  let uploadScript: UploadScript = () => 'fail'
  const downloads: string[] = []
  let downloadScript: (url: string, onProgress: (p: DownloadProgress) => void) => Promise<DownloadResult> =
    () => Promise.reject(new Error('no download scripted'))
  const sockets: FakeSocket[] = []
  const played: string[] = []
  // Answers by permission name; a name without an entry counts as granted (1), so a test only has
  // to script refusals.
  const permissionAnswers = new Map<PermissionName, number>()
  const permissionRequests: PermissionName[] = []
  let settingsOpened = 0
  const pickQueue: PickedFile[][] = []
  const picks: PickOptions[] = []
  const calls: string[] = []
  const openedUrls: string[] = []
  const installed: string[] = []
  let exits = 0
  const waiting: { titles: string[]; closed: boolean }[] = []
  const sheets: SheetOptions[] = []
  let sheetAnswer = -1
  let urlOpens = true
  let os = 'Android'
  const alerts: { title: string; message: string }[] = []
  const historyLog: { op: 'push' | 'replace' | 'back'; url?: string; state?: HistoryEntryState; delta?: number }[] = []
  const popHandlers: ((s: HistoryEntryState | null) => void)[] = []
  let position: Position | null = { lon: 121.4737, lat: 31.2304 }
  let locationOn = true
  let appInfo: AppInfo = { versionName: '2.0.0', versionCode: 200 }
  const keepAliveCalls: string[] = []
  const notificationCalls: { group: string; list: LocalNotification[] }[] = []
  let randomCounter = 0

  // 'fail' rejects as a lost connection would, and 'hang' gives a promise that never settles.
  // Anything else, a ready answer or a promise of one, passes through Promise.resolve, so a test
  // can hold back a promise and settle it later.
  function settle(answer: Answer): Promise<HttpAnswer> {
    if (answer === 'fail') return Promise.reject(new Error('network unreachable'))
    if (answer === 'hang') return new Promise(() => {})
    return Promise.resolve(answer)
  }

  const platform: Platform = {
    storage: {
      getItem: (k) => (store.has(k) ? store.get(k)! : null),
      setItem: (k, v) => void store.set(k, String(v)),
      removeItem: (k) => void store.delete(k),
      clear: () => store.clear(),
    },
    http: {
      request(req) {
        // Noted before a route is looked for, so an unanswered request shows up in `requests` too.
        requests.push(req)
        const i = routes.findIndex(
          (r) => (r.method === '*' || r.method === req.method) &&
            (typeof r.match === 'string' ? req.url.includes(r.match) : r.match.test(req.url)),
        )
        if (i < 0) return settle('fail')
        const route = routes[i]
        // Removed before its answer runs, so a request made from within the answer function falls
        // to the next route and not to this one again.
        if (route.once) routes.splice(i, 1)
        return settle(route.answer(req))
      },
      upload(req) {
        uploads.push(req)
        return settle(uploadScript(req))
      },
      download(url, onProgress) {
        downloads.push(url)
        return downloadScript(url, onProgress)
      },
    },
    socket: {
      connect(url) {
        const s = new FakeSocket(url)
        sockets.push(s)
        return s
      },
    },
    audio: { play: async (url) => void played.push(url) },
    device: { id: () => 'fake-device-id' },
    location: {
      isServiceOn: async () => locationOn,
      getPosition: () => (position ? Promise.resolve(position) : Promise.reject(new Error('no position'))),
    },
    permissions: {
      request: async (name) => {
        permissionRequests.push(name)
        return permissionAnswers.get(name) ?? 1
      },
      openSettings: () => void (settingsOpened += 1),
    },
    media: {
      pick: async (options) => {
        picks.push(options)
        return pickQueue.shift() ?? []
      },
    },
    dialer: { call: (n) => void calls.push(n) },
    app: {
      info: async () => appInfo,
      install: async (p) => void installed.push(p),
      exit: () => void (exits += 1),
      origin: () => 'http://app.local',
      statusBarHeight: () => 24,
      showWaiting(title) {
        // The same object goes into `waiting` and is changed by the handle, so the test sees later
        // titles and the closing. After setTitle('50%') on a box opened with 'Loading', titles is
        // ['Loading', '50%'].
        const w = { titles: [title], closed: false }
        waiting.push(w)
        return { setTitle: (t) => void w.titles.push(t), close: () => void (w.closed = true) }
      },
      osName: () => os,
      openUrl: async (url) => {
        openedUrls.push(url)
        return urlOpens
      },
      systemSheet: async (options) => {
        sheets.push(options)
        return sheetAnswer
      },
      systemAlert: async (title, message) => void alerts.push({ title, message }),
    },
    history: {
      push: (url, state) => void historyLog.push({ op: 'push', url, state }),
      replace: (url, state) => void historyLog.push({ op: 'replace', url, state }),
      backSilently: (delta) => void historyLog.push({ op: 'back', delta }),
      onPop: (cb) => void popHandlers.push(cb),
      initialUrl: () => '',
    },
    keepAlive: {
      setJobTime: (seconds) => void keepAliveCalls.push(`setJobTime ${seconds}`),
      startService: (options) => void keepAliveCalls.push(`startService ${options.title}`),
      setWakeScreen: (on) => void keepAliveCalls.push(`setWakeScreen ${on}`),
      // The comma expression notes the call first and then answers that the app is already exempt.
      isIgnoringBatteryOptimizations: async () => (keepAliveCalls.push('isIgnoringBatteryOptimizations'), { flag: true }),
      gotoBackstage_WhiteList_autStart: () => void keepAliveCalls.push('gotoBackstage_WhiteList_autStart'),
      closeService: () => void keepAliveCalls.push('closeService'),
    },
    notifications: {
      // Copied, so a caller that later changes its list does not change the record.
      replace: async (group, list) => void notificationCalls.push({ group, list: [...list] }),
    },
    crypto: {
      randomHex: (bytes) => {
        // Counts instead of drawing at random, so values differ from call to call yet repeat from
        // run to run. With 4 bytes the first call gives '00000001' and the seventeenth '00000011',
        // eight digits each.
        randomCounter += 1
        return randomCounter.toString(16).padStart(bytes * 2, '0')
      },
    },
  }

  return {
    platform,
    store,
    requests,
    uploads,
    downloads,
    sockets,
    played,
    permissionRequests,
    picks,
    calls,
    openedUrls,
    installed,
    waiting,
    sheets,
    alerts,
    historyLog,
    // A getter, because a plain number would be copied when the object is built and stay 0. Read
    // it from the object each time: destructuring takes the value of that moment.
    get settingsOpened() { return settingsOpened },
    get exits() { return exits },
    /** the keep-alive plugin's calls, in order */
    keepAliveCalls,
    /** how often the keep-alive service was started */
    get keepAliveStarts() { return keepAliveCalls.filter((c) => c.startsWith('startService')).length },
    /** every `notifications.replace`, in order */
    notificationCalls,

    /** Answers every matching request (a path fragment or a pattern) with `answer`. */
    on(method: HttpMethod | '*', match: RegExp | string, answer: Answer | ((req: HttpRequest) => Answer)) {
      // Appended, so of two standing routes that fit, the one registered first answers; a later
      // `on` does not override it.
      routes.push({ method, match, answer: typeof answer === 'function' ? answer : () => answer, once: false })
    },
    /** Answers the next matching request only; checked before the standing answers of `on`. */
    once(method: HttpMethod | '*', match: RegExp | string, answer: Answer | ((req: HttpRequest) => Answer)) {
      // Put in front, so of two waiting once-answers for one address, the one registered last is
      // used first.
      routes.unshift({ method, match, answer: typeof answer === 'function' ? answer : () => answer, once: true })
    },
    onUpload(script: Answer | UploadScript) {
      uploadScript = typeof script === 'function' ? script : () => script
    },
    onDownload(script: (url: string, onProgress: (p: DownloadProgress) => void) => Promise<DownloadResult>) {
      downloadScript = script
    },
    grant(name: PermissionName, answer: number) { permissionAnswers.set(name, answer) },
    /** Files the next `media.pick` hands out (an empty list: the owner backed out). */
    queuePick(files: PickedFile[]) { pickQueue.push(files) },
    answerSheet(index: number) { sheetAnswer = index },
    /** Whether `app.openUrl` finds an app for the address (false: the map app is not installed). */
    answerOpenUrl(opens: boolean) { urlOpens = opens },
    setOsName(name: string) { os = name },
    // With null getPosition rejects; the switch for the location service is separate and does not
    // touch it.
    setPosition(p: Position | null) { position = p },
    setLocationOn(on: boolean) { locationOn = on },
    setAppInfo(info: AppInfo) { appInfo = info },
    /** The owner pressed the back key or the browser's back button, landing on `state`. */
    pop(state: HistoryEntryState | null) { popHandlers.forEach((cb) => cb(state)) },
    /** Requests whose address contains `fragment`. */
    sent(fragment: string) { return requests.filter((r) => r.url.includes(fragment)) },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
