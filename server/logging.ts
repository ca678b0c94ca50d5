import { type FastifyReply, type FastifyRequest, LogController } from 'fastify'

/** The levels LOG_LEVEL takes (the logger's own). */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

/** LOG_LEVEL, checked: an unknown level is an error at start, not a crash of the logger. */
export function logLevelOf(text: string | undefined): LogLevel {
  const level = (text || 'info').toLowerCase()
  if (!(LOG_LEVELS as readonly string[]).includes(level)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}; got "${text}"`)
  return level as LogLevel
}

/** Path segments that carry a secret or a personal number, and what they are logged as. */
const SECRET_SEGMENTS: [RegExp, string][] = [
  // the SMS code being checked
  [/(\/auth\/verificationPhone\/[^/?#]*\/)[^/?#]*/, '$1[code]'],
  // the number a token is refreshed for
  [/(\/auth\/appRefreshToken\/)[^/?#]*/, '$1[redacted]'],
  // the alert socket carries the token in its path
  [/(\/websocket\/)[^?#]*/, '$1[token]'],
  // a stored picture's name is its only key
  [/(\/file\/owner\/files\/)[^/?#]*/, '$1[file]'],
]

/** Query parameters whose values never reach the log. */
const SECRET_PARAMS = /([?&](?:code|token|access_token|authorization)=)[^&#]*/gi

/** A request address as it may be logged: codes, tokens and picture keys replaced. */
export function redactUrl(url: string): string {
  let out = url
  for (const [pattern, replacement] of SECRET_SEGMENTS) out = out.replace(pattern, replacement)
  return out.replace(SECRET_PARAMS, '$1[redacted]')
}

/** Fastify's logger setting with the request serialiser that logs only method and redacted address (no headers). */
export function loggerOptions(logger: boolean | object | undefined): boolean | object {
  if (!logger) return false
  return {
    ...(logger === true ? {} : logger),
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url) }),
    },
  }
}

const refusals = new WeakMap<FastifyRequest, string>()

/** Why a client's request was refused, for its request line (a reason, never a stack). */
export function noteRefusal(req: FastifyRequest, reason: string): void {
  refusals.set(req, reason)
}

/** The request line: method, redacted address, status, time taken, and the reason of a refusal. */
export function requestLine(req: FastifyRequest, status: number, elapsedMs: number): string {
  const reason = refusals.get(req)
  return `${req.method} ${redactUrl(req.url)} ${status} ${Math.round(elapsedMs)}ms${reason ? ` ${reason}` : ''}`
}

/** Fastify's request logging replaced by one short line per answered request. */
export class RequestLineLog extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const line = requestLine(req, reply.statusCode, reply.elapsedTime)
    if (error) reply.log.error({ err: error }, line)
    else reply.log.info(line)
  }
}
