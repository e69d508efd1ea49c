import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { text } from '../orders/schemas.js'
import { payOut, standInAccountCheck } from '../orders/wallet.js'

/** "/cash/cash": a payout of the balance to an Alipay account. */
export default function cashRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { price: number | string; alipay: string; aliPayName: string } }>(
    '/cash/cash',
    {
      schema: {
        body: {
          type: 'object',
          required: ['price', 'alipay', 'aliPayName'],
          properties: {
            price: { type: ['number', 'string'], maxLength: 16 },
            alipay: text(40),
            aliPayName: text(20),
            loginUser: text(64),
          },
        },
      },
    },
    async (request) => {
      const userId = requireUser(request)
      const paid = await payOut(ctx.db, userId, request.body, standInAccountCheck)
      return ok(paid, paid ? '提现成功' : '提现失败')
    },
  )
}
