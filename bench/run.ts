// npm run bench: builds the app and its anchors (the same kit without the app: a bare Vue + Vant form,
// a view shown, a view mounted with one call, a lazy chunk with one call), starts the demo service and a
// static copy of the sign-in page, and measures each figure beside its anchor in Chromium (375×812,
// DPR 3, touch, CPU slowed 4×): interleaved, a fresh phone per flow, medians of BENCH_RUNS runs.
// Prints one table, writes JSON under bench/results/. Fails only when a byte budget is exceeded;
// times are reported, never judged.
import { type ChildProcess, execSync, spawn } from 'node:child_process'
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createHttpServer, type Server } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { type Browser, chromium, type Page } from '@playwright/test'
import autocannon from 'autocannon'
import lighthouse from 'lighthouse'
import { chromiumPath } from '../build/chromiumPath.ts'
import { buildAnchors } from './anchors/build.ts'
import { checkBudgets, exceeded, FIRST_PAGE_BUDGET_BYTES, formatBudgets, gzipSizes } from './budgets.ts'
import {
  ANCHOR_URL, BARE_FORM_USABLE, OWNER_PHONE, SIGN_IN_USABLE, signInFilled, STATIC_READY, TAP_ANCHOR, TAP_ANCHORS, TAP_FLOWS, type TapFlow,
} from './flows.ts'
import { measureLoads, within } from './loaded.ts'
import {
  blockingTime, type ContentCheck, fromStart, type Loaded, loadedFiles, networkQuiet, newPhone, PHONE, tapToContent,
} from './measure.ts'

const ROOT = fileURLToPath(new URL('../', import.meta.url))
const RESULTS = `${ROOT}bench/results/`
// a build of its own, so that another build meanwhile (the tests) cannot pull files from under it;
// BENCH_DIST measures another build folder as it is (copied here, the anchors built beside it)
const DIST = `${RESULTS}dist/`
/** Runs of every measure, each side beside its anchor; odd so that the median is a run. */
const RUNS = Number(process.env.BENCH_RUNS ?? 11)
/** Lighthouse runs of each side (mobile defaults: simulated slow 4G and 4× CPU). */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const CPU_SLOWDOWN = 4
/** Quiet time after the first screen is usable, so that long tasks right after it are counted. */
const SETTLE_MS = 1000
/** Quiet time between two taps on the anchors' page. */
const ANCHOR_QUIET_MS = 300
/** Length of each load test. */
const LOAD_SECONDS = 3

type AnchorKey = (typeof TAP_ANCHORS)[number]['key']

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

/** One page load of a side: first paint, blocking time, when it was usable (content checked) and what it loaded until then. */
interface LoadRun {
  fcp: number
  tbt: number
  usable: number
  files: Loaded[]
}

/** Opens `url` in a fresh phone and waits for `check`; then lets it settle, so that long tasks right after count. */
async function loadRun(page: Page, url: string): Promise<LoadRun> {
  await page.goto(url)
  const usable = await fromStart(page)
  await page.waitForTimeout(SETTLE_MS)
  const { fcp, tbt } = await blockingTime(page)
  return { fcp, tbt, usable, files: within(await loadedFiles(page), 0, usable) }
}

type Kind = 'js' | 'css' | 'other'
const kindOf = (path: string): Kind => (path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : 'other')

interface Bytes {
  /** scripts and stylesheets */
  files: number
  gzip: Record<Exclude<Kind, 'other'>, number>
  /** everything that crossed the wire, the document and pictures included */
  wire: number
}

/** Sizes of what a page loaded: gzip of each built script and stylesheet, and all that crossed the wire. */
function bytesOf(files: Loaded[]): Bytes {
  const bytes: Bytes = { files: 0, gzip: { js: 0, css: 0 }, wire: 0 }
  for (const f of files) {
    const path = new URL(f.url).pathname
    const kind = kindOf(path)
    bytes.wire += f.transfer
    if (kind === 'other') continue
    bytes.files += 1
    bytes.gzip[kind] += gzipSizes(DIST, [path])[0].gzip
  }
  return bytes
}

/** A stored session for a signed-in flow: a token of its own (the app's start-up refresh replaces the one it starts with). */
async function session(base: string): Promise<Record<string, string>> {
  return { token: await signedInToken(base), phone: OWNER_PHONE }
}

