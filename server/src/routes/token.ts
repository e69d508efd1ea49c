import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'
import { grantToken, type TokenAsk } from '../signin/token-grant.js'

/** "/token/getToken": a token for a sign-in this client proved, or the renewal of its own. */
export default function tokenRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: TokenAsk }>(
    '/token/getToken',
    {
      schema: {
        body: {
          type: 'object',
          required: ['deviceId'],
          properties: {
            mob: { type: 'string', maxLength: 20 },
            wechatId: { type: 'string', maxLength: 64 },
            deviceId: { type: 'string', minLength: 1, maxLength: 128 },
            loginUser: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => ok(await grantToken(ctx, request, request.body)),
  )
}
