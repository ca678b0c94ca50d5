import type { FastifyInstance } from 'fastify'
import { ok, type ServiceContext } from '../context'

/** Size of the stand-in installation package: large enough for the download to show progress. */
const PACKAGE_BYTES = 768 * 1024

export async function systemRoutes(app: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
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
