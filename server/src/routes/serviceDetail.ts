/*
 * Reads an order's execution record, moves it forward and lists a sitter's orders. Reading works
 * without sign-in, with the viewer passed along to the reader; the other two demand it. One update
 * address serves both the sitter and the owner, and the body's sure flag picks whose step it is.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { route } from '../route.js'
import * as serviceDetail from '../../../contract/serviceDetail.js'
import { optionalUser, requireUser } from '../auth.js'
import { forbidden, ok } from '../envelope.js'
import { sitterOrders } from '../orders/lists.js'
import { findDetailPair } from '../service-detail/store.js'
import { confirmCompletion, reportStage } from '../service-detail/moves.js'
import { readDetail } from '../service-detail/read.js'

/** The execution record of an order: reading it, the sitter's stage moves, the owner's completion. */
export default function serviceDetailRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, serviceDetail.getOne, async (request) => ok(await readDetail(ctx.db, request.body.rtmId, optionalUser(request))))

  route(app, serviceDetail.up, async (request) => {
    const userId = requireUser(request)
    const { rtmId, status, listId, sure } = request.body
    const pair = await findDetailPair(ctx.db, rtmId, listId)
    // Completion takes precedence: with sure "Y", any status in the same body is ignored.
    if (sure === 'Y') {
      await confirmCompletion(ctx.db, userId, pair)
      return ok(null, '订单已完成')
    }
    // A missing status goes on as an empty string, so judging it is left to reportStage.
    await reportStage(ctx.db, userId, pair, status ?? '')
    return ok(null)
  })

  route(app, serviceDetail.getListForSer, async (request) => {
    const userId = requireUser(request)
    const { current = 1, size = 10, regId, status } = request.body
    if (regId && regId !== userId) throw forbidden('只能查看自己接的订单')
    return ok(await sitterOrders(ctx.db, userId, { current, size, status }))
  })
}
