import type { Component } from 'vue'

export type HeaderKind = 'title' | 'own'

interface PageRow {
  /** "pages/login/login" */
  path: string
  /** title-bar text ('' for an empty title bar) */
  title: string
  /** what the document title calls a page whose title bar is empty or that draws its own header */
  name?: string
  header: HeaderKind
  /** dark title bar instead of the accent one */
  dark?: boolean
  pullDown: boolean
  tab: boolean
  /** the back key leaves the app on this page */
  backLeavesApp: boolean
  /** text button at the right of the title bar */
  titleButton?: string
}

// the one list of the app's pages: every path in the app comes from here (PAGE, PagePath)
const rows = [
  { path: 'pages/blankPage/blankPage', title: '', header: 'title', pullDown: false, tab: false, backLeavesApp: true },
  { path: 'pages/home/home', title: '', name: '车辆看板', header: 'own', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/home/newHome', title: '', name: '定位首页', header: 'own', pullDown: true, tab: false, backLeavesApp: false },
  { path: 'pages/home/newHome_2', title: '', name: '首页', header: 'own', pullDown: true, tab: true, backLeavesApp: true },
  { path: 'pages/home/notice', title: '公告信息详情', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/home/riskList', title: '风险信息列表', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/home/webView', title: '', name: '网页', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/service/petrolStation', title: '加油站推荐', header: 'title', pullDown: false, tab: false, backLeavesApp: false, titleButton: '收藏' },
  { path: 'pages/service/repairStation', title: '维修站推荐', header: 'title', pullDown: false, tab: false, backLeavesApp: false, titleButton: '收藏' },
  { path: 'pages/service/petrolCollection', title: '加油站收藏', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/service/repairCollection', title: '维修站收藏', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/service/rescue', title: '卡车救援', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/service/yearCheck', title: '车辆年检', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/report/report', title: '', name: '风险报告', header: 'own', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/report/mileageChart', title: '我的里程', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/report/speedChart', title: '超速里程', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/report/fatigueChart', title: '疲劳里程', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/my/my', title: '我的信息', header: 'title', pullDown: false, tab: true, backLeavesApp: true },
  { path: 'pages/reportForm/reportForm', title: '', name: '驾驶报表', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/reportForm/newReport', title: '', name: '车辆评分', header: 'own', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/my/info/info', title: '我的信息', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/my/feedback/feedback', title: '问题反馈', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/my/agreement/agreement', title: '用户协议', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/my/privacy/privacy', title: '隐私政策', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/my/help/help', title: '帮助', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/my/help/basics', title: '帮助', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/my/help/vehicleService', title: '帮助', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/my/about/about', title: '关于我们', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/my/logOff/logOff', title: '注销账号', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/my/car/car', title: '我的车辆', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/my/car/addCar', title: '添加车辆', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/login/login', title: '', name: '登录', header: 'own', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/login/register', title: '', name: '注册', header: 'own', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/login/code', title: '', name: '验证码', header: 'title', dark: true, pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/login/carInfo', title: '', name: '车辆信息注册', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
  { path: 'pages/login/examine', title: '', name: '车辆信息审核', header: 'title', pullDown: false, tab: false, backLeavesApp: false },
] as const satisfies readonly PageRow[]

/** The path of a page of the table. */
export type PagePath = (typeof rows)[number]['path']

/** The last segment of a path: "pages/login/code" → "code". */
type NameOf<P extends string> = P extends `${string}/${infer Rest}` ? NameOf<Rest> : P

export interface PageEntry extends Omit<PageRow, 'path'> {
  path: PagePath
  load: () => Promise<Component>
  /** the page's component once it is loaded (from the start when it ships with the shell): drawn at once, with no promise to wait for */
  component?: Component
}

/** An absolute address of a page of the table, with or without a query: "/pages/home/notice?id=3". */
export type PageLink = `/${PagePath}` | `/${PagePath}?${string}`

// One lazily loaded chunk per page file. The entry page and the sign-in page ship with the shell, so
// that the app draws sign-in in the same task that starts it, waiting for no chunk (a few KB that an
// owner with a session loads without using); the home tab is loaded from here; every other page
// through `pageLoaders.ts`, a chunk fetched when the first of them opens, so that the first screen
// carries neither their loaders nor the list of their files.
const entryModules = import.meta.glob<{ default: Component }>(['../pages/blankPage/*.vue', '../pages/login/login.vue'], { eager: true })
const firstModules = import.meta.glob<{ default: Component }>(['../pages/home/newHome_2.vue'])

function loaderFor(path: PagePath): () => Promise<Component> {
  const entry = entryModules[`../${path}.vue`]
  if (entry) return () => Promise.resolve(entry.default)
  const first = firstModules[`../${path}.vue`]
  if (first) return () => first().then((m) => m.default)
  // once the loaders' chunk is in, a page's own chunk is asked for at once, not after another wait for it
  return () => (loaders ? loaders.loadPage(path) : import('./pageLoaders').then((m) => (loaders = m).loadPage(path)))
}

let loaders: typeof import('./pageLoaders') | null = null

export const PAGES: readonly PageEntry[] = rows.map((row) => {
  const loader = loaderFor(row.path)
  const entry: PageEntry = {
    ...row,
    // a page loaded once (opened, or fetched ahead) is kept, so that opening it again waits for no promise
    load: () => loader().then((component) => (entry.component = component)),
    component: entryModules[`../${row.path}.vue`]?.default,
  }
  return entry
})

const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1)

/** Every page's path by its name: `PAGE.code` is "pages/login/code". */
export const PAGE = Object.freeze(Object.fromEntries(rows.map((row) => [nameOf(row.path), row.path]))) as {
  readonly [P in PagePath as NameOf<P>]: P
}

const byPath = new Map<string, PageEntry>(PAGES.map((p) => [p.path, p]))

/** The page at a path ("pages/x/y" or "/pages/x/y"), or undefined. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/** Every page path begins with this directory. */
export const PAGES_DIR = 'pages/'

export const ENTRY_PAGE = PAGE.blankPage
export const HOME_TAB = PAGE.newHome_2
export const LOGIN_PAGE = PAGE.login
