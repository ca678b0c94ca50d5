import { fileURLToPath } from 'node:url'
import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const { app } = await buildServer({
  distDir: process.env.DIST_DIR ?? fileURLToPath(new URL('../dist/', import.meta.url)),
  staffKey: process.env.STAFF_KEY || undefined,
  testRoutes: process.env.TEST_ROUTES === '1',
  tokenTtlSeconds: process.env.TOKEN_TTL_SECONDS ? Number(process.env.TOKEN_TTL_SECONDS) : undefined,
  // absent: the listening address
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
})

const close = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', close)
process.on('SIGTERM', close)

await app.listen({ port, host })
console.log(`Vantrel demo service and app: http://${host}:${port}/`)
if (!process.env.STAFF_KEY) console.log('Staff review routes are off (set STAFF_KEY to turn them on).')
