// npm run bench: builds the app, starts the demo service and a static copy of the sign-in page, and
// measures them side by side in Chromium (375×812, CPU slowed 4×). Prints one table, writes JSON under
// bench/results/. Fails only when a byte budget is exceeded; times are reported, never judged.
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createHttpServer, type Server } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import autocannon from 'autocannon'
import lighthouse from 'lighthouse'
import { checkBudgets, exceeded, formatBudgets } from './budgets.ts'
import { chromiumPath } from '../build/chromiumPath.ts'

const ROOT = fileURLToPath(new URL('../', import.meta.url))
const RESULTS = `${ROOT}bench/results/`
// a build of its own, so that another build meanwhile (the tests) cannot pull files from under it;
// BENCH_DIST measures another build folder as it is (no build, budgets only when it has a manifest)
const DIST = process.env.BENCH_DIST ?? `${RESULTS}dist/`
/** First-paint runs of each side; odd so that the median is a run. */
const PAINT_RUNS = Number(process.env.BENCH_RUNS ?? 11)
/** Lighthouse runs of each side (mobile defaults: simulated slow 4G and 4× CPU). */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
/** Runs of the tap flows (each signs in and walks five pages). */
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 5)
const CPU_SLOWDOWN = 4
/** Quiet time after the first screen is ready, so that long tasks right after it are counted. */
const SETTLE_MS = 1000
/** Length of each load test. */
const LOAD_SECONDS = 3
const OWNER_PHONE = '13800138000'
const UNDER_CONSTRUCTION = '此页面正在建设中'

// ---------------------------------------------------------------- helpers

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

interface Stat {
  median: number
  min: number
  max: number
  runs: number
}
const stat = (xs: number[]): Stat => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs), runs: xs.length })
const ms = (s: Stat) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createNetServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

async function waitForHttp(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 20_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the demo service ended early (exit ${child.exitCode})`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no answer from ${url}`)
}

// ---------------------------------------------------------------- the two sides

function startStaticCopy(port: number): Promise<Server> {
  const html = readFileSync(`${ROOT}bench/static-signin.html`)
  const logo = readFileSync(`${ROOT}public/static/images/logo.png`)
  const srv = createHttpServer((req, res) => {
    if (req.url === '/logo.png') {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': logo.length })
      return res.end(logo)
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': html.length })
    res.end(html)
  })
  return new Promise((resolve) => srv.listen(port, '127.0.0.1', () => resolve(srv)))
}

function startService(port: number): ChildProcess {
  // a data folder of its own, new each run: the database in a file as in use, seeded as on a first start
  const dataDir = `${RESULTS}data-${port}/`
  rmSync(dataDir, { recursive: true, force: true })
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TEST_ROUTES: '1', LOG_LEVEL: 'warn', DIST_DIR: DIST, DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

// ---------------------------------------------------------------- in the browser

// runs in the page before its own scripts: long tasks and every resource are kept for the bench
// (tsx names the bench's inner functions with a helper "__name", which must exist in the page too)
const OBSERVE = `
  window.__name = window.__name || ((f) => f);
  window.__longTasks = [];
  performance.setResourceTimingBufferSize(1000);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
`

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // a new context has an empty cache: every run is a first visit
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(OBSERVE)
  return { context, page }
}

interface ResourceSeen {
  url: string
  start: number
  transfer: number
  encoded: number
}

interface PaintRun {
  fcp: number
  tbt: number
  resources: ResourceSeen[]
}

async function paintRun(browser: Browser, url: string, readySelector: string): Promise<PaintRun> {
  const { context, page } = await newPage(browser)
  try {
    await page.goto(url, { waitUntil: 'load' })
    await page.locator(readySelector).first().waitFor({ state: 'visible' })
    await page.waitForTimeout(SETTLE_MS)
    return await page.evaluate(() => {
      const w = window as unknown as { __longTasks: [number, number][] }
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN
      // total blocking time as Lighthouse counts it: the part of each long task after first paint beyond 50 ms
      let tbt = 0
      for (const [start, duration] of w.__longTasks) {
        const from = Math.max(start, fcp)
        tbt += Math.max(0, start + duration - from - 50)
      }
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const entries = [nav, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])]
      const resources = entries.map((e) => ({ url: e.name, start: e.startTime, transfer: e.transferSize, encoded: e.encodedBodySize }))
      return { fcp, tbt, resources }
    })
  } finally {
    await context.close()
  }
}

