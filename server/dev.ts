import { spawn } from 'node:child_process'
import { buildServer } from './app'
import { dataDirOf } from './db/database'
import { logLevelOf } from './logging'

// The demo service on API_PORT, and Vite's dev server (hot reload) proxying /api to it.
const apiPort = Number(process.env.API_PORT ?? 8080)
const { app } = await buildServer({
  staffKey: process.env.STAFF_KEY || undefined,
  testRoutes: process.env.TEST_ROUTES === '1',
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  logger: { level: logLevelOf(process.env.LOG_LEVEL) },
  // the same data folder as npm start's
  dataDir: dataDirOf(process.env.DATA_DIR),
})
await app.listen({ port: apiPort, host: '127.0.0.1' })

const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], {
  stdio: 'inherit',
  env: { ...process.env, API_PORT: String(apiPort) },
})
const stop = async () => {
  vite.kill('SIGTERM')
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', () => void stop())
