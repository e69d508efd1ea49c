/*
 * Pays out for the token's user through the wallet, passing in the account check that `payOut` is
 * to use.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { route } from '../route.js'
import * as cash from '../../../contract/cash.js'
import { payOut, standInAccountCheck } from '../orders/wallet.js'

/** A payout of the balance to an Alipay account. */
export default function cashRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, cash.cash, async (request) => {
    const userId = requireUser(request)
    const paid = await payOut(ctx.db, userId, request.body, standInAccountCheck)
    // A false result is still answered through `ok`, with the flag and the message telling the two
    // outcomes apart.
    return ok(paid, paid ? '提现成功' : '提现失败')
  })
}
