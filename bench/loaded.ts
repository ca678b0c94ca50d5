// What the browser loads for a page, counted the same way by the bench and by the byte check in
// npm test: every file the page asked for until it was usable (sign-in), showed its content (the
// home tab) or drew its charts after the tap (a chart page's extra, nothing fetched ahead), sized as gzip
// of the built file.
import type { Browser } from '@playwright/test'
import { CHART_FLOWS, HOME_CONTENT, reportReady, SIGN_IN_USABLE, tapCard } from './flows.ts'
import { fromStart, type Loaded, loadedFiles, networkQuiet, newPhone, tapToContent } from './measure.ts'

/** The files one page loaded: their addresses' paths, in the order they were asked for. */
export interface PageLoad {
  name: string
  /** paths under the service ("/assets/kit-….js") */
  paths: string[]
}

export interface LoadsMeasured {
  signIn: PageLoad
  homeTab: PageLoad
  charts: PageLoad[]
}

export interface LoadOptions {
  /** CPU slowdown (the bench's 4×; the byte check needs none: what is asked for does not depend on it) */
  cpu?: number
  /** a stored session for the signed-in pages */
  session: () => Promise<Record<string, string>>
}

const pathsOf = (files: Loaded[]) => files.map((f) => new URL(f.url).pathname)

/** The page's files asked for from `from` to `until` (ms on the page's clock). */
export const within = (files: Loaded[], from: number, until: number) => files.filter((f) => f.start >= from && f.start <= until)

/** Opens the sign-in page, the home tab and each chart page in fresh contexts and lists what each loaded. */
export async function measureLoads(browser: Browser, base: string, { cpu = 1, session }: LoadOptions): Promise<LoadsMeasured> {
  const signIn = await (async () => {
    const { context, page } = await newPhone(browser, { cpu, watch: SIGN_IN_USABLE })
    try {
      await page.goto(base)
      const usable = await fromStart(page)
      return { name: 'sign-in until usable', paths: pathsOf(within(await loadedFiles(page), 0, usable)) }
    } finally {
      await context.close()
    }
  })()

  const homeTab = await (async () => {
    const { context, page } = await newPhone(browser, { cpu, storage: await session(), watch: HOME_CONTENT })
    try {
      await page.goto(base)
      const shown = await fromStart(page)
      return { name: 'home tab as first page, until its content', paths: pathsOf(within(await loadedFiles(page), 0, shown)) }
    } finally {
      await context.close()
    }
  })()

  const charts: PageLoad[] = []
  for (const chart of CHART_FLOWS) {
    const { context, page } = await newPhone(browser, { cpu, storage: await session() })
    // the app fetches the code of the taps a page invites while the browser is idle; that stays off
    // here, so that the extra is what the chart page needs beyond the overview, wherever it is fetched
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0
    })
    try {
      await reportReady(page, base)
      await networkQuiet(page)
      const tap = await tapToContent(page, () => tapCard(page, chart.card), { charts: [`section.page-host[data-page="${chart.path}"] .line-chart`, chart.charts] })
      charts.push({ name: `${chart.path.replace(/^pages\//, '')} (extra, tap to charts drawn)`, paths: pathsOf(within(await loadedFiles(page), tap.tapAt, tap.doneAt)) })
    } finally {
      await context.close()
    }
  }
  return { signIn, homeTab, charts }
}
