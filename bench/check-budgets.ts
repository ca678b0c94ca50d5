// Byte budgets of the built app (run after the build, inside npm test): the files the browser asks for
// on the sign-in page, the home tab and the chart pages, counted as the bench counts them. Sizes only:
// times are the bench's, never checked here.
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../build/chromiumPath.ts'
import { buildServer } from '../server/app.ts'
import { checkBudgets, exceeded, formatBudgets } from './budgets.ts'
import { OWNER_PHONE } from './flows.ts'
import { measureLoads } from './loaded.ts'

const dist = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist/', import.meta.url))
// data in memory: every check starts from the seeded data
const { app, ctx } = await buildServer({ distDir: dist, testRoutes: true })
const address = await app.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const loads = await measureLoads(browser, `${address}/`, { session: async () => ({ token: ctx.issueToken(OWNER_PHONE, 'access'), phone: OWNER_PHONE }) })
  const lines = checkBudgets(dist, loads)
  console.log(formatBudgets(lines))
  if (exceeded(lines).length) {
    console.error('byte budget exceeded')
    process.exitCode = 1
  }
} finally {
  await browser.close()
  await app.close()
}
