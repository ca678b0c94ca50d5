import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { noteRefusal, requestLine } from './logging'
import { fail, Refusal } from './replies'
import { validationMessage } from './schemas'
import { RESOURCE_POLICY, setSecurityHeaders } from './security'

export const MSG_NOT_FOUND = '接口不存在'
export const MSG_BAD_REQUEST = '请求有误'
export const MSG_BAD_URL = '请求地址有误'
export const MSG_INTERNAL = '服务器内部错误'

/** Every answer but a success goes out here: its HTTP status and its envelope code are one number. */
const answerFailure = (reply: FastifyReply, status: number, msg: string, data?: unknown) => reply.code(status).send(fail(status, msg, data))

/**
 * The one error handler: a refusal a route or hook threw is answered with its status and message; a
 * value that fails its route's schema 400 with the schema's Chinese message; any other client
 * mistake with its status and a plain message; the service's own faults 500. Never a stack, never
 * Fastify's own error object.
 */
export function answerError(error: FastifyError | Refusal, req: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return answerFailure(reply, error.status, error.message, error.data)
  if (error.validation) {
    const msg = validationMessage(req.routeOptions.schema, error.validationContext, error.validation)
    noteRefusal(req, `${error.validationContext ?? 'input'}: ${msg}`)
    return answerFailure(reply, 400, msg)
  }
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
  if (status === 500) {
    req.log.error(error)
    return answerFailure(reply, 500, MSG_INTERNAL)
  }
  // a client's mistake: a reason on its request line, not a stack
  noteRefusal(req, error.code ?? error.message)
  return answerFailure(reply, status, MSG_BAD_REQUEST)
}

export function answerNotFound(_req: FastifyRequest, reply: FastifyReply) {
  return answerFailure(reply, 404, MSG_NOT_FOUND)
}

/** Errors Fastify meets before any route runs, such as a malformed percent escape in the path. */
export function answerFrameworkError(error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  // no route: neither the hooks nor the request log see this answer
  setSecurityHeaders(reply, RESOURCE_POLICY)
  noteRefusal(req, error.code)
  req.log.info(requestLine(req, 400, 0))
  return answerFailure(reply, 400, MSG_BAD_URL)
}
