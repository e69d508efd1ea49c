/*
 * Handles the owner's side of orders and the lists around them. One write address covers three
 * actions, told apart by flags in the body, and publishing or re-ordering both end by reading the
 * order back for the reply. The open-order list has a signed-in and a signed-out address over one
 * helper, and the schedule has one address for each role.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { optionalUser, requireUser } from '../auth.js'
import { badRequest, forbidden, ok } from '../envelope.js'
import { route } from '../route.js'
import * as serviceList from '../../../contract/serviceList.js'
import type { BodyOf } from '../../../contract/endpoint.js'
import { cancelOrder, publishOrder, reorder } from '../orders/publish.js'
import { ownerOrders, scheduleRows } from '../orders/lists.js'
import { openOrders } from '../orders/open-orders.js'
import { findOrder, orderViews } from '../orders/store.js'

/** "/serviceList": publishing, cancelling and re-ordering orders, and the order lists. */
export default function serviceListRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, serviceList.inUp, async (request) => {
    const userId = requireUser(request)
    const body = request.body
    if (body.userId && body.userId !== userId) throw forbidden('只能为自己发布Vy单')
    let rtmId: string
    // Cancelling is tested first, so a body with both deleteFlag and isAgain set to "Y" cancels.
    // It returns at once, without an order view.
    if (body.deleteFlag === 'Y') {
      if (!body.rtmId) throw badRequest('请选择要取消的Vy单')
      await cancelOrder(ctx.db, userId, body.rtmId)
      return ok(null, '取消成功')
    } else if (body.isAgain === 'Y') {
      if (!body.rtmId) throw badRequest('请选择要重新下单的Vy单')
      // Only the old order's id and the new times are passed on; other fields in the body are not
      // used.
      rtmId = await reorder(ctx.db, userId, { rtmId: body.rtmId, start: body.start, end: body.end, duration: body.duration })
    } else {
      // An id without either flag would mean editing a published order, which is refused.
      if (body.rtmId) throw badRequest('已发布的Vy单不能修改')
      rtmId = await publishOrder(ctx.db, userId, body)
    }
    const order = await findOrder(ctx.db, rtmId)
    // orderViews works on lists, so the single order is wrapped; if it was not found, the list is
    // empty and the reply is null.
    const [view] = await orderViews(ctx.db, order ? [order] : [], userId)
    return ok(view ?? null)
  })

  route(app, serviceList.getList, async (request) => {
    const userId = requireUser(request)
    const { userId: asked, current = 1, size = 10, listStatus } = request.body
    if (asked && asked !== userId) throw forbidden('只能查看自己的Vy单')
    // An empty listStatus becomes null, the same as leaving it out.
    return ok(await ownerOrders(ctx.db, userId, { current, size, listStatus: listStatus || null }))
  })

  const openList = async ({ current = 1, size = 10, ...query }: BodyOf<typeof serviceList.getTakeList>, viewerId: string) =>
    ok(await openOrders(ctx.db, viewerId, { ...query, current, size }))
  route(app, serviceList.getTakeList, async (request) => openList(request.body, requireUser(request)))
  route(app, serviceList.getListForNo, async (request) => openList(request.body, optionalUser(request)))

  route(app, serviceList.getSchListForUser, async (request) => ok({ records: await scheduleRows(ctx.db, requireUser(request), 'owner') }))
  route(app, serviceList.getSchList, async (request) => ok({ records: await scheduleRows(ctx.db, requireUser(request), 'sitter') }))
}