type Kind = 'js' | 'css' | 'other'
const kindOf = (url: string): Kind => {
  const path = new URL(url).pathname
  return path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : 'other'
}

interface Bytes {
  files: number
  smallFiles: number
  gzip: Record<Kind, number>
  wire: Record<Kind, number>
}

const SMALL_FILE_BYTES = 400

/** Sizes of what a page fetched: gzip of each body as the bench compresses it, and what crossed the wire. */
async function bytesOf(resources: ResourceSeen[]): Promise<Bytes> {
  const bytes: Bytes = { files: 0, smallFiles: 0, gzip: { js: 0, css: 0, other: 0 }, wire: { js: 0, css: 0, other: 0 } }
  for (const r of resources) {
    const body = Buffer.from(await (await fetch(r.url, { headers: { 'Accept-Encoding': 'identity' } })).arrayBuffer())
    const gz = gzipSync(body, { level: 9 }).length
    const kind = kindOf(r.url)
    bytes.files += 1
    if (kind !== 'other' && gz < SMALL_FILE_BYTES) bytes.smallFiles += 1
    bytes.gzip[kind] += gz
    bytes.wire[kind] += r.transfer
  }
  return bytes
}

interface Flow {
  name: string
  /** median and range, or why it was skipped */
  result: Stat | string
}

/**
 * What counts as content: every `[selector, text]` on screen, or a page's figures (with `rows`, only
 * once at least `count` elements of that selector are on it: the rows of an answer, not placeholders).
 */
type Wanted = [string, string][] | { figuresOf: string; rows?: { selector: string; count: number } }

/**
 * Starts watching for the content, then taps: the time from the tap's pointerdown to the first frame
 * in which the content is on screen. A page's figures are a number on the visible page with no loading
 * indicator left (or the placeholder of a page not built yet, which the caller reports as skipped).
 */
async function tapToContent(page: Page, tap: () => Promise<void>, wanted: Wanted): Promise<number> {
  await page.evaluate(
    ({ want, placeholder }) => {
      const w = window as unknown as { __tap: Promise<number> }
      const visible = (el: Element | null | undefined) => !!el && el.checkVisibility()
      const shown = ([sel, text]: [string, string]) =>
        [...document.querySelectorAll(sel)].some((el) => visible(el) && (el.textContent ?? '').trim() !== '' && (el.textContent ?? '').includes(text))
      const figures = ({ figuresOf: path, rows }: { figuresOf: string; rows?: { selector: string; count: number } }) => {
        const host = document.querySelector(`section.page-host[data-page="${path}"]`)
        if (!visible(host)) return false
        const text = host!.textContent ?? ''
        if (text.includes(placeholder)) return true
        const loading = [...host!.querySelectorAll('.van-loading, .van-skeleton')].some(visible)
        const answered = !rows || [...host!.querySelectorAll(rows.selector)].filter(visible).length >= rows.count
        return /\d/.test(text) && !loading && answered
      }
      w.__tap = new Promise<number>((resolve, reject) => {
        let t0 = -1
        addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { capture: true, once: true })
        const deadline = performance.now() + 15_000
        const ready = () => (Array.isArray(want) ? want.every(shown) : figures(want))
        const frame = (now: number) => {
          if (t0 >= 0 && ready()) return resolve(now - t0)
          if (performance.now() > deadline) return reject(new Error(`not on screen: ${JSON.stringify(want)}`))
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      })
    },
    { want: wanted, placeholder: UNDER_CONSTRUCTION },
  )
  await tap()
  return page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap)
}

const onPage = (path: string, sel: string) => `section.page-host[data-page="${path}"] ${sel}`
const HOME = 'pages/home/newHome_2'
const HOME_CONTENT: [string, string][] = [
  [onPage(HOME, '.vehicle-block'), '已绑定车辆数'],
  [onPage(HOME, '.home-notices__title'), ''],
  [onPage(HOME, '.service-cards__title'), '车辆评分'],
]

async function backHome(page: Page): Promise<void> {
  // the phone's back key (pages with their own header have no back arrow)
  await page.evaluate(() => history.back())
  await page.locator(`section.page-host[data-page="${HOME}"]`).waitFor({ state: 'visible' })
}

