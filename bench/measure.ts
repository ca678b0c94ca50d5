// What the bench and the byte check measure in the browser: a phone-sized context, content checked
// in the page itself, and the files the browser loaded up to a moment.
import type { Browser, BrowserContext, Page } from '@playwright/test'

/** The phone the bench plays: a mid-range screen, touch, and the zone and language of the owners. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const

/** Content that has not shown by then is reported as missing, not waited for any longer. */
const CONTENT_DEADLINE_MS = 15_000

/**
 * What counts as content on screen, checked in the page on every frame: each part that is given must
 * hold. A chart is drawn with data when one of its series lines has a segment (the app's drawing) or,
 * for a canvas, when the plot band holds painted pixels.
 */
export interface ContentCheck {
  /** `[selector, text]`: a visible element with that text (with '', any text) */
  shown?: [string, string][]
  /** no element matches any of these */
  gone?: string[]
  /** `[selector, n]`: at least n visible elements */
  counts?: [string, number][]
  /** `[selector, n]`: at least n charts under the selector, each drawn with data */
  charts?: [string, number]
  /** the visible page of that path shows a figure and no loading indicator */
  figuresOf?: string
}

interface BenchWindow {
  __name?: unknown
  __longTasks: [number, number][]
  __bench: {
    /** ms from navigation start until the check holds */
    fromStart(check: ContentCheck): Promise<number>
    /** the next pointerdown and the moment the check holds after it, on the page's clock */
    afterTap(check: ContentCheck): Promise<{ tapAt: number; doneAt: number }>
  }
}

/**
 * Runs in every page before its own scripts: keeps long tasks, lets the resource buffer hold every
 * file, and defines the content checks. Tsx names inner functions with a helper "__name", which must
 * exist in the page as well.
 */
function pageHelpers({ deadlineMs, watch }: { deadlineMs: number; watch?: ContentCheck }): void {
  const w = window as unknown as BenchWindow & { __fromStart?: Promise<number> }
  w.__name = w.__name || ((f: unknown) => f)
  w.__longTasks = []
  performance.setResourceTimingBufferSize(5000)
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task entries in this browser: blocking time reads 0
  }
  const visible = (el: Element | null | undefined): boolean => {
    // a page drawn ahead out of sight (visibility: hidden) is not on screen
    if (!el || !el.checkVisibility({ visibilityProperty: true })) return false
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0
  }
  const canvasDrawn = (canvas: HTMLCanvasElement): boolean => {
    const ctx = canvas.getContext('2d')
    if (!ctx || canvas.width === 0) return false
    // three columns across the plot band: a line of data crosses them, axes and legend do not
    const top = Math.floor(canvas.height * 0.15)
    const height = Math.floor(canvas.height * 0.6)
    return [0.3, 0.5, 0.7].some((at) => {
      const column = ctx.getImageData(Math.floor(canvas.width * at), top, 1, height).data
      for (let i = 3; i < column.length; i += 4) if (column[i] > 0) return true
      return false
    })
  }
  const chartDrawn = (host: Element): boolean => {
    const lines = [...host.querySelectorAll('.line-chart__line')]
    if (lines.length) return lines.some((line) => /L/.test(line.getAttribute('d') ?? ''))
    const canvas = host.querySelector('canvas')
    return !!canvas && canvasDrawn(canvas)
  }
  const holds = (check: ContentCheck): boolean => {
    for (const [selector, text] of check.shown ?? []) {
      const ok = [...document.querySelectorAll(selector)].some((el) => {
        const content = (el.textContent ?? '').trim()
        return visible(el) && content !== '' && content.includes(text)
      })
      if (!ok) return false
    }
    for (const selector of check.gone ?? []) if (document.querySelector(selector)) return false
    for (const [selector, n] of check.counts ?? []) if ([...document.querySelectorAll(selector)].filter(visible).length < n) return false
    if (check.charts) {
      const [selector, n] = check.charts
      const charts = [...document.querySelectorAll(selector)].filter(visible)
      if (charts.length < n || !charts.every(chartDrawn)) return false
    }
    if (check.figuresOf) {
      const host = document.querySelector(`section.page-host[data-page="${check.figuresOf}"]`)
      if (!visible(host)) return false
      const loading = [...host!.querySelectorAll('.van-loading, .van-skeleton')].some(visible)
      if (loading || !/\d/.test(host!.textContent ?? '')) return false
    }
    return true
  }
  // checked on each frame, when the page has drawn what its last task changed; the time is taken
  // when the check holds, not the frame's start (which can lie long before, after a long task)
  const until = (check: ContentCheck, from: () => number): Promise<{ tapAt: number; doneAt: number }> =>
    new Promise((resolve, reject) => {
      const deadline = performance.now() + deadlineMs
      const frame = () => {
        const t0 = from()
        if (t0 >= 0 && holds(check)) return resolve({ tapAt: t0, doneAt: performance.now() })
        if (performance.now() > deadline) return reject(new Error(`not on screen: ${JSON.stringify(check)}`))
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  w.__bench = {
    fromStart: (check) => until(check, () => 0).then((t) => t.doneAt),
    afterTap: (check) => {
      let t0 = -1
      addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { capture: true, once: true })
      return until(check, () => t0)
    },
  }
  if (watch) {
    w.__fromStart = w.__bench.fromStart(watch)
    // read once the page is done; a check that never holds must not surface as an unhandled rejection
    w.__fromStart.catch(() => undefined)
  }
}

export interface PhoneOptions {
  /** CPU slowdown (1: none) */
  cpu?: number
  /** entries put into the page's storage before any script runs (a stored session) */
  storage?: Record<string, string>
  /** content watched for from navigation start (read with `fromStart`) */
  watch?: ContentCheck
}

/** A fresh context (empty cache and storage) with one page, the helpers installed. */
export async function newPhone(browser: Browser, { cpu = 1, storage = {}, watch }: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  }
  await page.addInitScript(pageHelpers, { deadlineMs: CONTENT_DEADLINE_MS, watch })
  await page.addInitScript((entries) => {
    // only the first document of the context: a reload keeps what the app wrote
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, storage)
  return { context, page }
}

/** Ms from navigation start until the content the phone was told to watch for was on screen. */
export function fromStart(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __fromStart: Promise<number> }).__fromStart)
}

