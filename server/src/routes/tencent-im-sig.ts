import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { realtimeOf } from '../realtime/service.js'
import { route } from '../route.js'
import * as tencentIM from '../../../contract/tencentIM.js'
import { issueUserSig } from '../realtime/user-sig.js'

/**
 * "/tencentIM/genUserSig": a chat signature for the token's user, never for anyone else, bound to
 * the sign-in the token belongs to: it stops working when that sign-in ends.
 */
export default function tencentImSigRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, tencentIM.genUserSig, async (request) => {
    const userId = requireUser(request)
    // a token that speaks for a user is always one issued here
    const { sessionId, sessionStartedAt } = request.auth.issued!
    return ok(issueUserSig(realtimeOf(ctx).sigKey, userId, sessionId, sessionStartedAt + ctx.config.sessionLifetimeMs))
  })
}
