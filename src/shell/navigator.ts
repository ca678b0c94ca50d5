import { reactive, type Ref, ref, shallowReactive } from 'vue'
import { platform } from '@/platform'
import { parseQuery, type QueryValue, withQuery } from '@/utils/query'
import { ENTRY_PAGE, findPage, PAGE, type PageEntry, type PageLink, type PagePath, PAGES_DIR } from './pages'
import { loadTabBar, loadTitleBar } from './parts'
import { loadPullRefresh } from './pullRefresh'
import { showShellToast } from './toast'

/** A page's query parameters as the page receives them: texts. */
export type Query = Record<string, string>

/** Query parameters as a caller hands them over; numbers become texts, undefined and null are left out. */
export type QueryInput = Record<string, QueryValue>

/** Where a navigator function leads: a page of the table, or a checked address of one ("/pages/…?…"). */
export type PageTarget = PagePath | PageLink

type Hook<A extends unknown[] = []> = (...args: A) => unknown

export interface PageHooks {
  load: Hook<[Query]>[]
  ready: Hook[]
  show: Hook[]
  hide: Hook[]
  pullDown: Hook[]
  reachBottom: Hook[]
  titleButton: Hook[]
  /** the page on top was asked for again (see `openOrReload`) */
  reopen: Hook[]
}

/** One live page of the stack (or a tab page kept alive beside it). */
export interface StackEntry {
  id: number
  page: PageEntry
  query: Query
  hooks: PageHooks
  /** title-bar text, changeable by the page */
  title: Ref<string>
  /** the pull-down indicator is showing */
  refreshing: Ref<boolean>
  /** the page's component was created and its load handlers ran */
  loaded: boolean
  /** the page is in the document */
  mounted: boolean
  visible: boolean
  /** created ahead of its opening (see `prepareTab`): its handlers wait until it is opened */
  held: boolean
}

export const UNKNOWN_PAGE_MSG = '页面不存在'
/** A prefetch waits at most this long for the browser to become idle. */
const PREFETCH_WAIT_MS = 3000

let nextId = 1
// history entries of an earlier load of the app must never match this one's
let epoch = Date.now()

/** The page stack, bottom first; the last entry is the page on screen. */
export const stack = shallowReactive<StackEntry[]>([])
/** Tab pages created so far; they live on while another tab or page is on top. */
export const tabs = shallowReactive(new Map<string, StackEntry>())
/** Every entry that is mounted, for the page stack view. */
export const alive = shallowReactive<StackEntry[]>([])

/** Errors thrown by page handlers end here, never in the console. */
export const pageErrors = reactive<{ count: number }>({ count: 0 })

function reportError(): void {
  pageErrors.count += 1
}

function emptyHooks(): PageHooks {
  return { load: [], ready: [], show: [], hide: [], pullDown: [], reachBottom: [], titleButton: [], reopen: [] }
}

/** The scrolling view of each drawn page. */
const views = new WeakMap<StackEntry, HTMLElement>()

/** Called by the page view with its scrolling element (null when it goes). */
export function attachView(entry: StackEntry, el: HTMLElement | null): void {
  if (el) views.set(entry, el)
  else views.delete(entry)
}

/** Brings a page's view to its top at once (a page not drawn yet is at its top already). */
export function scrollPageToTop(entry: StackEntry): void {
  const el = views.get(entry)
  if (el) el.scrollTop = 0
}

/** Runs a page's handlers; a throw or a rejected promise is caught and counted. */
export function fire<A extends unknown[]>(hooks: Hook<A>[], ...args: A): void {
  for (const hook of hooks) {
    try {
      const result = hook(...args)
      if (result instanceof Promise) result.catch(reportError)
    } catch {
      reportError()
    }
  }
}

/** A page address with its query: `pageUrl(PAGE.code, { phone })` is "/pages/login/code?phone=…". */
export function pageUrl(path: PagePath, query: QueryInput = {}): PageLink {
  return withQuery(`/${path}`, query) as PageLink
}

/** The in-app web page showing `address`, percent-encoded as one parameter so its own "?" and "&" survive. */
export function webViewUrl(address: string): PageLink {
  return pageUrl(PAGE.webView, { url: address })
}

/**
 * A page address that came from outside the code (a banner's link): resolved against the directory
 * of `from` as `open` would, and kept with its query when it names a page of the table; else null.
 */
export function checkedPageUrl(url: string, from = ''): PageLink | null {
  const { path, query } = resolveUrl(url, from)
  const page = findPage(path)
  return page ? pageUrl(page.path, query) : null
}

