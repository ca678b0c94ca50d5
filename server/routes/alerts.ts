import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import websocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import type { ServiceContext } from '../context'
import { loggedReminder } from '../reminders'
import { ok, Refusal } from '../replies'
import { ALERT_LEVELS, PushBody, PushParams, SocketParams } from '../schemas/alerts'
import { nowText } from '../store'
import { currentVehicle, ownVehicles } from '../vehicles'
import { MSG_NO_REGISTRATION } from './auth'

/** The close code of a socket whose token is unknown or expired. */
export const REFUSED_CLOSE_CODE = 4401
/** The close code of a socket whose session ended (sign-out, account deletion). */
export const SESSION_ENDED_CLOSE_CODE = 4403
/** The close code of an owner's oldest socket, closed because a newer one opened over the limit. */
export const REPLACED_CLOSE_CODE = 4409
/**
 * Open sockets an owner may have at once. Every push is written to each of them; the app keeps one
 * per phone, so a few cover a second phone and a reconnect that opens before the service has seen
 * the dropped connection close, while a client opening thousands cannot multiply each push.
 */
export const MAX_SOCKETS_PER_OWNER = 4
/** The app sends nothing on the socket; anything longer than this it sends is dropped by the socket layer. */
const MAX_INCOMING_BYTES = 1024

/** The sound of an alert, by its level; every name has a file under assets/audio/. */
export const ALERT_SOUNDS = { 高风险: 'risk-high', 中风险: 'risk-mid', 低风险: 'risk-low' } as const satisfies Record<(typeof ALERT_LEVELS)[number], string>
export type AlertLevel = keyof typeof ALERT_SOUNDS

/**
 * The owners' open sockets, oldest first, with the session of the token each was opened with, by
 * phone, for each built service.
 */
const hubs = new WeakMap<ServiceContext, Map<string, Map<WebSocket, string>>>()

function socketsOf(ctx: ServiceContext): Map<string, Map<WebSocket, string>> {
  let hub = hubs.get(ctx)
  if (!hub) {
    hub = new Map()
    hubs.set(ctx, hub)
  }
  return hub
}

/** Closes a socket and forgets it at once, so that neither a push nor the owner's count meets it while it closes. */
function endSocket(ctx: ServiceContext, phone: string, socket: WebSocket, code: number, reason: string): void {
  const hub = socketsOf(ctx)
  const own = hub.get(phone)
  own?.delete(socket)
  if (own?.size === 0) hub.delete(phone)
  socket.close(code, reason)
}

export interface AlertFields {
  riskType: AlertLevel
  remindType: string
  plateNo: string
  createDate: string
}

/** "_" separates the fields of a message, so no field may carry one. */
const field = (text: string) => text.replace(/_/g, ' ')

/** An alert as the socket carries it: "risk", the sound name, the plate, the kind, the level, the time. */
export function alertMessage(a: AlertFields): string {
  return ['risk', ALERT_SOUNDS[a.riskType], field(a.plateNo), field(a.remindType), a.riskType, a.createDate].join('_')
}

/** How many sockets of an owner are open (for tests). */
export function openSockets(ctx: ServiceContext, phone: string): number {
  return socketsOf(ctx).get(phone)?.size ?? 0
}

/** Sends a text to every open socket of an owner; answers how many received it. */
export function pushToOwner(ctx: ServiceContext, phone: string, text: string): number {
  let delivered = 0
  for (const socket of socketsOf(ctx).get(phone)?.keys() ?? []) {
    if (socket.readyState !== socket.OPEN) continue
    socket.send(text)
    delivered += 1
  }
  return delivered
}

/**
 * Ends the sockets of a session that ended, opened with any token of it, or every socket of the
 * owner when no session is named (the account is gone). A socket outlives the check of its token at
 * opening, so without this a signed-out phone would go on hearing the owner's alerts.
 */
export function closeOwnerSockets(ctx: ServiceContext, phone: string, session: string | null = null): void {
  for (const [socket, opener] of [...(socketsOf(ctx).get(phone) ?? [])]) {
    if (session === null || opener === session) endSocket(ctx, phone, socket, SESSION_ENDED_CLOSE_CODE, 'session ended')
  }
}

/** A plugin's instance, as the route files receive it. */
type RouteApp = Parameters<FastifyPluginAsyncTypebox>[0]

/**
 * The route that pushes an alert to an owner's open sockets (the staff one and the test one share
 * it). Without a plate, the owner's current vehicle's plate goes out.
 */
export function alertPushRoute(app: RouteApp, ctx: ServiceContext, path: string): void {
  app.post(path, { schema: { params: PushParams, body: PushBody } }, async (req) => {
    const { phone } = req.params
    if (!ctx.store.owners.has(phone)) throw new Refusal(404, MSG_NO_REGISTRATION)
    const body = req.body
    const current = currentVehicle(ctx.store, phone)
    const alert = {
      riskType: body.riskType ?? '高风险',
      remindType: body.remindType ?? '超速报警',
      plateNo: body.plateNo ?? current?.plateNo ?? '',
      createDate: nowText(ctx.now(), ctx.options.timeZone),
    } as const
    const message = alertMessage(alert)
    // a pushed alert is a reminder like the generated ones: kept, then listed and counted with them
    const named = ownVehicles(ctx.store, phone).find((v) => v.plateNo === alert.plateNo)
    ctx.store.reminders.add(loggedReminder(alert, phone, named))
    return ok({ delivered: pushToOwner(ctx, phone, message), message })
  })
}

/**
 * The live alert socket at /websocket/{token}: a valid access token of an owner receives that
 * owner's alerts; an unknown or expired one is refused and closed at once.
 */
export const alertRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  await app.register(websocket, { options: { maxPayload: MAX_INCOMING_BYTES } })
  ctx.onSessionEnd((phone, session) => {
    closeOwnerSockets(ctx, phone, session)
    // every session ended at once: the account is gone, and its pushed reminders with it
    if (session === null) ctx.store.reminders.forgetOwner(phone)
  })

  app.get('/websocket/:token', { websocket: true, schema: { params: SocketParams } }, (socket, req) => {
    const info = ctx.validToken(req.params.token, 'access')
    if (!info || !ctx.store.owners.has(info.phone)) {
      socket.close(REFUSED_CLOSE_CODE, 'token refused')
      return
    }
    const { phone } = info
    const hub = socketsOf(ctx)
    const own = hub.get(phone) ?? new Map<WebSocket, string>()
    // the oldest give way: a phone that reconnects is heard at once, whatever it left behind
    for (const oldest of [...own.keys()].slice(0, Math.max(0, own.size - MAX_SOCKETS_PER_OWNER + 1))) {
      endSocket(ctx, phone, oldest, REPLACED_CLOSE_CODE, 'replaced by a newer connection')
    }
    own.set(socket, info.session)
    hub.set(phone, own)
    socket.on('close', () => {
      const current = hub.get(phone)
      if (!current?.delete(socket)) return
      if (current.size === 0) hub.delete(phone)
    })
    // the app sends nothing; whatever arrives is ignored
    socket.on('message', () => {})
    socket.on('error', () => socket.terminate())
  })

  if (ctx.options.testRoutes) alertPushRoute(app, ctx, '/test/alerts/:phone')
}
