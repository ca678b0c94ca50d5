import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { AxeBuilder } from '@axe-core/playwright'
import { expect, type Page, test as base } from '@playwright/test'
import { buildServer, type DemoService } from '../server/app'

export const STAFF_KEY = 'e2e-staff-key'
// E2E_DIST lets several builds be tested side by side
const DIST = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist/', import.meta.url))

export interface Service extends DemoService {
  /** http://127.0.0.1:PORT */
  url: string
  /** API requests the service has seen, in order: "GET /api/auth/appRefreshToken/138…" */
  seen: string[]
}

/** What Chromium reports of markup parsed into an inert document: handlers, inline styles, a base address. */
const INERT_PARSE_REPORT = /^(Executing inline event handler|Applying inline style|Setting the document's base URI)/

/** Each test gets its own demo service on a free port, serving the built app, with test and staff routes on. */
export const test = base.extend<{ service: Service; parsesHostileMarkup: boolean }>({
  // Chromium reports inline handler attributes, inline styles and a <base> to the page's policy as soon
  // as it parses them, even into a document that never runs or applies anything (the sanitizer's): a
  // test that feeds such markup on purpose sets this and checks the rendered markup itself
  parsesHostileMarkup: [false, { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  service: async ({}, use) => {
    const demo = await buildServer({ distDir: DIST, testRoutes: true, staffKey: STAFF_KEY })
    const seen: string[] = []
    demo.app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/api/')) seen.push(`${req.method} ${req.url}`)
    })
    const address = await demo.app.listen({ port: 0, host: '127.0.0.1' })
    await use({ ...demo, url: address, seen })
    await demo.app.close()
  },
  // the app must work under the service's Content-Security-Policy: anything it blocks fails the test.
  // The final screen is checked for accessibility, then the browser's connections are closed: requests
  // still running (pictures, the version check) would keep their keep-alive connections open and the
  // service's shutdown waiting. Taking `service` here makes it the last to be torn down.
  page: async ({ page, parsesHostileMarkup, service: _service }, use, testInfo) => {
    const blocked: string[] = []
    page.on('console', (message) => {
      const text = message.text()
      if (parsesHostileMarkup && INERT_PARSE_REPORT.test(text)) return
      if (/Content Security Policy/i.test(text)) blocked.push(text)
    })
    await use(page)
    expect(blocked).toEqual([])
    if (testInfo.status === testInfo.expectedStatus && !page.isClosed()) await checkA11y(page, 'final screen')
    await page.context().close()
  },
})

/** Where screenshots of the flows go (SHOTS_DIR); none are taken without it. */
const SHOTS = process.env.SHOTS_DIR

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
// axe keeps this one among its experimental rules: a control's name must contain the text it shows
const A11Y_EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } }
/** Rules left out of the check, each with the reason it cannot pass yet. */
const A11Y_ALLOWED: Record<string, string> = {}

async function settle(page: Page): Promise<void> {
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
}

type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number]

/** The element, and for a contrast finding the colours axe measured. */
function describeNode(node: NodeResult): string {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
  const where = node.target.join(' ')
  return data?.fgColor ? `${where} (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})` : where
}

/** Checks the screen as it stands with axe-core: every violation fails the test, named by `where`. */
export async function checkA11y(page: Page, where: string): Promise<void> {
  await settle(page)
  const allowed = Object.fromEntries(Object.keys(A11Y_ALLOWED).map((id) => [id, { enabled: false }]))
  const results = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: A11Y_TAGS }, rules: { ...A11Y_EXTRA_RULES, ...allowed } })
    .analyze()
  const found = results.violations.map((v) => `${v.id}: ${v.nodes.map(describeNode).join(' | ')}`)
  expect.soft(found, `accessibility of ${where}`).toEqual([])
}

/** Waits until no popup is sliding or fading, checks the screen's accessibility, then keeps a picture of it when SHOTS_DIR asks for it. */
export async function shot(page: Page, name: string): Promise<void> {
  await checkA11y(page, name)
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

export { expect }

/**
 * Draws every text `factor` times its size, as a phone's text-size setting does to the app's web
 * view: the pixel font sizes and line heights of every stylesheet (the kit's size variables too),
 * also of the stylesheets that load later. The app sizes its texts in pixels, so a larger root font
 * size alone would change nothing.
 */
export async function enlargeText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((by) => {
    const done = new WeakSet<CSSStyleSheet>()
    const scale = (value: string) => value.replace(/(\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * by}px`)
    const sized = (property: string) => property === 'font-size' || property === 'line-height' || (property.startsWith('--') && /font-size|line-height/.test(property))
    function enlarge(rules: CSSRuleList): void {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) {
          for (const property of [...rule.style]) {
            const value = rule.style.getPropertyValue(property)
            if (sized(property) && value.includes('px')) rule.style.setProperty(property, scale(value), rule.style.getPropertyPriority(property))
          }
        }
        if ('cssRules' in rule) enlarge((rule as CSSGroupingRule).cssRules)
      }
    }
    function run(): void {
      for (const sheet of document.styleSheets) {
        if (done.has(sheet) || sheet.cssRules.length === 0) continue
        enlarge(sheet.cssRules)
        done.add(sheet)
      }
    }
    new MutationObserver(run).observe(document, { subtree: true, childList: true })
    document.addEventListener('load', run, true)
  }, factor)
}

/** Opens the app with `storage` already in the phone's store. */
export async function openApp(page: Page, service: Service, storage: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, storage)
  await page.goto(service.url)
}

/** The page on screen (the visible page of the stack). */
export function screen(page: Page) {
  return page.locator('section.page-host:visible')
}

/** Signs the seeded owner in without the sign-in page: a valid token in the store. */
export function tokenFor(service: Service, phone: string): Record<string, string> {
  return { token: service.ctx.issueToken(phone, 'access'), phone }
}

/** The last SMS code the service sent to `phone`, read from its test route. */
export async function lastSmsCode(service: Service, phone: string): Promise<string> {
  const res = await fetch(`${service.url}/api/test/sms/${phone}`)
  const body = (await res.json()) as { data: { code: string } }
  return body.data.code
}
