import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { route } from '../route.js'
import * as user from '../../../contract/user.js'
import { ok } from '../envelope.js'
import { clientIdOf } from '../users.js'

/** "/user/getClientId": the push client id a notice to this user is sent to; no record when unknown. */
export default function userClientIdRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, user.getClientId, async (request) => {
    requireUser(request)
    const row = await clientIdOf(ctx.db, request.body.user1)
    return ok(row ? [{ rtmId: row.rtmId, clientId: row.clientId }] : [])
  })
}
