import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from './context'

/** The web pages the app shows in its in-app frame. */
export const FRAMED_PAGES_PREFIX = '/api/static/pages/'
/** Pictures owners uploaded. */
export const UPLOADS_PREFIX = '/api/file/owner/files/'

/**
 * The app's own page: its scripts and style sheets are files of the build (Vue and the UI kit set
 * styles through the style object, which a policy does not govern). Notice bodies keep harmless
 * style attributes (src/utils/html.ts), so attributes, and only attributes, may be inline. Pictures come
 * from the service, from data: addresses, from blob: addresses of photos just taken and, in notices,
 * from any https host the service's editors link (the sanitizer keeps those); the in-app
 * web page frames any http or https address; the alert socket is on the service; an upload reads
 * the picked photo back from its blob: address.
 */
export function appPolicy(publicOrigin: string): string {
  const origin = publicOrigin
  const socket = origin.replace(/^http/, 'ws')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src 'self' data: blob: ${origin} https:`,
    `media-src 'self' blob: ${origin}`,
    "font-src 'self' data:",
    `connect-src 'self' blob: ${origin} ${socket}`,
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The service's own web pages: their inline style and pictures, nothing else, framed by the app only. */
export const FRAMED_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

/** An uploaded file opened on its own is a sandboxed document without any rights. */
export const UPLOAD_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'"

/** Everything else (JSON, scripts, styles, pictures) is never a document with rights of its own. */
export const RESOURCE_POLICY = "default-src 'none'; frame-ancestors 'none'"

function policyFor(req: FastifyRequest, reply: FastifyReply, ctx: ServiceContext): string {
  const path = req.url.split('?')[0]
  if (path.startsWith(UPLOADS_PREFIX)) return UPLOAD_POLICY
  const type = String(reply.getHeader('content-type') ?? '')
  if (!type.startsWith('text/html')) return RESOURCE_POLICY
  return path.startsWith(FRAMED_PAGES_PREFIX) ? FRAMED_PAGE_POLICY : appPolicy(ctx.publicOrigin)
}

export function setSecurityHeaders(reply: FastifyReply, policy: string): void {
  reply.header('Content-Security-Policy', policy)
  reply.header('X-Content-Type-Options', 'nosniff')
  reply.header('Referrer-Policy', 'no-referrer')
  reply.header('X-Frame-Options', policy === FRAMED_PAGE_POLICY ? 'SAMEORIGIN' : 'DENY')
}

/** Adds the security headers to every answer: the app's page, the API, static files and uploads. */
export function addSecurityHeaders(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook('onSend', async (req, reply, payload) => {
    // a 304 carries no type to choose a policy by, and its headers replace the ones the browser
    // stored with the answer it revalidates: the stored policy must stay
    if (reply.statusCode === 304) return payload
    setSecurityHeaders(reply, policyFor(req, reply, ctx))
    return payload
  })
}
