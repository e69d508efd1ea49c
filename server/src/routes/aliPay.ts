import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { checkIdentity } from '../identity/index.js'
import { route } from '../route.js'
import * as aliPay from '../../../contract/aliPay.js'

/** The real-name check: a name and an identity number; a pass sets the user's `realFlag`. */
export default function aliPayRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, aliPay.twometaCheck, async (request) => {
    const userId = requireUser(request)
    const { certType, certName, certNo } = request.body
    await checkIdentity(ctx, userId, { certType, certName: certName.trim(), certNo: certNo.trim() })
    return ok(true as const, '认证成功')
  })
}
