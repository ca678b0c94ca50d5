import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok, type ServiceContext } from '../context'
import { RateWindow } from '../limits'
import { FileParams } from '../schemas/upload'
import { dropStaleUploads, makeRoom, UPLOADS_PATH } from '../uploads'

/** Pictures larger than this are refused (the app refuses them before picking, too). */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024

/** Recognised picture types, by their first bytes. */
const SIGNATURES: { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mime: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { mime: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** At most this many uploads per client address in a window, since registration uploads carry no token. */
const UPLOADS_PER_WINDOW = 60
const UPLOAD_WINDOW_MS = 10 * 60 * 1000

export const MSG_STORE_FULL = '图片存储空间已满，请稍后再试'

export const uploadRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  await app.register(multipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 0 } })
  const recent = new RateWindow(UPLOADS_PER_WINDOW, UPLOAD_WINDOW_MS)
  ctx.onSweep(() => {
    recent.sweep(ctx.now())
    dropStaleUploads(ctx)
  })

  app.post('/file/owner/upload', async (req, reply) => {
    if (!recent.take(req.ip, ctx.now())) return reply.code(429).send(fail(429, '上传过于频繁，请稍后再试'))

    if (!req.isMultipart()) return reply.code(400).send(fail(400, '请以表单方式上传图片'))
    let file
    try {
      file = await req.file()
    } catch {
      return reply.code(400).send(fail(400, '上传内容有误'))
    }
    if (!file || file.fieldname !== 'file') return reply.code(400).send(fail(400, '请选择要上传的图片'))
    let bytes: Buffer
    try {
      bytes = await file.toBuffer()
    } catch {
      return reply.code(413).send(fail(413, '图片大小不能超过10MB'))
    }
    const kind = SIGNATURES.find((s) => s.test(bytes))
    if (!kind) return reply.code(415).send(fail(415, '只能上传图片文件'))
    // 128 random bits: a stored picture's address cannot be guessed
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    if (!makeRoom(ctx, bytes.length, ctx.options.uploadStoreMaxBytes)) return reply.code(507).send(fail(507, MSG_STORE_FULL))
    const owner = ctx.tokenPhone(req, 'access') ?? undefined
    ctx.store.files.set(name, { mime: kind.mime, bytes, storedAt: ctx.now(), ...(owner ? { owner } : {}) })
    return ok({ url: ctx.publicUrl(`${UPLOADS_PATH}${name}`), name }, '上传成功')
  })

  app.get(
    '/file/owner/files/:name',
    { schema: { params: FileParams } },
    async (req, reply) => {
      const file = ctx.store.files.get(req.params.name)
      if (!file) return reply.code(404).send(fail(404, '图片不存在'))
      return reply.type(file.mime).header('Cache-Control', 'private, max-age=86400').send(file.bytes)
    },
  )
}
