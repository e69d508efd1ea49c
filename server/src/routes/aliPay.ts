import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { checkIdentity, type IdentityClaim } from '../identity/index.js'

/** The real-name check: a name and an identity number; a pass sets the user's `realFlag`. */
export default function aliPayRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: IdentityClaim }>(
    '/aliPay/twometaCheck',
    {
      schema: {
        body: {
          type: 'object',
          required: ['certType', 'certName', 'certNo'],
          properties: {
            certType: { type: 'string', maxLength: 32 },
            certName: { type: 'string', maxLength: 40 },
            certNo: { type: 'string', maxLength: 32 },
            loginUser: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const userId = requireUser(request)
      const { certType, certName, certNo } = request.body
      await checkIdentity(ctx, userId, { certType, certName: certName.trim(), certNo: certNo.trim() })
      return ok(true, '认证成功')
    },
  )
}
