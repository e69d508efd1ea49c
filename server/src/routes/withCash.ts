import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { forbidden, ok } from '../envelope.js'
import { text } from '../orders/schemas.js'
import { readWallet } from '../orders/wallet.js'

/** "/withCash/getWithCash": the signed-in sitter's own wallet. */
export default function withCashRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { userId?: string } }>(
    '/withCash/getWithCash',
    { schema: { body: { type: 'object', properties: { userId: text(64), loginUser: text(64) } } } },
    async (request) => {
      const userId = requireUser(request)
      if (request.body.userId && request.body.userId !== userId) throw forbidden('只能查看自己的钱包')
      return ok(await readWallet(ctx.db, userId))
    },
  )
}