/** One walk: sign in, a notice, the score report, the my tab, the vehicle list. */
async function tapRun(browser: Browser, base: string): Promise<Record<string, number | string>> {
  const { context, page } = await newPage(browser)
  const out: Record<string, number | string> = {}
  try {
    await page.goto(base)
    const login = page.locator('section.page-host[data-page="pages/login/login"]')
    await login.getByPlaceholder('请输入手机号').fill(OWNER_PHONE)
    await login.locator('.van-checkbox__icon').click()
    await login.getByText('获取验证码', { exact: true }).click()
    await login.getByText('120s重新获取').waitFor()
    const sms = (await (await fetch(`${base}api/test/sms/${OWNER_PHONE}`)).json()) as { data: { code: string } }
    await login.getByPlaceholder('请输入验证码').fill(sms.data.code)
    out['sign-in → home tab'] = await tapToContent(page, () => login.getByRole('button', { name: '登录' }).click(), HOME_CONTENT)
    await page.waitForTimeout(300)

    const home = page.locator(`section.page-host[data-page="${HOME}"]`)
    out['home → notice'] = await tapToContent(page, () => home.locator('.home-notices__item').first().click(), [
      [onPage('pages/home/notice', '.notice__body'), ''],
    ])
    await backHome(page)

    const report = 'pages/reportForm/newReport'
    // the factor table has seven placeholder rows until the answer brings its eleven
    const reportTime = await tapToContent(page, () => home.getByText('车辆评分', { exact: true }).click(), {
      figuresOf: report, rows: { selector: '.factor-table__row:not(.factor-table__row--head)', count: 11 },
    })
    const reportText = (await page.locator(`section.page-host[data-page="${report}"]`).textContent()) ?? ''
    out['home → score report'] = reportText.includes(UNDER_CONSTRUCTION) ? `skipped: the page still shows "${UNDER_CONSTRUCTION}"` : reportTime
    await backHome(page)

    out['home → my tab'] = await tapToContent(page, () => page.locator('.tab-bar__item', { hasText: '我的' }).click(), [
      [onPage('pages/my/my', '.my__menu'), '车辆管理'],
    ])
    out['my tab → vehicle list'] = await tapToContent(page, () => page.getByRole('button', { name: '车辆管理' }).click(), [
      [onPage('pages/my/car/car', '.car-card__plate-no'), ''],
    ])
    return out
  } finally {
    await context.close()
  }
}

// ---------------------------------------------------------------- Lighthouse

interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
}

