import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { forbidden, ok } from '../envelope.js'
import { route } from '../route.js'
import * as withCash from '../../../contract/withCash.js'
import { readWallet } from '../orders/wallet.js'

/** The signed-in sitter's own wallet. */
export default function withCashRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, withCash.getWithCash, async (request) => {
    // The wallet read below is keyed by this signed-in id, so a `userId` in the body can refuse
    // the request but never choose whose wallet comes back.
    const userId = requireUser(request)
    // An absent or empty `userId` passes.
    if (request.body.userId && request.body.userId !== userId) throw forbidden('只能查看自己的钱包')
    return ok(await readWallet(ctx.db, userId))
  })
}