export interface TapTimes {
  /** ms from the tap's pointerdown to the content checked on screen */
  ms: number
  /** the pointerdown and the check, on the page's clock (for the files asked for between them) */
  tapAt: number
  doneAt: number
}

/** Taps and waits for the content checked on screen. */
export async function tapToContent(page: Page, tap: () => Promise<void>, check: ContentCheck): Promise<TapTimes> {
  await page.evaluate((c) => {
    const w = window as unknown as BenchWindow & { __tap?: Promise<{ tapAt: number; doneAt: number }> }
    w.__tap = w.__bench.afterTap(c)
    // read once the tap is done; content that never shows must not surface as an unhandled rejection
    w.__tap.catch(() => undefined)
  }, check)
  await tap()
  const t = await page.evaluate(() => (window as unknown as { __tap: Promise<{ tapAt: number; doneAt: number }> }).__tap)
  return { ...t, ms: t.doneAt - t.tapAt }
}

/** A file the page asked for: its address, when it was asked for (ms from navigation start) and its bytes on the wire. */
export interface Loaded {
  url: string
  start: number
  transfer: number
}

/** Every file the page asked for so far, the document first. */
export async function loadedFiles(page: Page): Promise<Loaded[]> {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    const entries = [...(nav ? [nav] : []), ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])]
    return entries.map((e) => ({ url: e.name, start: e.startTime, transfer: e.transferSize }))
  })
}

/** Total blocking time from first paint as Lighthouse counts it: each long task's part beyond 50 ms. */
export async function blockingTime(page: Page): Promise<{ fcp: number; tbt: number }> {
  return page.evaluate(() => {
    const w = window as unknown as BenchWindow
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN
    let tbt = 0
    for (const [start, duration] of w.__longTasks) {
      const from = Math.max(start, fcp)
      tbt += Math.max(0, start + duration - from - 50)
    }
    return { fcp, tbt }
  })
}

/** Waits until the page has asked for nothing new for `quietMs` (idle prefetches included). */
export async function networkQuiet(page: Page, quietMs = 500, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs
  let count = -1
  while (Date.now() < until) {
    const now = (await loadedFiles(page)).length
    if (now === count) return
    count = now
    await page.waitForTimeout(quietMs)
  }
}
