import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import websocket from '@fastify/websocket'
import { Type, type Static } from 'typebox'
import type { WebSocket } from 'ws'
import { fail, ok, type ServiceContext } from '../context'
import { PHONE_PATTERN } from '../schemas'
import { nowText } from '../store'

/** The close code of a socket whose token is unknown or expired. */
export const REFUSED_CLOSE_CODE = 4401
/** The app sends nothing on the socket; anything longer than this it sends is dropped by the socket layer. */
const MAX_INCOMING_BYTES = 1024

/** The sound of an alert, by its level; every name has a file under assets/audio/. */
export const ALERT_SOUNDS = { 高风险: 'risk-high', 中风险: 'risk-mid', 低风险: 'risk-low' } as const
export type AlertLevel = keyof typeof ALERT_SOUNDS

/** The owners' open sockets, one set per phone, for each built service. */
const hubs = new WeakMap<ServiceContext, Map<string, Set<WebSocket>>>()

function socketsOf(ctx: ServiceContext): Map<string, Set<WebSocket>> {
  let hub = hubs.get(ctx)
  if (!hub) {
    hub = new Map()
    hubs.set(ctx, hub)
  }
  return hub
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
  for (const socket of socketsOf(ctx).get(phone) ?? []) {
    if (socket.readyState !== socket.OPEN) continue
    socket.send(text)
    delivered += 1
  }
  return delivered
}

/** Tokens are short; a longer path segment is no token. */
const SocketParams = Type.Object({ token: Type.String({ minLength: 1, maxLength: 256 }) })

const PushParams = Type.Object({ phone: Type.String({ pattern: PHONE_PATTERN }) })
const PushBody = Type.Object(
  {
    riskType: Type.Optional(Type.Union([Type.Literal('高风险'), Type.Literal('中风险'), Type.Literal('低风险')])),
    remindType: Type.Optional(Type.String({ minLength: 1, maxLength: 20 })),
    plateNo: Type.Optional(Type.String({ minLength: 1, maxLength: 12 })),
  },
  { additionalProperties: false },
)
type PushBody = Static<typeof PushBody>

const PUSH_MSG = '推送内容有误：riskType 须为 高风险、中风险 或 低风险，remindType 最多 20 个字，plateNo 最多 12 个字'

/**
 * The route that pushes an alert to an owner's open sockets (the staff one and the test one share
 * it). Without a plate, the owner's current vehicle's plate goes out.
 */
export function alertPushRoute(fastify: FastifyInstance, ctx: ServiceContext, path: string): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  app.post(path, { schema: { params: PushParams, body: PushBody }, attachValidation: true }, async (req, reply) => {
    if (req.validationError) return reply.code(400).send(fail(400, PUSH_MSG))
    const { phone } = req.params
    if (!ctx.store.owners.has(phone)) return reply.code(404).send(fail(404, '该手机号没有注册记录'))
    const body: PushBody = req.body ?? {}
    const current = ctx.store.vehicles.find((v) => v.ownerPhone === phone && v.bindingStatus === 1)
    const message = alertMessage({
      riskType: body.riskType ?? '高风险',
      remindType: body.remindType ?? '超速报警',
      plateNo: body.plateNo ?? current?.plateNo ?? '',
      createDate: nowText(new Date(ctx.now())),
    })
    return ok({ delivered: pushToOwner(ctx, phone, message), message })
  })
}

/**
 * The live alert socket at /websocket/{token}: a valid access token of an owner receives that
 * owner's alerts; an unknown or expired one is refused and closed at once.
 */
export async function alertRoutes(fastify: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  await fastify.register(websocket, { options: { maxPayload: MAX_INCOMING_BYTES } })
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/websocket/:token', { websocket: true, schema: { params: SocketParams } }, (socket, req) => {
    const info = ctx.store.tokens.get(req.params.token)
    const valid = info && info.kind === 'access' && info.expiresAt >= ctx.now() && ctx.store.owners.has(info.phone)
    if (!valid) {
      socket.close(REFUSED_CLOSE_CODE, 'token refused')
      return
    }
    const hub = socketsOf(ctx)
    const own = hub.get(info.phone) ?? new Set<WebSocket>()
    hub.set(info.phone, own)
    own.add(socket)
    socket.on('close', () => {
      own.delete(socket)
      if (own.size === 0) hub.delete(info.phone)
    })
    // the app sends nothing; whatever arrives is ignored
    socket.on('message', () => {})
    socket.on('error', () => socket.terminate())
  })

  if (ctx.options.testRoutes) alertPushRoute(fastify, ctx, '/test/alerts/:phone')
}
