import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'
import '../pets/tables.js'

/** "/petType/getList": the pet kinds in their fixed order. */
export default function petTypeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/petType/getList',
    { schema: { body: { type: 'object', properties: { loginUser: { type: 'string', maxLength: 64 } } } } },
    async () => ok(await ctx.db.selectFrom('pet_types').select(['rtmId', 'type']).orderBy('sort').orderBy('rtmId').execute()),
  )
}
