import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { route } from '../route.js'
import * as user from '../../../contract/user.js'
import { ok } from '../envelope.js'
import { forgetClientId } from '../users.js'

/**
 * "/user/logout": signing out on one phone ends that phone's tokens (also an expired one, which the
 * app still holds) and stops the account's notices going to that phone. Its other phones keep
 * theirs. Without a token it has nothing to end and says so with false.
 */
export default function userLogoutRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, user.logout, async (request) => {
    const issued = request.auth.issued
    if (!issued) return ok(false)
    await ctx.auth.revokeDeviceTokens(issued.userId, issued.deviceId)
    const clientId = request.body.clientId
    if (clientId) await forgetClientId(ctx.db, issued.userId, clientId)
    return ok(true)
  })
}
