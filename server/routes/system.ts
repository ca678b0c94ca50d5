import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import { API_CODE } from '../../src/api/codes'
import { fail, ok, requireOwner, type ServiceContext } from '../context'
import { ListQuery, NoticeParams } from '../schemas/system'
import type { Banner, Notice } from '../store'

type ListQuery = Static<typeof ListQuery>

/** Size of the stand-in installation package: large enough for the download to show progress. */
const PACKAGE_BYTES = 768 * 1024

/** One page of `rows` (filtered by `status` when asked) in the envelope of a paged list. */
function page<T extends { status: number }>(rows: readonly T[], query: ListQuery) {
  const matching = query.status === undefined ? rows : rows.filter((r) => r.status === query.status)
  const start = (query.pageNum - 1) * query.pageSize
  return { code: API_CODE.ok, msg: '查询成功', rows: matching.slice(start, start + query.pageSize), total: matching.length }
}

/** A service-relative address ("/api/…") made absolute, as the app expects stored files to be. */
function absolute(ctx: ServiceContext, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? ctx.publicUrl(address) : address
}

function bannerRow(ctx: ServiceContext, banner: Banner) {
  return {
    ...banner,
    imageUrl: absolute(ctx, banner.imageUrl),
    linkUrl: banner.linkType === '1' ? absolute(ctx, banner.linkUrl) : banner.linkUrl,
  }
}

/** A notice as the list shows it: without its content, which only the detail carries. */
function noticeRow({ noticeId, noticeTitle, createTime, status }: Notice) {
  return { noticeId, noticeTitle, createTime, status }
}

/** Pictures and links that the editors gave as service paths, made absolute like every other stored file. */
function absoluteContent(ctx: ServiceContext, html: string): string {
  return html.replace(/(\s(?:src|href)=")(\/(?!\/)[^"]*)"/g, (_m, attr: string, path: string) => `${attr}${ctx.publicUrl(path)}"`)
}

export const systemRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  app.get('/auth/appMaxVersion/0', async () => ok({ ...ctx.version }))

  app.get(
    '/system/app/banner/list',
    { schema: { querystring: ListQuery } },
    async (req, reply) => {
      if (!requireOwner(ctx, req, reply)) return reply
      // by `sort`, ascending; equal positions keep their stored order (the sort is stable)
      const answer = page([...ctx.store.banners].sort((a, b) => a.sort - b.sort), req.query)
      return { ...answer, rows: answer.rows.map((b) => bannerRow(ctx, b)) }
    },
  )

  app.get(
    '/system/notice/list',
    { schema: { querystring: ListQuery } },
    async (req, reply) => {
      if (!requireOwner(ctx, req, reply)) return reply
      // newest first; the times share one fixed-width format, so text order is time order
      const newest = [...ctx.store.notices].sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
      const answer = page(newest, req.query)
      return { ...answer, rows: answer.rows.map(noticeRow) }
    },
  )

  app.get(
    '/system/notice/:id',
    { schema: { params: NoticeParams } },
    async (req, reply) => {
      if (!requireOwner(ctx, req, reply)) return reply
      const notice = ctx.store.notices.find((n) => String(n.noticeId) === req.params.id)
      if (!notice) return reply.code(404).send(fail(404, '公告不存在'))
      const { noticeId, noticeTitle, noticeContent, createTime } = notice
      return ok({ noticeId, noticeTitle, noticeContent: absoluteContent(ctx, noticeContent), createTime })
    },
  )

  const pkg = Buffer.alloc(PACKAGE_BYTES, 0)
  Buffer.from('PK\u0003\u0004vantrel-demo-package').copy(pkg)
  app.get('/app/vantrel.apk', async (_req, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="vantrel.apk"')
      .send(pkg),
  )
}
