import type { FastifyReply, FastifyRequest } from 'fastify'
import { API_CODE } from '../src/api/codes'
import { createStore, randomToken, type Store, type TokenInfo } from './store'

export interface ServiceOptions {
  /** test-only routes (reading the last SMS code of a number) */
  testRoutes?: boolean
  /** key of the staff review routes; without one they are off */
  staffKey?: string
  /** lifetime of an access or upload token */
  tokenTtlSeconds?: number
  /** how long after expiry an access token may still be exchanged for a new one */
  refreshGraceSeconds?: number
  /** the built app to serve at "/" (absent: API only) */
  distDir?: string
  /** Fastify's logger setting */
  logger?: boolean | object
}

export interface AppVersionInfo {
  versionCode: number
  note: string
  updateType: number
}

/** What every route file gets: the data, the settings and the token helpers. */
export interface ServiceContext {
  store: Store
  options: Required<Pick<ServiceOptions, 'testRoutes' | 'tokenTtlSeconds' | 'refreshGraceSeconds'>> & ServiceOptions
  version: AppVersionInfo
  issueToken(phone: string, kind: TokenInfo['kind']): string
  /** The phone of a valid token of `kind` in the Authorization header, or null. */
  tokenPhone(req: FastifyRequest, kind: TokenInfo['kind'] | 'any'): string | null
  /** Absolute address of a path of this service, as the app expects stored pictures to be. */
  publicUrl(req: FastifyRequest, path: string): string
  now(): number
}

export const DEFAULT_TOKEN_TTL_SECONDS = 2 * 60 * 60
export const DEFAULT_REFRESH_GRACE_SECONDS = 30 * 24 * 60 * 60

export function createContext(options: ServiceOptions): ServiceContext {
  const store = createStore()
  const ctx: ServiceContext = {
    store,
    options: {
      ...options,
      testRoutes: options.testRoutes ?? false,
      tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
      refreshGraceSeconds: options.refreshGraceSeconds ?? DEFAULT_REFRESH_GRACE_SECONDS,
    },
    version: { versionCode: 200, note: '', updateType: 0 },
    now: () => Date.now(),
    issueToken(phone, kind) {
      const token = randomToken()
      store.tokens.set(token, { phone, kind, expiresAt: ctx.now() + ctx.options.tokenTtlSeconds * 1000 })
      return token
    },
    tokenPhone(req, kind) {
      const token = req.headers.authorization
      if (!token) return null
      const info = store.tokens.get(token)
      if (!info || (kind !== 'any' && info.kind !== kind) || info.expiresAt < ctx.now()) return null
      return info.phone
    },
    publicUrl(req, path) {
      if (/^https?:\/\//.test(path)) return path
      return `${req.protocol}://${req.host}${path.startsWith('/') ? '' : '/'}${path}`
    },
  }
  return ctx
}

/** The service's envelope. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
}

export const ok = (data?: unknown, msg = '操作成功'): Envelope => (data === undefined ? { code: API_CODE.ok, msg } : { code: API_CODE.ok, msg, data })

export const fail = (code: number, msg: string, data?: unknown): Envelope => (data === undefined ? { code, msg } : { code, msg, data })

export const TOKEN_EXPIRED_MSG = '登录状态已过期，请重新登录'

/** Answers 401 unless the request carries a valid access token; returns the owner's phone. */
export function requireOwner(ctx: ServiceContext, req: FastifyRequest, reply: FastifyReply): string | null {
  const phone = ctx.tokenPhone(req, 'access')
  if (!phone || !ctx.store.owners.has(phone)) {
    void reply.code(401).send(fail(API_CODE.unauthorized, TOKEN_EXPIRED_MSG))
    return null
  }
  return phone
}
