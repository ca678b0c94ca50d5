import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { constants as zlibConstants } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import packageJson from '../package.json' with { type: 'json' }
import { createContext, type ServiceContext, type ServiceOptions, SWEEP_INTERVAL_MS } from './context'
import { answerError, answerFrameworkError, answerNotFound } from './errors'
import { loggerOptions, RequestLineLog } from './logging'
import { registerOpenApi } from './openapi'
import { alertRoutes } from './routes/alerts'
import { authRoutes } from './routes/auth'
import { carRoutes } from './routes/car'
import { dashboardRoutes } from './routes/dashboard'
import { geoRoutes } from './routes/geo'
import { ownerRoutes } from './routes/owner'
import { reportRoutes } from './routes/report'
import { serviceRoutes } from './routes/service'
import { STAFF_PAGE_PATH, staffPageRoutes, staffRoutes } from './routes/staff'
import { stationRoutes } from './routes/station'
import { appPackageRoutes, systemRoutes } from './routes/system'
import { uploadRoutes } from './routes/upload'
import { validatorCompiler } from './schemas'
import { addSecurityHeaders } from './security'
import { ownerScope } from './signIn'

export const ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url))

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
const COMPRESS_THRESHOLD_BYTES = 1024
/** Brotli at its default quality (11) costs milliseconds per answer; 4 compresses nearly as well. */
const COMPRESS_OPTIONS = {
  threshold: COMPRESS_THRESHOLD_BYTES,
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
}

/** A year: hashed file names change with their content, so a cached copy never goes stale. */
const HASHED_ASSET_MAX_AGE_SECONDS = 365 * 24 * 60 * 60

/** Hashed build output is cached for good; everything else, index.html first, is checked each time. */
export function cacheControlFor(path: string): string {
  return /[\\/]assets[\\/][^\\/]+-[\w-]{8}(\.\w+)+$/.test(path)
    ? `public, max-age=${HASHED_ASSET_MAX_AGE_SECONDS}, immutable`
    : 'no-cache'
}

export interface DemoService {
  app: FastifyInstance
  ctx: ServiceContext
  /** The paths (as registered) of the routes that serve a signed-in owner only. */
  ownerRoutes: ReadonlySet<string>
}

/** The route files whose every route serves a signed-in owner only, under the one sign-in check. */
const OWNER_ROUTES = [ownerRoutes, systemRoutes, carRoutes, stationRoutes, reportRoutes, serviceRoutes, dashboardRoutes]
/**
 * The others: sign-in and registration, the version and the package, uploads (an owner's token or
 * a registration's), staff, geocoding and the alert socket, each checking what it needs itself.
 */
const OPEN_ROUTES = [authRoutes, appPackageRoutes, uploadRoutes, staffRoutes, geoRoutes, alertRoutes]

/** Builds the demo service with every route; it does not listen. */
export async function buildServer(options: ServiceOptions = {}): Promise<DemoService> {
  const app = Fastify({
    logger: loggerOptions(options.logger),
    // one line per request (logging.ts), with secrets taken out of the address
    logController: new RequestLineLog(),
    bodyLimit: 1024 * 1024,
    // a browser's idle keep-alive connections must not hold up a shutdown
    forceCloseConnections: true,
    frameworkErrors: answerFrameworkError,
  })
  const ctx = createContext(options)

  // route schemas are TypeBox schemas (server/schemas/); bodies are checked as sent, never coerced
  app.setValidatorCompiler(validatorCompiler)
  app.setErrorHandler(answerError)
  app.setNotFoundHandler(answerNotFound)
  app.addHook('onListen', async () => ctx.listeningAt(app.server.address()))
  addSecurityHeaders(app, ctx)
  app.decorateRequest('owner', '')
  // expired tokens, codes, counters and stale uploads are forgotten; the timer never holds the process open
  const sweeper = setInterval(() => ctx.sweep(), SWEEP_INTERVAL_MS).unref()
  app.addHook('onClose', async () => clearInterval(sweeper))
  // lets go of the data folder, so another service (or this one restarted) may take it
  app.addHook('onClose', async () => ctx.store.close())
  await app.register(fastifyCompress, COMPRESS_OPTIONS)
  // before the routes: it describes each as it is added
  const ownerPaths = new Set<string>()
  await registerOpenApi(app, packageJson.version, (path) => ownerPaths.has(path))

  await app.register(
    async (api) => {
      await api.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/static/', decorateReply: false })
      for (const routes of OPEN_ROUTES) await api.register(routes, { ctx })
      await api.register(ownerScope(ctx, OWNER_ROUTES, ownerPaths))
    },
    { prefix: '/api' },
  )
  await app.register(staffPageRoutes, { ctx })

  if (options.distDir && existsSync(options.distDir)) {
    await app.register(fastifyStatic, {
      root: options.distDir,
      prefix: '/',
      decorateReply: false,
      // the staff page's files (the build's staff/) only while the review is on
      allowedPath: (path) => Boolean(ctx.options.staffKey) || !path.startsWith(STAFF_PAGE_PATH),
      // the build writes .br and .gz beside each text file
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('Cache-Control', cacheControlFor(path)),
    })
  }
  return { app, ctx, ownerRoutes: ownerPaths }
}