/**
 * Resolves an address against the directory of the page `from`: "code?phone=1" from
 * "pages/login/register" is "pages/login/code". "/pages/…" and "pages/…" are absolute.
 */
export function resolveUrl(url: string, from = ''): { path: string; query: Query } {
  const q = url.indexOf('?')
  const rawPath = (q < 0 ? url : url.slice(0, q)).trim()
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1))
  const absolute = rawPath.startsWith('/') || rawPath.startsWith(PAGES_DIR)
  const base = absolute ? [] : from.split('/').slice(0, -1)
  const parts = [...base]
  for (const seg of rawPath.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return { path: parts.join('/'), query }
}

/** A new entry for a page, not on the stack yet (the test mount makes its pages with it too). */
export function makeEntry(page: PageEntry, query: Query): StackEntry {
  return {
    id: nextId++,
    page,
    query,
    hooks: emptyHooks(),
    title: ref(page.title),
    refreshing: ref(false),
    loaded: false,
    mounted: false,
    visible: false,
    held: false,
  }
}

function hashOf(entry: StackEntry): string {
  return `#${withQuery(`/${entry.page.path}`, entry.query)}`
}

function top(): StackEntry | undefined {
  return stack[stack.length - 1]
}

/** The path of the page on screen ('' before start). */
export function currentPath(): string {
  return top()?.page.path ?? ''
}

function setVisible(entry: StackEntry | undefined, visible: boolean): void {
  if (!entry || entry.visible === visible) return
  entry.visible = visible
  if (entry.loaded) fire(visible ? entry.hooks.show : entry.hooks.hide)
}

/** A tab page drawn ahead, out of sight, for the opening the owner is about to make (see `prepareTab`). */
let prepared: StackEntry | null = null

function syncAlive(): void {
  const keep = new Set<StackEntry>([...tabs.values(), ...stack, ...(prepared ? [prepared] : [])])
  const next = [...keep]
  alive.splice(0, alive.length, ...next)
}

/**
 * Called by the page view when the page's component has been set up, before its first render: load,
 * then show when it is on top. So a page's requests leave as it opens, not after it was drawn empty.
 */
export function pageCreated(entry: StackEntry): void {
  if (entry.loaded || entry.held) return
  entry.loaded = true
  fire(entry.hooks.load, { ...entry.query })
  if (entry.visible) fire(entry.hooks.show)
}

/** Calls `run` once the browser has drawn the next frame (after that frame, not before it). */
export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0))
}

/** Called by the page view once the page is in the document: ready follows when `drawn` says it is drawn. */
export function pageMounted(entry: StackEntry, drawn: (run: () => void) => void = afterNextFrame): void {
  if (entry.mounted) return
  entry.mounted = true
  if (entry.held) return
  pageCreated(entry)
  drawn(() => fire(entry.hooks.ready))
}

/**
 * Draws a tab page ahead, out of sight, once the browser is idle, for an opening that is about to
 * come (the home tab while the owner signs in): the opening then shows a page that is already built
 * and only waits for its answers. Its handlers (load, show, ready) wait until it is opened, so it
 * asks for nothing before. Opening another page first drops it.
 */
export function prepareTab(path: PagePath): void {
  const page = findPage(path)
  if (!page?.tab || prepared || tabs.has(page.path)) return
  whenIdle(() =>
    page
      .load()
      .then(() => {
        if (prepared || tabs.has(page.path)) return
        prepared = makeEntry(page, {})
        prepared.held = true
        syncAlive()
      })
      .catch(() => undefined),
  )
}

/** The prepared entry when it is the page being opened (a tab has no query), taken out of its waiting place. */
function takePrepared(page: PageEntry): StackEntry | null {
  const entry = prepared
  prepared = null
  return entry && entry.page === page ? entry : null
}

/** A prepared page is opened: its handlers run as an opened page's do, ready at once when it is drawn already. */
function release(entry: StackEntry): void {
  if (!entry.held) return
  entry.held = false
  pageCreated(entry)
  if (entry.mounted) afterNextFrame(() => fire(entry.hooks.ready))
}

function refuse(): false {
  showShellToast(UNKNOWN_PAGE_MSG)
  return false
}

function texts(query: QueryInput): Query {
  const out: Query = {}
  for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== null) out[key] = String(value)
  return out
}

/** The page and the query of a target, the query parameters of `extra` added to those of the address. */
function targetOf(target: PageTarget, extra: QueryInput): { page: PageEntry | undefined; query: Query } {
  const { path, query } = resolveUrl(target, currentPath())
  return { page: findPage(path), query: { ...query, ...texts(extra) } }
}