/** The tap anchors on their page: each tapped once, in order, the call of the first going out cold. */
async function anchorRun(browser: Browser, base: string, token: string): Promise<Record<AnchorKey, number>> {
  const { context, page } = await newPhone(browser, { cpu: CPU_SLOWDOWN, storage: { token } })
  try {
    await page.goto(base + ANCHOR_URL.taps)
    await page.locator('[data-anchor-tap="lazy"]').waitFor()
    await networkQuiet(page)
    const out = {} as Record<AnchorKey, number>
    for (const anchor of TAP_ANCHORS) {
      out[anchor.key] = (await tapToContent(page, () => page.locator(`[data-anchor-tap="${anchor.key}"]`).tap(), anchor.check)).ms
      await networkQuiet(page, ANCHOR_QUIET_MS)
    }
    return out
  } finally {
    await context.close()
  }
}

/** One timed flow in a fresh phone: brought to where the tap starts, left to go quiet, then tapped. */
async function flowRun(browser: Browser, base: string, flow: TapFlow): Promise<number> {
  const { context, page } = await newPhone(browser, { cpu: CPU_SLOWDOWN, storage: flow.signedIn ? await session(base) : {} })
  try {
    await flow.prepare(page, base)
    await networkQuiet(page)
    return (await tapToContent(page, () => flow.tap(page), flow.content)).ms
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

/** Starts a fresh demo service (its data seeded anew, its SMS limits untouched), runs `use` against it and stops it. */
async function withService<T>(use: (base: string) => Promise<T>): Promise<T> {
  const port = await freePort()
  const service = startService(port)
  try {
    const base = `http://127.0.0.1:${port}/`
    await waitForHttp(`${base}api/auth/appMaxVersion/0`, service)
    return await use(base)
  } finally {
    service.kill('SIGTERM')
  }
}

/** What one run measured: each figure beside its anchor, taken in the same run. */
interface RunRecord {
  firstPaint: { app: number; staticCopy: number }
  usable: { app: number; bare: number }
  blocking: { app: number; bare: number }
  /** what the sign-in page and the bare form loaded until usable */
  files: { app: Loaded[]; bare: Loaded[] }
  /** tap to content of each flow, and of the anchors measured beside it */
  flows: Record<string, { app: number; anchors: Record<AnchorKey, number> }>
}

const SIGN_IN_FLOW = TAP_FLOWS.find((f) => !f.signedIn)!
const STATIC_USABLE: ContentCheck = { shown: [[STATIC_READY, '欢迎使用Vantrel']] }

/** One run: the three first screens in turn, then each flow in a fresh phone beside the tap anchors, the order turning run by run. */
async function oneRun(browser: Browser, base: string, staticUrl: string, run: number): Promise<RunRecord> {
  const record = { flows: {} } as RunRecord
  const anchorToken = await signedInToken(base)
  await warmUp(browser, base, staticUrl)
  const sides = {
    app: async () => {
      const { context, page } = await newPhone(browser, { cpu: CPU_SLOWDOWN, watch: SIGN_IN_USABLE })
      try {
        const load = await loadRun(page, base)
        // the same fresh phone goes on to sign in: the form filled, then the tap on 登录 timed
        await signInFilled(page, base)
        await networkQuiet(page)
        const signIn = (await tapToContent(page, () => SIGN_IN_FLOW.tap(page), SIGN_IN_FLOW.content)).ms
        return { load, signIn }
      } finally {
        await context.close()
      }
    },
    staticCopy: async () => {
      const { context, page } = await newPhone(browser, { cpu: CPU_SLOWDOWN, watch: STATIC_USABLE })
      try {
        return await loadRun(page, staticUrl)
      } finally {
        await context.close()
      }
    },
    bare: async () => {
      const { context, page } = await newPhone(browser, { cpu: CPU_SLOWDOWN, watch: BARE_FORM_USABLE })
      try {
        return await loadRun(page, base + ANCHOR_URL.form)
      } finally {
        await context.close()
      }
    },
  }
  const order = turned(['app', 'staticCopy', 'bare'] as const, run)
  const results: Partial<{ app: Awaited<ReturnType<typeof sides.app>>; staticCopy: LoadRun; bare: LoadRun }> = {}
  for (const side of order) Object.assign(results, { [side]: await sides[side]() })
  const { app, staticCopy, bare } = results as Required<typeof results>
  record.firstPaint = { app: app.load.fcp, staticCopy: staticCopy.fcp }
  record.usable = { app: app.load.usable, bare: bare.usable }
  record.blocking = { app: app.load.tbt, bare: bare.tbt }
  record.files = { app: app.load.files, bare: bare.files }
  record.flows[SIGN_IN_FLOW.name] = { app: app.signIn, anchors: await anchorRun(browser, base, anchorToken) }

  for (const flow of TAP_FLOWS.filter((f) => f.signedIn)) {
    const measured: { app?: number; anchors?: Record<AnchorKey, number> } = {}
    for (const side of turned(['app', 'anchors'] as const, run)) {
      if (side === 'app') measured.app = await flowRun(browser, base, flow)
      else measured.anchors = await anchorRun(browser, base, anchorToken)
    }
    record.flows[flow.name] = measured as RunRecord['flows'][string]
  }
  return record
}

/**
 * Loads each first screen once, not counted: a fresh service answers its first requests on cold code
 * paths, and the app asks for more files than the bare form, so a cold service would weigh on one side.
 */
async function warmUp(browser: Browser, base: string, staticUrl: string): Promise<void> {
  for (const url of [base, base + ANCHOR_URL.form, base + ANCHOR_URL.taps, staticUrl]) {
    const { context, page } = await newPhone(browser)
    try {
      await page.goto(url)
      await networkQuiet(page)
    } finally {
      await context.close()
    }
  }
}

/** The sides in an order that turns with the run, so that none always meets a warmer machine. */
const turned = <T>(sides: readonly T[], run: number): T[] => sides.map((_, i) => sides[(i + run) % sides.length])

interface Compared {
  app: Stat
  anchor: Stat
  /** the median of each run's figure over its anchor's in the same run */
  ratio: number
}

const compare = (pairs: { app: number; anchor: number }[]): Compared => ({
  app: stat(pairs.map((p) => p.app)),
  anchor: stat(pairs.map((p) => p.anchor)),
  ratio: median(pairs.map((p) => p.app / p.anchor)),
})

/** Ratio goals of the figures held against their anchors. */
const GOAL = { firstPaint: 1.3, usable: 1.2, tap: 1.3 }

async function main(): Promise<void> {
  mkdirSync(RESULTS, { recursive: true })
  if (process.env.BENCH_DIST) {
    // another build measured as it is: copied, so that the anchors can be built beside it
    rmSync(DIST, { recursive: true, force: true })
    cpSync(process.env.BENCH_DIST, DIST, { recursive: true })
  } else if (!process.argv.includes('--no-build')) {
    execSync(`npm run build -- --outDir ${DIST} --emptyOutDir`, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
  }
  await buildAnchors(DIST)

  const staticCopy = await startStaticCopy(await freePort())
  const staticUrl = `http://127.0.0.1:${(staticCopy.address() as { port: number }).port}/`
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
    // what the browser loads for each page, counted as the byte check in npm test counts it
    const budgets = await withService(async (base) => checkBudgets(DIST, await measureLoads(browser, base, { cpu: CPU_SLOWDOWN, session: () => session(base) })))

    const records: RunRecord[] = []
    // run 0 warms the browser and the machine, and is not counted
    for (let run = 0; run <= RUNS; run += 1) {
      const record = await withService((base) => oneRun(browser, base, staticUrl, run))
      if (run > 0) records.push(record)
      process.stderr.write(`bench: run ${run} of ${RUNS} done\n`)
    }

    const audits = await withService(async (base) => {
      const out: { app: LighthouseRun[]; copy: LighthouseRun[] } = { app: [], copy: [] }
      for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
        for (const side of turned(['app', 'copy'] as const, i)) out[side].push(await lighthouseRun(side === 'app' ? base : staticUrl, debuggingPort))
      }
      return out
    })
    const audit = (runs: LighthouseRun[]) => ({
      score: stat(runs.map((r) => r.score)), fcp: stat(runs.map((r) => r.fcp)), lcp: stat(runs.map((r) => r.lcp)), tbt: stat(runs.map((r) => r.tbt)),
    })
    const lighthouseResult = { app: audit(audits.app), staticCopy: audit(audits.copy) }

    const load = await withService(loadTest)

    const firstPaint = compare(records.map((r) => ({ app: r.firstPaint.app, anchor: r.firstPaint.staticCopy })))
    const usable = compare(records.map((r) => ({ app: r.usable.app, anchor: r.usable.bare })))
    const blocking = { app: stat(records.map((r) => r.blocking.app)), bare: stat(records.map((r) => r.blocking.bare)) }
    const flows = Object.keys(records[0].flows).map((name) => ({
      name,
      ...compare(records.map((r) => ({ app: r.flows[name].app, anchor: r.flows[name].anchors.lazy }))),
    }))
    const anchors = Object.fromEntries(
      TAP_ANCHORS.map((a) => [a.key, stat(records.flatMap((r) => Object.values(r.flows).map((f) => f.anchors[a.key])))]),
    ) as Record<AnchorKey, Stat>
    const signInBytes = bytesOf(records[0].files.app)
    const bareBytes = bytesOf(records[0].files.bare)

    const result = {
      when: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      phone: PHONE,
      runs: records.length,
      firstPaint,
      usable,
      totalBlockingTime: blocking,
      bytesUntilUsable: { signIn: signInBytes, bareForm: bareBytes },
      flows,
      anchors,
      lighthouse: { ...lighthouseResult, fcpRatio: lighthouseResult.app.fcp.median / lighthouseResult.staticCopy.fcp.median },
      load,
      budgets,
    }

    const verdict = (ratio: number, goal: number) => `${ratio.toFixed(2)}× (goal ≤ ${goal}×${ratio <= goal ? '' : ', not met'})`
    const jsCss = (b: Bytes) => b.gzip.js + b.gzip.css
    const rows: [string, string, string, string][] = [
      ['first contentful paint: sign-in / static copy', ms(firstPaint.app), ms(firstPaint.anchor), verdict(firstPaint.ratio, GOAL.firstPaint)],
      ['sign-in usable (its own form drawn, the copy gone) / bare Vue + Vant form', ms(usable.app), ms(usable.anchor), verdict(usable.ratio, GOAL.usable)],
      ['total blocking time: sign-in / bare form', ms(blocking.app), ms(blocking.bare), ''],
      [
        'JS + CSS gzip until usable: sign-in / bare form',
        `${kb(jsCss(signInBytes))} in ${signInBytes.files} files (${kb(signInBytes.wire)} on the wire, all files)`,
        `${kb(jsCss(bareBytes))} in ${bareBytes.files} files (${kb(bareBytes.wire)})`,
        `${(jsCss(signInBytes) / jsCss(bareBytes)).toFixed(2)}× (budget ${kb(FIRST_PAGE_BUDGET_BYTES)})`,
      ],
      ...flows.map((f): [string, string, string, string] => [`tap to content: ${f.name} / ${TAP_ANCHOR}`, ms(f.app), ms(f.anchor), verdict(f.ratio, GOAL.tap)]),
      ...TAP_ANCHORS.map((a): [string, string, string, string] => [`anchor: ${a.name}`, '', ms(anchors[a.key]), '']),
      ...budgets.filter((b) => b.name.startsWith('report/')).map((b): [string, string, string, string] => [`bytes: ${b.name}`, `${kb(b.gzip)} in ${b.files} files`, '', `budget ${kb(b.budget)}`]),
      [
        'Lighthouse mobile score / first contentful paint: sign-in / static copy',
        `${lighthouseResult.app.score.median} / ${ms(lighthouseResult.app.fcp)}`,
        `${lighthouseResult.staticCopy.score.median} / ${ms(lighthouseResult.staticCopy.fcp)}`,
        `${result.lighthouse.fcpRatio.toFixed(2)}×`,
      ],
      ['Lighthouse total blocking time, sign-in', ms(lighthouseResult.app.tbt), '', ''],
      ...loadRows(load).map(([k, v]): [string, string, string, string] => [k, v, '', '']),
    ]
    console.log(`\nVantrel bench, ${result.when}: Chromium ${PHONE.viewport.width}×${PHONE.viewport.height}, DPR ${PHONE.deviceScaleFactor}, touch, CPU ${CPU_SLOWDOWN}× slower; ${records.length} runs, each a fresh phone per flow and its anchors beside it, interleaved; medians (min–max); ratios are the median of each run's own ratio\n`)
    console.log('| measure | app | anchor | ratio |\n|---|---|---|---|')
    for (const row of rows) console.log(`| ${row.join(' | ')} |`)
    console.log(`\nbyte budgets (what the browser loaded):\n${formatBudgets(budgets)}`)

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
  }
}

await (process.argv.includes('--load-only') ? loadOnly() : main())
