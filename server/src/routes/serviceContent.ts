import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'
import '../pets/tables.js'

/** "/serviceContent/getList": the services of one group (the order add-ons are "QKS10002"). */
export default function serviceContentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { type?: string } }>(
    '/serviceContent/getList',
    {
      schema: {
        body: {
          type: 'object',
          properties: { type: { type: 'string', maxLength: 32 }, loginUser: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const rows = await ctx.db
        .selectFrom('service_contents')
        .select(['rtmId', 'name', 'icon'])
        .where('type', '=', request.body.type ?? '')
        .orderBy('sort')
        .orderBy('rtmId')
        .execute()
      // Prices are set per order by the pages that price add-ons.
      return ok(rows.map((row) => ({ ...row, price: 0 })))
    },
  )
}
