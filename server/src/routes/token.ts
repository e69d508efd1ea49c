import type { FastifyInstance } from 'fastify'
import * as token from '../../../contract/token.js'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'
import { route } from '../route.js'
import { grantToken } from '../signin/token-grant.js'

/** "/token/getToken": a token for a sign-in this client proved, or the renewal of its own. */
export default function tokenRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, token.getToken, async (request) => ok(await grantToken(ctx, request, request.body)))
}
