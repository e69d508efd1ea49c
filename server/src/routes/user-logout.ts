import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { text } from '../util/schema.js'
import { ok } from '../envelope.js'

interface LogoutBody {
  /** The phone's push client id, unbound from the account that signs out. */
  clientId?: string
}

/**
 * "/user/logout": signing out on one phone ends that phone's tokens (also an expired one, which the
 * app still holds) and stops the account's notices going to that phone. Its other phones keep
 * theirs. Without a token it has nothing to end and says so with false.
 */
export default function userLogoutRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: LogoutBody }>(
    '/user/logout',
    { schema: { body: { type: 'object', properties: { clientId: text(128), loginUser: text(64) } } } },
    async (request) => {
      const issued = request.auth.issued
      if (!issued) return ok(false)
      await ctx.auth.revokeDeviceTokens(issued.userId, issued.deviceId)
      const clientId = request.body.clientId
      if (clientId) await ctx.db.updateTable('users').set({ clientId: '' }).where('rtmId', '=', issued.userId).where('clientId', '=', clientId).execute()
      return ok(true)
    },
  )
}