/** Opens a page on top of the stack; the pages below stay alive. A tab page is switched to. */
export function open(target: PageTarget, query: QueryInput = {}): boolean {
  const { page, query: pageQuery } = targetOf(target, query)
  if (!page) return refuse()
  if (page.tab) return switchTab(page.path)
  const entry = makeEntry(page, pageQuery)
  setVisible(top(), false)
  stack.push(entry)
  entry.visible = true
  syncAlive()
  platform.history.push(hashOf(entry), { epoch, depth: stack.length - 1 })
  return true
}

/**
 * Opens a page on top of the stack, or, when that very page is on top already, asks it to load
 * again in place: an alert's notice tapped three times leaves one list, not a stack of three.
 */
export function openOrReload(target: PageTarget, query: QueryInput = {}): boolean {
  const { page } = targetOf(target, query)
  const current = top()
  if (!page || !current || current.page !== page) return open(target, query)
  fire(current.hooks.reopen)
  return true
}

function popTo(length: number): void {
  if (length >= stack.length) return
  setVisible(top(), false)
  stack.splice(length)
  syncAlive()
  setVisible(top(), true)
}

/**
 * Fetches a page's code (and the shell's parts it draws: pull-down wrapper, tab bar, title bar) once the browser is idle, so
 * that opening it later waits for its answers only, not for its code to arrive and compile. A failure
 * is left for the opening to report.
 */
export function prefetchPage(path: PagePath): void {
  const page = findPage(path)
  if (!page) return
  const parts = [page.pullDown && loadPullRefresh, page.tab && loadTabBar, page.header === 'title' && loadTitleBar]
  whenIdle(() => void Promise.all([page.load(), ...parts.map((load) => load && load())]).catch(() => undefined))
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: PREFETCH_WAIT_MS })
  else setTimeout(run, PREFETCH_WAIT_MS)
}

/** Goes back `delta` pages (never past the root page). */
export function back(delta = 1): void {
  const n = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
  if (n <= 0) return
  popTo(stack.length - n)
  platform.history.backSilently(n)
}

/** Replaces the whole stack, tabs included, with one page. */
export function relaunch(target: PageTarget, query: QueryInput = {}): boolean {
  const { page, query: pageQuery } = targetOf(target, query)
  if (!page) return refuse()
  setVisible(top(), false)
  stack.splice(0)
  tabs.clear()
  epoch += 1
  const entry = (page.tab && takePrepared(page)) || makeEntry(page, pageQuery)
  prepared = null
  if (page.tab) tabs.set(page.path, entry)
  stack.push(entry)
  entry.visible = true
  syncAlive()
  release(entry)
  platform.history.replace(hashOf(entry), { epoch, depth: 0 })
  return true
}

/** Shows a tab page, closing every page above the tabs; a tab created before is shown as it was left. */
export function switchTab(path: PagePath): boolean {
  const page = findPage(path)
  if (!page || !page.tab) return refuse()
  const current = top()
  if (current?.page.path === page.path && stack.length === 1) return true
  setVisible(current, false)
  let entry = tabs.get(page.path)
  if (!entry) {
    entry = takePrepared(page) ?? makeEntry(page, {})
    tabs.set(page.path, entry)
  }
  stack.splice(0, stack.length, entry)
  syncAlive()
  setVisible(entry, true)
  release(entry)
  platform.history.replace(hashOf(entry), { epoch, depth: 0 })
  return true
}

/** The owner went back with the browser's back button or the phone's back key. */
function onBackKey(state: { epoch: number; depth: number } | null): void {
  const target = state && state.epoch === epoch ? state.depth : -1
  if (target >= 0 && target < stack.length - 1) {
    popTo(target + 1)
    return
  }
  const current = top()
  if (!current) return
  if (stack.length > 1) {
    // landed on an entry of an earlier launch: go back one page and mirror it again
    popTo(stack.length - 1)
    platform.history.push(hashOf(top()!), { epoch, depth: stack.length - 1 })
    return
  }
  // on the root page: keep the app's entry in the history, and leave where the page says so
  platform.history.push(hashOf(current), { epoch, depth: 0 })
  if (current.page.backLeavesApp) platform.app.exit()
}

let started = false

/** Opens the entry page and starts listening to the back key. */
export function startNavigator(entryPath: PagePath = ENTRY_PAGE): void {
  if (!started) {
    started = true
    platform.history.onPop(onBackKey)
  }
  relaunch(entryPath)
}

/** Forgets every page (tests). */
export function resetNavigator(): void {
  stack.splice(0)
  tabs.clear()
  alive.splice(0)
  prepared = null
  started = false
}
