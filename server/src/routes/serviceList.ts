import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { optionalUser, requireUser } from '../auth.js'
import { badRequest, forbidden, ok } from '../envelope.js'
import { coordinate, nullableText, paging, text } from '../orders/schemas.js'
import { cancelOrder, publishOrder, reorder, type OrderForm } from '../orders/publish.js'
import { ownerOrders, scheduleRows } from '../orders/lists.js'
import { openOrders, type OpenOrderQuery } from '../orders/open-orders.js'
import { findOrder, orderViews } from '../orders/store.js'
import { startExpirySweep } from '../orders/expiry.js'

type InUpBody = OrderForm & {
  rtmId?: string
  userId?: string
  deleteFlag?: string
  isAgain?: string
  duration?: string
}

const inUpSchema = {
  type: 'object',
  properties: {
    rtmId: text(64),
    userId: text(64),
    start: nullableText(40),
    end: nullableText(40),
    duration: text(40),
    isAgain: text(4),
    deleteFlag: text(4),
    petId: text(64 * 20),
    petType: text(64 * 20),
    contentId: nullableText(64 * 20),
    keyMeet: text(4),
    keyReturn: text(4),
    introduce: { type: 'string', maxLength: 500 },
    address: text(200),
    location1: coordinate,
    location2: coordinate,
    loginUser: text(64),
  },
}

const openListSchema = {
  type: 'object',
  properties: {
    ...paging,
    addId: nullableText(64 * 20),
    start: nullableText(40),
    end: nullableText(40),
    location1: coordinate,
    location2: coordinate,
    petType: nullableText(64),
    search: nullableText(50),
  },
}

/** "/serviceList": publishing, cancelling and re-ordering orders, and the order lists. */
export default function serviceListRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  startExpirySweep(ctx)

  app.post<{ Body: InUpBody }>('/serviceList/inUp', { schema: { body: inUpSchema } }, async (request) => {
    const userId = requireUser(request)
    const body = request.body
    if (body.userId && body.userId !== userId) throw forbidden('只能为自己发布Vy单')
    let rtmId: string
    if (body.deleteFlag === 'Y') {
      if (!body.rtmId) throw badRequest('请选择要取消的Vy单')
      await cancelOrder(ctx.db, userId, body.rtmId)
      return ok(null, '取消成功')
    } else if (body.isAgain === 'Y') {
      if (!body.rtmId) throw badRequest('请选择要重新下单的Vy单')
      rtmId = await reorder(ctx.db, userId, { rtmId: body.rtmId, start: body.start, end: body.end, duration: body.duration })
    } else {
      if (body.rtmId) throw badRequest('已发布的Vy单不能修改')
      rtmId = await publishOrder(ctx.db, userId, body)
    }
    const order = await findOrder(ctx.db, rtmId)
    const [view] = await orderViews(ctx.db, order ? [order] : [], userId)
    return ok(view ?? null)
  })

  app.post<{ Body: { userId?: string; current: number; size: number; listStatus?: string | null } }>(
    '/serviceList/getList',
    { schema: { body: { type: 'object', properties: { ...paging, userId: text(64), listStatus: nullableText(4) } } } },
    async (request) => {
      const userId = requireUser(request)
      const { userId: asked, current, size, listStatus } = request.body
      if (asked && asked !== userId) throw forbidden('只能查看自己的Vy单')
      return ok(await ownerOrders(ctx.db, userId, { current, size, listStatus: listStatus || null }))
    },
  )

  const openList = async (query: OpenOrderQuery, viewerId: string) => ok(await openOrders(ctx.db, viewerId, query))
  app.post<{ Body: OpenOrderQuery }>('/serviceList/getTakeList', { schema: { body: openListSchema } }, async (request) =>
    openList(request.body, requireUser(request)),
  )
  app.post<{ Body: OpenOrderQuery }>('/serviceList/getListForNo', { schema: { body: openListSchema } }, async (request) =>
    openList(request.body, optionalUser(request)),
  )

  const scheduleSchema = { body: { type: 'object', properties: { loginUser: text(64) } } }
  app.post('/serviceList/getSchListForUser', { schema: scheduleSchema }, async (request) => {
    const userId = requireUser(request)
    return ok({ records: await scheduleRows(ctx.db, userId, 'owner') })
  })
  app.post('/serviceList/getSchList', { schema: scheduleSchema }, async (request) => {
    const userId = requireUser(request)
    return ok({ records: await scheduleRows(ctx.db, userId, 'sitter') })
  })
}
