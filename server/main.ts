/*
 * Starts the service: reads the settings from the environment, builds the server from them,
 * listens, and prints where it can be reached and how its data is kept. The settings read through
 * `setting` and the two expected database errors end the process with a plain message and exit
 * code 1 before the port is opened.
 */
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { timeZoneOf } from './calendar'
import { originOf, secondsOf } from './context'
import { dataDirOf, DataFolderInUseError, IN_MEMORY, NewerDatabaseError } from './db/database'
import { logLevelOf } from './logging'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

/** A setting read from the environment; a bad one stops the start with its message. */
function setting<T>(read: () => T): T {
  // The reader is passed as a function so that its error is thrown inside this try and not at the
  // call.
  try {
    return read()
  } catch (error) {
    console.error((error as Error).message)
    process.exit(1)
  }
}

const level = setting(() => logLevelOf(process.env.LOG_LEVEL))
// absent: the listening address
const publicOrigin = setting(() => (process.env.PUBLIC_ORIGIN ? originOf(process.env.PUBLIC_ORIGIN) : undefined))

const dataDir = dataDirOf(process.env.DATA_DIR)

/**
 * The `setting` calls run while this object is being built, so the first bad value ends the
 * process before the server is built.
 */
const serviceOptions = {
  distDir: process.env.DIST_DIR ?? fileURLToPath(new URL('../dist/', import.meta.url)),
  staffKey: process.env.STAFF_KEY || undefined,
  testRoutes: process.env.TEST_ROUTES === '1',
  tokenTtlSeconds: setting(() => secondsOf('TOKEN_TTL_SECONDS', process.env.TOKEN_TTL_SECONDS)),
  replacedTokenGraceSeconds: setting(() => secondsOf('REPLACED_TOKEN_GRACE_SECONDS', process.env.REPLACED_TOKEN_GRACE_SECONDS)),
  timeZone: setting(() => timeZoneOf('SERVICE_TIME_ZONE', process.env.SERVICE_TIME_ZONE)),
  publicOrigin,
  logger: { level },
  dataDir,
}

/** The service; a data folder another service holds, or a database of a newer version, stops the start with its message. */
async function build() {
  try {
    return await buildServer(serviceOptions)
  } catch (error) {
    // An unexpected error is thrown on, so its stack is not lost behind a one-line message.
    if (!(error instanceof DataFolderInUseError || error instanceof NewerDatabaseError)) throw error
    console.error(error.message)
    process.exit(1)
  }
}
const { app, ctx } = await build()

const close = async () => {
  // Waiting for the close lets Fastify run its closing hooks before the process exits.
  await app.close()
  process.exit(0)
}
process.on('SIGINT', close)
process.on('SIGTERM', close)

await app.listen({ port, host })
console.log(`Vantrel demo service and app: http://${host}:${port}/`)
console.log(dataDir === IN_MEMORY ? 'Data kept in memory only (DATA_DIR=:memory:): a restart starts afresh.' : `Data kept in ${ctx.store.database.location} (pictures beside it).`)
if (!process.env.STAFF_KEY) console.log('Staff review routes are off (set STAFF_KEY to turn them on).')
// These two hosts mean every network interface; they are addresses to listen on, not ones a phone
// could open.
if (!process.env.PUBLIC_ORIGIN && ['0.0.0.0', '::'].includes(host)) {
  console.log(`Addresses of pictures and pages are built on http://localhost:${port}; set PUBLIC_ORIGIN to the address phones reach.`)
}
