// The owner's flows the bench times and the byte check counts, and the anchors each is held against.
import type { Page } from '@playwright/test'
import { ANCHOR_DIR } from './anchors/build.ts'
import type { ContentCheck } from './measure.ts'

export const OWNER_PHONE = '13800138000'

const onPage = (path: string, selector: string) => `section.page-host[data-page="${path}"] ${selector}`

export const HOME = 'pages/home/newHome_2'
const LOGIN = 'pages/login/login'
const REPORT = 'pages/report/report'

/** The app's sign-in page is usable: its own form is drawn and the prerendered copy is gone. */
export const SIGN_IN_USABLE: ContentCheck = { shown: [[onPage(LOGIN, '.login-form'), '欢迎使用Vantrel']], gone: ['#prerendered'] }
/** The bare form is usable once it is drawn. */
export const BARE_FORM_USABLE: ContentCheck = { shown: [['#app .bare-form', '欢迎使用Vantrel']] }
/** The static copy's form. */
export const STATIC_READY = '.form'

/** The home tab with its answers: the vehicle block's count, a notice and the cards. */
export const HOME_CONTENT: ContentCheck = {
  shown: [
    [onPage(HOME, '.vehicle-block'), '已绑定车辆数'],
    [onPage(HOME, '.home-notices__title'), ''],
    [onPage(HOME, '.service-cards__title'), '车辆评分'],
  ],
}

/** Addresses of the anchors' pages under the service. */
export const ANCHOR_URL = {
  form: `${ANCHOR_DIR}/form/form.html`,
  taps: `${ANCHOR_DIR}/taps/taps.html`,
} as const

/** The tap anchors, measured in this order on one page: the call of the first warms nothing for it. */
export const TAP_ANCHORS = [
  { name: 'a lazy chunk plus one fetch', key: 'lazy', check: { shown: [['[data-anchor="lazy"] .van-cell__value', '已绑定车辆数：']] } },
  { name: 'a view mounted plus one fetch', key: 'mounted', check: { shown: [['[data-anchor="mounted"] .van-cell__value', '已绑定车辆数：']] } },
  { name: 'an already rendered view shown', key: 'shown', check: { shown: [['[data-anchor="shown"] .van-cell__value', '已绑定车辆数：']] } },
] as const satisfies readonly { name: string; key: string; check: ContentCheck }[]

/** The anchor every tap figure is held against. */
export const TAP_ANCHOR = TAP_ANCHORS[0].name

/** Waits for the home tab's content (a stored session opens it). */
export async function homeReady(page: Page, base: string): Promise<void> {
  await page.goto(base)
  const home = page.locator(`section.page-host[data-page="${HOME}"]`)
  await home.locator('.vehicle-block', { hasText: '已绑定车辆数' }).waitFor()
  await home.locator('.home-notices__title').first().waitFor()
}

/** From the home tab to the monthly overview (its banner), its figures shown. */
export async function reportReady(page: Page, base: string): Promise<void> {
  await homeReady(page, base)
  // the banner that leads to the overview (the seeded banners' second by sort); the carousel may be
  // anywhere, so the event goes to the slide itself
  await page.locator(onPage(HOME, '.home-banners__item')).nth(1).dispatchEvent('click')
  await page.locator(onPage(REPORT, '.overview__link')).first().waitFor()
  await page.waitForFunction((path) => /\d/.test(document.querySelector(`section.page-host[data-page="${path}"]`)?.textContent ?? ''), REPORT)
}

/** The sign-in form filled with the seeded owner's number and a fresh code, the box ticked. */
export async function signInFilled(page: Page, base: string): Promise<void> {
  const login = page.locator(`section.page-host[data-page="${LOGIN}"]`)
  await page.locator('#prerendered').waitFor({ state: 'detached' })
  await login.getByPlaceholder('请输入手机号').fill(OWNER_PHONE)
  await login.locator('.van-checkbox__icon').tap()
  await login.getByText('获取验证码', { exact: true }).tap()
  await login.getByText('120s重新获取').waitFor()
  const sms = (await (await fetch(`${base}api/test/sms/${OWNER_PHONE}`)).json()) as { data: { code: string } }
  await login.getByPlaceholder('请输入验证码').fill(sms.data.code)
}

export interface TapFlow {
  name: string
  /** opens the app with a stored session (else the sign-in page) */
  signedIn: boolean
  /** brings the page to where the tap starts */
  prepare(page: Page, base: string): Promise<void>
  tap(page: Page): Promise<void>
  /** what must be on screen */
  content: ContentCheck
}

const CHART = (path: string) => onPage(path, '.line-chart')

/** Opening a chart page from the overview: the card tapped, the charts drawn with their data. */
export const CHART_FLOWS = [
  {
    name: 'overview → mileage chart (one chart)',
    path: 'pages/report/mileageChart',
    card: '我的里程',
    charts: 1,
  },
  {
    name: 'overview → overspeed charts (three)',
    path: 'pages/report/speedChart',
    card: '超速行驶',
    charts: 3,
  },
] as const

/** Taps the overview's card that leads to a chart page. */
export const tapCard = (page: Page, card: string) => page.locator(onPage(REPORT, '.overview__link'), { hasText: card }).tap()

export const TAP_FLOWS: TapFlow[] = [
  {
    name: 'sign-in → home tab content',
    signedIn: false,
    prepare: async (page, base) => {
      await page.goto(base)
      await signInFilled(page, base)
    },
    tap: (page) => page.locator(onPage(LOGIN, '.login__submit')).tap(),
    content: HOME_CONTENT,
  },
  {
    name: 'home → notice',
    signedIn: true,
    prepare: homeReady,
    tap: (page) => page.locator(onPage(HOME, '.home-notices__item')).first().tap(),
    content: { shown: [[onPage('pages/home/notice', '.notice__body'), '']] },
  },
  {
    name: 'home → score report (its factor rows)',
    signedIn: true,
    prepare: homeReady,
    tap: (page) => page.locator(onPage(HOME, '.service-cards__title'), { hasText: '车辆评分' }).tap(),
    // the factor table has seven placeholder rows until the answer brings its eleven
    content: {
      figuresOf: 'pages/reportForm/newReport',
      counts: [[onPage('pages/reportForm/newReport', '.factor-table__row:not(.factor-table__row--head)'), 11]],
    },
  },
  {
    name: 'home → my tab',
    signedIn: true,
    prepare: homeReady,
    tap: (page) => page.locator('.tab-bar__item', { hasText: '我的' }).tap(),
    content: { shown: [[onPage('pages/my/my', '.my__menu'), '车辆管理']] },
  },
  {
    name: 'my tab → vehicle list',
    signedIn: true,
    prepare: async (page, base) => {
      await homeReady(page, base)
      await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
      await page.locator(onPage('pages/my/my', '.my__menu')).waitFor()
    },
    tap: (page) => page.locator(onPage('pages/my/my', '.my__menu')).getByText('车辆管理').tap(),
    content: { shown: [[onPage('pages/my/car/car', '.car-card__plate-no'), '']] },
  },
  ...CHART_FLOWS.map(
    (chart): TapFlow => ({
      name: chart.name,
      signedIn: true,
      prepare: reportReady,
      tap: (page) => tapCard(page, chart.card),
      content: { charts: [CHART(chart.path), chart.charts] },
    }),
  ),
]