/** One Lighthouse performance audit with its mobile defaults, in the bench's Chromium (reached by its debugging port). */
async function lighthouseRun(url: string, port: number): Promise<LighthouseRun> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { categories, audits } = result.lhr
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN
  return {
    score: Math.round((categories.performance?.score ?? Number.NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
  }
}

// ---------------------------------------------------------------- load on the service

interface Load {
  call: string
  connections: number
  requestsPerSecond: number
  p99: number
  errors: number
}

async function signedInToken(base: string): Promise<string> {
  await fetch(`${base}api/auth/provingPhone/owner/${OWNER_PHONE}/login`)
  const sms = (await (await fetch(`${base}api/test/sms/${OWNER_PHONE}`)).json()) as { data: { code: string } }
  const res = (await (await fetch(`${base}api/auth/ownerLogin/v2/bench/3?phone=${OWNER_PHONE}&code=${sms.data.code}`)).json()) as {
    data: { access_token: string }
  }
  return res.data.access_token
}

/** The signed-in calls the load test sends, by the name the table gives them. */
const LOAD_CALLS: { name: string; path: string }[] = [
  { name: 'GET /api/exhibitiData/ownerReview/queryOwnerInfo', path: 'api/exhibitiData/ownerReview/queryOwnerInfo' },
  { name: 'GET /api/exhibitiData/myCar/list/1', path: 'api/exhibitiData/myCar/list/1' },
  // the petrol page's first request, at the position the page falls back on
  {
    name: 'GET /api/exhibitiData/ownerGas/list (page 1 by distance)',
    path: `api/exhibitiData/ownerGas/list?${new URLSearchParams({ lon: '114.607520', lat: '38.051400', gasType: '全部品牌', sortType: 'distance', pageSize: '10', pageNum: '1', name: '' })}`,
  },
]

async function loadTest(base: string): Promise<Load[]> {
  const token = await signedInToken(base)
  const out: Load[] = []
  for (const { name, path } of LOAD_CALLS) {
    for (const connections of [10, 100]) {
      const r = await autocannon({ url: base + path, connections, duration: LOAD_SECONDS, headers: { Authorization: token } })
      out.push({ call: name, connections, requestsPerSecond: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx })
    }
  }
  return out
}

const loadRows = (load: Load[]): [string, string][] =>
  load.map((l) => [`${l.call} × ${l.connections} conn.`, `${Math.round(l.requestsPerSecond)} req/s, p99 ${l.p99} ms${l.errors ? `, ${l.errors} errors` : ''}`])

/** `npm run bench -- --load-only`: the demo service's load test alone (no build, no browser), in a few seconds. */
async function loadOnly(): Promise<void> {
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort()
  const service = startService(port)
  try {
    const base = `http://127.0.0.1:${port}/`
    await waitForHttp(`${base}api/auth/appMaxVersion/0`, service)
    const rows = loadRows(await loadTest(base))
    const width = Math.max(...rows.map(([k]) => k.length))
    console.log(`\nVantrel bench, service load only, ${new Date().toISOString()}: ${LOAD_SECONDS} s per row`)
    for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`)
  } finally {
    service.kill('SIGTERM')
  }
}

// ---------------------------------------------------------------- main

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') && !process.env.BENCH_DIST) {
    execSync(`npm run build -- --outDir ${DIST} --emptyOutDir`, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
  }
  const budgets = existsSync(`${DIST}.vite/manifest.json`) ? checkBudgets(DIST) : []

  const servicePort = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort()
  const staticPort = process.env.BENCH_PORT ? servicePort + 1 : await freePort()
  const service = startService(servicePort)
  const staticCopy = await startStaticCopy(staticPort)
  const appUrl = `http://127.0.0.1:${servicePort}/`
  const staticUrl = `http://127.0.0.1:${staticPort}/`
  const debuggingPort = await freePort()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      // Lighthouse drives the same browser through this port
      `--remote-debugging-port=${debuggingPort}`,
    ],
  })
  try {
    await waitForHttp(appUrl, service)
    const READY_APP = 'section.page-host[data-page="pages/login/login"] .login-form'
    // one run of each to warm the service and the browser, not counted
    await paintRun(browser, appUrl, READY_APP)
    await paintRun(browser, staticUrl, '.form')

    const app: PaintRun[] = []
    const copy: PaintRun[] = []
    for (let i = 0; i < PAINT_RUNS; i += 1) {
      // alternate which side goes first, so that neither always meets a warmer machine
      if (i % 2) {
        copy.push(await paintRun(browser, staticUrl, '.form'))
        app.push(await paintRun(browser, appUrl, READY_APP))
      } else {
        app.push(await paintRun(browser, appUrl, READY_APP))
        copy.push(await paintRun(browser, staticUrl, '.form'))
      }
    }
    const first = app[0]
    const beforePaint = await bytesOf(first.resources.filter((r) => r.start < first.fcp))
    const wholeScreen = await bytesOf(first.resources)

    const audits: { app: LighthouseRun[]; copy: LighthouseRun[] } = { app: [], copy: [] }
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      const order = i % 2 ? (['copy', 'app'] as const) : (['app', 'copy'] as const)
      for (const side of order) audits[side].push(await lighthouseRun(side === 'app' ? appUrl : staticUrl, debuggingPort))
    }
    const audit = (runs: LighthouseRun[]) => ({
      score: stat(runs.map((r) => r.score)), fcp: stat(runs.map((r) => r.fcp)), lcp: stat(runs.map((r) => r.lcp)), tbt: stat(runs.map((r) => r.tbt)),
    })
    const lighthouseResult = { app: audit(audits.app), staticCopy: audit(audits.copy) }

    const walks: Record<string, number | string>[] = []
    for (let i = 0; i < TAP_RUNS; i += 1) walks.push(await tapRun(browser, appUrl))
    const flows: Flow[] = Object.keys(walks[0]).map((name) => {
      const values = walks.map((w) => w[name])
      const skipped = values.find((v) => typeof v === 'string')
      return { name, result: typeof skipped === 'string' ? skipped : stat(values as number[]) }
    })

    const load = await loadTest(appUrl)

    const appFcp = stat(app.map((r) => r.fcp))
    const copyFcp = stat(copy.map((r) => r.fcp))
    const result = {
      when: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: '375x812',
      firstPaint: { app: appFcp, staticCopy: copyFcp, ratio: appFcp.median / copyFcp.median },
      totalBlockingTime: { app: stat(app.map((r) => r.tbt)), staticCopy: stat(copy.map((r) => r.tbt)) },
      lighthouse: { ...lighthouseResult, fcpRatio: lighthouseResult.app.fcp.median / lighthouseResult.staticCopy.fcp.median },
      firstPageBytes: { beforeFirstPaint: beforePaint, wholeFirstScreen: wholeScreen },
      flows,
      load,
      budgets,
    }

    const rows: [string, string][] = [
      ['first contentful paint, sign-in (app)', ms(appFcp)],
      ['first contentful paint, static copy', ms(copyFcp)],
      ['ratio app / static copy (medians)', `${result.firstPaint.ratio.toFixed(2)}×`],
      ['total blocking time, sign-in (app)', ms(result.totalBlockingTime.app)],
      ['Lighthouse mobile score, sign-in / static copy', `${lighthouseResult.app.score.median} / ${lighthouseResult.staticCopy.score.median} (lowest ${lighthouseResult.app.score.min} / ${lighthouseResult.staticCopy.score.min})`],
      ['Lighthouse first contentful paint, sign-in', ms(lighthouseResult.app.fcp)],
      ['Lighthouse first contentful paint, static copy', ms(lighthouseResult.staticCopy.fcp)],
      ['Lighthouse ratio app / static copy (medians)', `${result.lighthouse.fcpRatio.toFixed(2)}×`],
      ['Lighthouse total blocking time, sign-in', ms(lighthouseResult.app.tbt)],
      [
        'JS + CSS before first paint, gzip',
        `${kb(beforePaint.gzip.js + beforePaint.gzip.css)} (JS ${kb(beforePaint.gzip.js)}, CSS ${kb(beforePaint.gzip.css)}) in ${beforePaint.files} files, ${beforePaint.smallFiles} under ${SMALL_FILE_BYTES} B`,
      ],
      [
        'before first paint, on the wire',
        `${kb(beforePaint.wire.js + beforePaint.wire.css + beforePaint.wire.other)} (JS ${kb(beforePaint.wire.js)}, CSS ${kb(beforePaint.wire.css)}, other ${kb(beforePaint.wire.other)})`,
      ],
      [
        'whole first screen, gzip / on the wire',
        `${kb(wholeScreen.gzip.js + wholeScreen.gzip.css + wholeScreen.gzip.other)} / ${kb(wholeScreen.wire.js + wholeScreen.wire.css + wholeScreen.wire.other)} in ${wholeScreen.files} files`,
      ],
      ...flows.map((f): [string, string] => [`tap to content: ${f.name}`, typeof f.result === 'string' ? f.result : ms(f.result)]),
      ...loadRows(load),
    ]
    const width = Math.max(...rows.map(([k]) => k.length))
    console.log(`\nVantrel bench, ${result.when}: Chromium 375×812, CPU ${CPU_SLOWDOWN}× slower, ${PAINT_RUNS} paint runs per side, ${LIGHTHOUSE_RUNS} Lighthouse runs per side, ${TAP_RUNS} tap runs`)
    console.log('first paint and blocking time: Chromium performance entries (paint, longtask); Lighthouse rows: its mobile defaults (simulated slow 4G, 4× CPU)')
    for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`)
    console.log(`\nbyte budgets (built files):\n${formatBudgets(budgets)}`)

    mkdirSync(RESULTS, { recursive: true })
    const json = JSON.stringify(result, null, 2)
    writeFileSync(`${RESULTS}${result.when.replace(/[:.]/g, '-')}.json`, json)
    writeFileSync(`${RESULTS}latest.json`, json)
    if (exceeded(budgets).length) {
      console.error('byte budget exceeded')
      process.exitCode = 1
    }
  } finally {
    await browser.close()
    staticCopy.close()
    service.kill('SIGTERM')
  }
}

await (process.argv.includes('--load-only') ? loadOnly() : main())
