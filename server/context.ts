import { randomUUID } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import type { FastifyRequest } from 'fastify'
import { dayIn, DEFAULT_SERVICE_TIME_ZONE, timeZoneOf } from './calendar'
import { keptInFolder } from './db/keptStore'
import { createStore, randomToken, type Store, type TokenInfo, tokenKey } from './store'

export interface ServiceOptions {
  /** test-only routes (reading the last SMS code of a number) */
  testRoutes?: boolean
  /** key of the staff review routes; without one they are off */
  staffKey?: string
  /** lifetime of an access or upload token */
  tokenTtlSeconds?: number
  /** how long after expiry an access token may still be exchanged for a new one */
  refreshGraceSeconds?: number
  /**
   * how long a token stays accepted after it was exchanged: requests sent before the refresh answer
   * arrived still carry it
   */
  replacedTokenGraceSeconds?: number
  /**
   * The origin ("https://demo.example:8443") that absolute addresses of this service are built on;
   * absent: the address the service listens on. Never taken from a request's Host header.
   */
  publicOrigin?: string
  /** bytes of uploaded pictures kept in memory, all together */
  uploadStoreMaxBytes?: number
  /** the zone of every day and time the service computes ("Asia/Shanghai"); never the machine's */
  timeZone?: string
  /** the built app to serve at "/" (absent: API only) */
  distDir?: string
  /**
   * the folder the data is kept in (its database and the uploaded pictures), held by this service
   * alone while it runs; absent or ":memory:": kept in memory only, gone with the process (tests)
   */
  dataDir?: string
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
  options: Required<Pick<ServiceOptions, 'testRoutes' | 'tokenTtlSeconds' | 'refreshGraceSeconds' | 'replacedTokenGraceSeconds' | 'uploadStoreMaxBytes' | 'timeZone'>> & ServiceOptions
  version: AppVersionInfo
  /** A token that starts a session of its own (a sign-in, a registration's code check). */
  issueToken(phone: string, kind: TokenInfo['kind']): string
  /**
   * A new token in `token`'s session, which from now on is accepted for the short grace period only
   * and only while its successor lives, and is never exchanged again.
   */
  exchangeToken(token: string): string
  /** The record of `token` while it is accepted as a token of `kind`, or null. */
  validToken(token: string | undefined, kind: TokenInfo['kind'] | 'any'): TokenInfo | null
  /** The phone of a valid token of `kind` in the Authorization header, or null. */
  tokenPhone(req: FastifyRequest, kind: TokenInfo['kind'] | 'any'): string | null
  /** Ends the session of `token` (a sign-out): every token of it is forgotten, whichever was named. */
  endSession(token: string): void
  /** Ends every session of an owner (the account is gone). */
  endOwnerSessions(phone: string): void
  /**
   * Called when sessions end, with the owner and the session, or null for every session of the
   * owner: what outlives the check of a token (an open socket) is ended there.
   */
  onSessionEnd(listener: (phone: string, session: string | null) => void): void
  /** The origin absolute addresses are built on (see ServiceOptions.publicOrigin). */
  publicOrigin: string
  /** Absolute address of a path of this service on the public origin, as the app expects stored pictures to be. */
  publicUrl(path: string): string
  /** Adds work to the periodic sweep (forgetting what has run out, so memory does not grow). */
  onSweep(task: () => void): void
  /** Forgets tokens past any use, expired SMS codes, and whatever the routes added with onSweep. */
  sweep(): void
  /** Without a configured origin, builds addresses on the one the service listens on. */
  listeningAt(address: AddressInfo | string | null): void
  now(): number
}

export const DEFAULT_TOKEN_TTL_SECONDS = 2 * 60 * 60
export const DEFAULT_REFRESH_GRACE_SECONDS = 30 * 24 * 60 * 60
export const DEFAULT_REPLACED_TOKEN_GRACE_SECONDS = 60
/**
 * Bytes of pictures kept, all uploads together: ten pictures of the largest size taken, or some
 * fifty phone photos of 2 MB, far more than a demo has in flight, and little enough that a flood of
 * uploads cannot fill the data folder's disk (or, kept in memory, the machine's memory).
 */
const DEFAULT_UPLOAD_STORE_MAX_BYTES = 100 * 1024 * 1024

/** The origin of an http or https address; throws on anything else (a path, credentials, another scheme). */
export function originOf(text: string): string {
  const url = new URL(text)
  if (!/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error(`not an http(s) origin: ${text}`)
  }
  return url.origin
}

/**
 * A whole number of seconds from the environment: undefined when unset or blank (the default then
 * holds); throws on anything else than a whole number from 1 to a year, which would otherwise make
 * every expiry check come out false (NaN) or never end.
 */
export function secondsOf(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const n = Number(text)
  if (!/^\s*\d+\s*$/.test(text) || n < 1 || n > 366 * 24 * 60 * 60) throw new Error(`${name} must be a whole number of seconds from 1 to 31622400; got "${text}"`)
  return n
}

