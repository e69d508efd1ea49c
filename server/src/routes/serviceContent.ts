import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'
import { route } from '../route.js'
import * as serviceContent from '../../../contract/serviceContent.js'
import { serviceContents } from '../pets/catalogue.js'

/** The services of one group (the order add-ons are "QKS10002"). */
export default function serviceContentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, serviceContent.getList, async (request) => {
    const rows = await serviceContents(ctx.db, request.body.type ?? '')
    // Prices are set per order by the pages that price add-ons.
    return ok(rows.map((row) => ({ ...row, price: 0 })))
  })
}
