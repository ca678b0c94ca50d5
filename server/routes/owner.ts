import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'

export async function ownerRoutes(app: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  void app
  void ctx
}
