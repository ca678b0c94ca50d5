import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'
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

/** Each test gets its own demo service on a free port, serving the built app, with test and staff routes on. */
export const test = base.extend<{ service: Service; parsesHandlerAttributes: boolean }>({
  // Chromium reports an inline handler attribute to the page's policy as soon as it parses one, even
  // into a document that never runs anything (the sanitizer's): a test that feeds such markup on
  // purpose sets this and checks the rendered markup itself
  parsesHandlerAttributes: [false, { option: true }],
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
  // the app must work under the service's Content-Security-Policy: anything it blocks fails the test
  page: async ({ page, parsesHandlerAttributes }, use) => {
    const blocked: string[] = []
    page.on('console', (message) => {
      const text = message.text()
      if (parsesHandlerAttributes && /^Executing inline event handler/.test(text)) return
      if (/Content Security Policy/i.test(text)) blocked.push(text)
    })
    await use(page)
    expect(blocked).toEqual([])
  },
})

/** Where screenshots of the flows go (SHOTS_DIR); none are taken without it. */
const SHOTS = process.env.SHOTS_DIR

/** Waits until no popup is sliding or fading, then keeps a picture of the screen when SHOTS_DIR asks for it. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

export { expect }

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