/** Before it listens (tests through inject) the service's addresses are on this origin. */
export const DEFAULT_PUBLIC_ORIGIN = 'http://localhost'

/** How often the service forgets what has run out. */
export const SWEEP_INTERVAL_MS = 60 * 1000

export function createContext(options: ServiceOptions): ServiceContext {
  const timeZone = timeZoneOf('timeZone', options.timeZone) ?? DEFAULT_SERVICE_TIME_ZONE
  const store = createStore(dayIn(Date.now(), timeZone), options.dataDir ? keptInFolder(options.dataDir) : undefined)
  const sweepers: (() => void)[] = []
  const sessionEnders: ((phone: string, session: string | null) => void)[] = []
  const newToken = (phone: string, kind: TokenInfo['kind'], session: string): [string, TokenInfo] =>
    [randomToken(), { phone, kind, session, expiresAt: ctx.now() + ctx.options.tokenTtlSeconds * 1000 }]
  const ctx: ServiceContext = {
    store,
    options: {
      ...options,
      testRoutes: options.testRoutes ?? false,
      tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
      refreshGraceSeconds: options.refreshGraceSeconds ?? DEFAULT_REFRESH_GRACE_SECONDS,
      replacedTokenGraceSeconds: options.replacedTokenGraceSeconds ?? DEFAULT_REPLACED_TOKEN_GRACE_SECONDS,
      uploadStoreMaxBytes: options.uploadStoreMaxBytes ?? DEFAULT_UPLOAD_STORE_MAX_BYTES,
      timeZone,
    },
    version: { versionCode: 200, note: '', updateType: 0 },
    now: () => Date.now(),
    issueToken(phone, kind) {
      // kept across restarts, so a session's id must not repeat one of an earlier run
      const [token, info] = newToken(phone, kind, randomUUID())
      store.putToken(tokenKey(token), info)
      return token
    },
    exchangeToken(token) {
      const key = tokenKey(token)
      const info = store.tokens.get(key)
      if (!info) throw new Error('no such token to exchange')
      const [successor, successorInfo] = newToken(info.phone, info.kind, info.session)
      const successorKey = tokenKey(successor)
      store.exchangeToken(key, { replacedBy: successorKey, expiresAt: ctx.now() + ctx.options.replacedTokenGraceSeconds * 1000 }, successorKey, successorInfo)
      return successor
    },
    validToken(token, kind) {
      const info = token ? store.tokens.get(tokenKey(token)) : undefined
      if (!info || (kind !== 'any' && info.kind !== kind) || info.expiresAt < ctx.now()) return null
      if (info.replacedBy !== undefined && !store.tokens.has(info.replacedBy)) return null
      return info
    },
    tokenPhone(req, kind) {
      return ctx.validToken(req.headers.authorization, kind)?.phone ?? null
    },
    endSession(token) {
      const ended = store.tokens.get(tokenKey(token))
      if (!ended) return
      // the tokens exchanged earlier in the chain may be forgotten already; the session id still names them all
      store.forgetTokens([...store.tokens].filter(([, info]) => info.session === ended.session).map(([t]) => t))
      for (const listener of sessionEnders) listener(ended.phone, ended.session)
    },
    endOwnerSessions(phone) {
      store.forgetTokens([...store.tokens].filter(([, info]) => info.phone === phone).map(([t]) => t))
      for (const listener of sessionEnders) listener(phone, null)
    },
    onSessionEnd(listener) {
      sessionEnders.push(listener)
    },
    publicOrigin: options.publicOrigin ? originOf(options.publicOrigin) : DEFAULT_PUBLIC_ORIGIN,
    publicUrl(path) {
      if (/^https?:\/\//.test(path)) return path
      return `${ctx.publicOrigin}${path.startsWith('/') ? '' : '/'}${path}`
    },
    onSweep(task) {
      sweepers.push(task)
    },
    sweep() {
      const now = ctx.now()
      // an access token stays of use until its refresh grace ends; an upload token, or an access
      // token already exchanged (never exchanged again), until it expires
      const grace = ctx.options.refreshGraceSeconds * 1000
      const spent = [...store.tokens].filter(([, info]) => {
        const refreshable = info.kind === 'access' && info.replacedBy === undefined
        return info.expiresAt + (refreshable ? grace : 0) < now
      })
      store.forgetTokens(spent.map(([token]) => token))
      for (const [phone, sms] of store.codes) if (sms.expiresAt < now) store.codes.delete(phone)
      for (const task of sweepers) task()
    },
    listeningAt(address) {
      if (options.publicOrigin || !address || typeof address === 'string') return
      // a wildcard address names no host a browser can reach
      const host = ['0.0.0.0', '::'].includes(address.address) ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address
      ctx.publicOrigin = `http://${host}:${address.port}`
    },
  }
  return ctx
}
