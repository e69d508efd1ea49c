import type { FastifyInstance } from 'fastify'
import * as aliPayOrder from '../../../contract/aliPayOrder.js'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { route } from '../route.js'
import { paymentOfPayer, settlePayment, shownStatus, tradeNoOf } from '../payments/index.js'

/**
 * The stand-in payment platform: what the payer's Alipay would show of a trade and its
 * confirmation that the payer paid. A real provider replaces this family; the service's own
 * payment record stays the only proof of payment.
 */
export default function aliPayOrderRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, aliPayOrder.getTrade, async (request) => {
    const payerId = requireUser(request)
    const p = await paymentOfPayer(ctx, tradeNoOf(request.body.orderStr), payerId)
    return ok({ tradeNo: p.tradeNo, amount: p.amount, subject: p.subject, status: shownStatus(p) })
  })

  route(app, aliPayOrder.pay, async (request) => {
    const payerId = requireUser(request)
    const p = await settlePayment(ctx, tradeNoOf(request.body.orderStr), payerId)
    return ok({ tradeNo: p.tradeNo, status: p.status }, '支付成功')
  })
}
