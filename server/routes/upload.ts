import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { ServiceContext } from '../context'
import { RateWindow } from '../limits'
import { ok, Refusal } from '../replies'
import { FileParams } from '../schemas/upload'
import { dropStaleUploads, makeRoom, UNREFERENCED_UPLOAD_TTL_MS, UPLOADS_PATH } from '../uploads'

/** Pictures larger than this are refused (the app refuses them before picking, too). */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024

/** Recognised picture types, by their first bytes. */
const SIGNATURES: { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mime: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { mime: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/**
 * Uploads per client address and per owner within a window. A registration or a vehicle takes one
 * picture, so ten per owner leave room for retakes; an address may stand for a few owners.
 */
export const UPLOADS_PER_ADDRESS = 60
export const UPLOADS_PER_OWNER = 10
export const UPLOAD_WINDOW_MS = 10 * 60 * 1000
/**
 * Bytes per owner and per client address within an hour, the keep time of a picture no record
 * names yet: an owner may hold three pictures of the largest size, an address six, so neither one
 * owner nor one address can fill the store that everybody's pictures share.
 */
export const UPLOAD_BYTES_PER_OWNER = 3 * UPLOAD_MAX_BYTES
export const UPLOAD_BYTES_PER_ADDRESS = 6 * UPLOAD_MAX_BYTES
export const UPLOAD_BYTES_WINDOW_MS = UNREFERENCED_UPLOAD_TTL_MS

export const MSG_STORE_FULL = '图片存储空间已满，请稍后再试'
export const MSG_UPLOAD_TOKEN_NEEDED = '上传凭证已失效，请重新登录或重新获取验证码'
export const MSG_TOO_MANY_UPLOADS = '上传过于频繁，请稍后再试'

export const uploadRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  await app.register(multipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 0 } })
  const byAddress = new RateWindow(UPLOADS_PER_ADDRESS, UPLOAD_WINDOW_MS)
  const byOwner = new RateWindow(UPLOADS_PER_OWNER, UPLOAD_WINDOW_MS)
  const bytesByAddress = new RateWindow(UPLOAD_BYTES_PER_ADDRESS, UPLOAD_BYTES_WINDOW_MS)
  const bytesByOwner = new RateWindow(UPLOAD_BYTES_PER_OWNER, UPLOAD_BYTES_WINDOW_MS)
  ctx.onSweep(() => {
    for (const window of [byAddress, byOwner, bytesByAddress, bytesByOwner]) window.sweep(ctx.now())
    dropStaleUploads(ctx)
  })

  /**
   * The phone of the upload's token: a signed-in owner's, or the one a registration's code check
   * handed out (the number being registered, which has no account yet). Refuses any other.
   */
  const holderOf = (authorization: string | undefined): string => {
    const info = ctx.validToken(authorization, 'any')
    if (!info || (info.kind === 'access' && !ctx.store.owners.has(info.phone))) throw new Refusal(401, MSG_UPLOAD_TOKEN_NEEDED)
    return info.phone
  }

  app.post('/file/owner/upload', {
    // before the body is read: a request without a token costs no upload's worth of memory
    onRequest: async (req) => {
      holderOf(req.headers.authorization)
    },
  }, async (req) => {
    const holder = holderOf(req.headers.authorization)
    const now = ctx.now()
    if (byAddress.count(req.ip, now) >= UPLOADS_PER_ADDRESS || !byOwner.take(holder, now)) throw new Refusal(429, MSG_TOO_MANY_UPLOADS)
    byAddress.add(req.ip, now)

    if (!req.isMultipart()) throw new Refusal(400, '请以表单方式上传图片')
    const file = await req.file().catch(() => {
      throw new Refusal(400, '上传内容有误')
    })
    if (!file || file.fieldname !== 'file') throw new Refusal(400, '请选择要上传的图片')
    const bytes = await file.toBuffer().catch(() => {
      throw new Refusal(413, '图片大小不能超过10MB')
    })
    const kind = SIGNATURES.find((s) => s.test(bytes))
    if (!kind) throw new Refusal(415, '只能上传图片文件')
    // 128 random bits: a stored picture's address cannot be guessed
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    if (bytesByAddress.count(req.ip, now) + bytes.length > UPLOAD_BYTES_PER_ADDRESS || bytesByOwner.count(holder, now) + bytes.length > UPLOAD_BYTES_PER_OWNER) {
      throw new Refusal(429, MSG_TOO_MANY_UPLOADS)
    }
    if (!makeRoom(ctx, bytes.length, ctx.options.uploadStoreMaxBytes)) throw new Refusal(507, MSG_STORE_FULL)
    // only what is stored counts against the bytes
    bytesByAddress.add(req.ip, now, bytes.length)
    bytesByOwner.add(holder, now, bytes.length)
    ctx.store.addPicture(name, { mime: kind.mime, size: bytes.length, storedAt: ctx.now(), owner: holder }, bytes)
    return ok({ url: ctx.publicUrl(`${UPLOADS_PATH}${name}`), name }, '上传成功')
  })

  app.get(
    '/file/owner/files/:name',
    { schema: { params: FileParams } },
    async (req, reply) => {
      const file = ctx.store.files.get(req.params.name)
      const bytes = file ? await ctx.store.readPicture(req.params.name) : null
      if (!file || !bytes) throw new Refusal(404, '图片不存在')
      return reply.type(file.mime).header('Cache-Control', 'private, max-age=86400').send(bytes)
    },
  )
}
