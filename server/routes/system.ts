import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { ServiceContext } from '../context'
import { MSG_LISTED, ok, paged, Refusal } from '../replies'
import { ListQuery, NoticeParams } from '../schemas/system'
import type { Banner, Notice } from '../store'

/** Size of the stand-in installation package: large enough for the download to show progress. */
const PACKAGE_BYTES = 768 * 1024

/** The rows of a list with the `status` asked for (all when none is). */
const withStatus = <T extends { status: number }>(rows: readonly T[], status: number | undefined) =>
  status === undefined ? rows : rows.filter((r) => r.status === status)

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

/** Banners and notices, for a signed-in owner. */
export const systemRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  app.get(
    '/system/app/banner/list',
    { schema: { querystring: ListQuery } },
    async (req) => {
      // by `sort`, ascending; equal positions keep their stored order (the sort is stable)
      const sorted = [...withStatus(ctx.store.banners, req.query.status)].sort((a, b) => a.sort - b.sort)
      return paged(sorted, req.query, { row: (b) => bannerRow(ctx, b), msg: MSG_LISTED })
    },
  )

  app.get(
    '/system/notice/list',
    { schema: { querystring: ListQuery } },
    async (req) => {
      // newest first; the times share one fixed-width format, so text order is time order
      const newest = [...withStatus(ctx.store.notices, req.query.status)].sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
      return paged(newest, req.query, { row: noticeRow, msg: MSG_LISTED })
    },
  )

  app.get(
    '/system/notice/:id',
    { schema: { params: NoticeParams } },
    async (req) => {
      const notice = ctx.store.notices.find((n) => String(n.noticeId) === req.params.id)
      if (!notice) throw new Refusal(404, '公告不存在')
      const { noticeId, noticeTitle, noticeContent, createTime } = notice
      return ok({ noticeId, noticeTitle, noticeContent: absoluteContent(ctx, noticeContent), createTime })
    },
  )
}

/** The announced version and the installation package: they ask for no token. */
export const appPackageRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  app.get('/auth/appMaxVersion/0', async () => ok({ ...ctx.version }))

  const pkg = Buffer.alloc(PACKAGE_BYTES, 0)
  Buffer.from('PK\u0003\u0004vantrel-demo-package').copy(pkg)
  app.get('/app/vantrel.apk', async (_req, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="vantrel.apk"')
      .send(pkg),
  )
}
