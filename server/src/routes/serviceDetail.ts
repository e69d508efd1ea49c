import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { optionalUser, requireUser } from '../auth.js'
import { badRequest, CODES, fail, forbidden, ok } from '../envelope.js'
import { registerUploadHook } from '../files/upload-hooks.js'
import { detailView } from '../orders/store.js'
import { sitterOrders } from '../orders/lists.js'
import { asSeenBySigner } from '../orders/signer-view.js'
import { PHOTO_MOVES, photoMoveRefusal, type Letter } from '../service-detail/machine.js'
import { applyMove, assertMayRead, findDetailPair, moveOrder, type DetailPair } from '../service-detail/store.js'
import { creditEarnings } from '../orders/wallet.js'
import { formatTime } from '../clock.js'

const id = { type: 'string', maxLength: 64 }

interface UpBody {
  rtmId: string
  status?: string
  listId?: string
  filePath?: string | null
  sure?: string
}

interface SitterListBody {
  current: number
  size: number
  regId?: string
  status?: string | null
}

const CHANGED = '订单状态已变化, 请刷新后重试'

async function view(ctx: ServiceContext, pair: DetailPair, viewerId: string) {
  const record = await detailView(ctx.db, pair.detail, viewerId)
  return { ...record, regId: pair.order.regId }
}

/** The execution record of an order: reading it, the sitter's stage moves, the owner's completion. */
export default function serviceDetailRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { rtmId: string } }>(
    '/serviceDetail/getOne',
    { schema: { body: { type: 'object', required: ['rtmId'], properties: { rtmId: id, loginUser: id } } } },
    async (request) => {
      const viewerId = optionalUser(request)
      const pair = await findDetailPair(ctx.db, request.body.rtmId)
      const { order } = pair
      // a sitter who signed up and was not chosen still reads the order, as their sign-up shows it
      const signUp = viewerId && viewerId !== order.userId && viewerId !== order.regId
        ? await ctx.db.selectFrom('service_regs').select(['regId', 'price', 'publicDistanceMetres']).where('listId', '=', order.rtmId).where('regId', '=', viewerId).executeTakeFirst()
        : undefined
      if (!signUp) assertMayRead(pair, viewerId)
      const record = await view(ctx, pair, viewerId)
      return ok(signUp ? asSeenBySigner(record, order, signUp) : record)
    },
  )

  app.post<{ Body: UpBody }>(
    '/serviceDetail/up',
    {
      schema: {
        body: {
          type: 'object',
          required: ['rtmId'],
          properties: {
            rtmId: id,
            status: { type: 'string', maxLength: 1 },
            listId: id,
            filePath: { type: ['string', 'null'], maxLength: 600 },
            sure: { type: 'string', maxLength: 1 },
            loginUser: id,
          },
        },
      },
    },
    async (request) => {
      const userId = requireUser(request)
      const { rtmId, status, listId, sure } = request.body
      const pair = await findDetailPair(ctx.db, rtmId)
      const { order } = pair
      if (listId && listId !== order.rtmId) throw badRequest('订单信息不一致')
      const stamp = formatTime()

      if (sure === 'Y') {
        if (userId !== order.userId) throw forbidden('只有下单人可以确认完成订单')
        if (order.listStatus === 'I') throw fail(CODES.BAD_REQUEST, '订单已完成')
        if (order.listStatus !== 'H') throw fail(CODES.BAD_REQUEST, '托管师还未完成服务, 暂不能确认完成')
        const done = await ctx.db.transaction().execute(async (trx) => {
          if (!(await applyMove(trx, pair, 'H', 'I', { stage7: stamp }))) return false
          if (order.first !== 'Y') await creditEarnings(trx, order.regId, order.price)
          return true
        })
        if (!done) throw fail(CODES.BAD_REQUEST, CHANGED)
        return ok(null, '订单已完成')
      }

      if (status === 'C') {
        if (!order.regId || userId !== order.regId) throw forbidden('只有接单的托管师可以修改订单状态')
        if (order.listStatus !== 'B') throw fail(CODES.BAD_REQUEST, order.listStatus === 'J' ? '订单已取消' : CHANGED)
        if (!(await moveOrder(ctx.db, pair, 'B', 'C', { stage1: stamp }))) throw fail(CODES.BAD_REQUEST, CHANGED)
        return ok(null)
      }

      throw badRequest('不支持的订单操作')
    },
  )

  app.post<{ Body: SitterListBody }>(
    '/serviceDetail/getListForSer',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            current: { type: 'integer', minimum: 1, default: 1 },
            size: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
            total: { type: 'number' },
            regId: id,
            status: { type: ['string', 'null'], maxLength: 1 },
            loginUser: id,
          },
        },
      },
    },
    async (request) => {
      const userId = requireUser(request)
      const { current, size, regId, status } = request.body
      if (regId && regId !== userId) throw forbidden('只能查看自己接的订单')
      return ok(await sitterOrders(ctx.db, userId, { current, size, status }))
    },
  )

  // The stage photo: only the chosen sitter, only for the status the order is at now.
  const pending = new WeakMap<object, DetailPair>()
  registerUploadHook(ctx, '/serviceDetail/upStatusImg', {
    async check({ request, userId, query }) {
      const pair = await findDetailPair(ctx.db, query.rtmId ?? '')
      const { order } = pair
      if (query.listId && query.listId !== order.rtmId) throw badRequest('订单信息不一致')
      if (!order.regId || userId !== order.regId) throw forbidden('只有接单的托管师可以上传阶段照片')
      const refusal = photoMoveRefusal(order.listStatus, query.status ?? '')
      if (refusal) throw fail(CODES.BAD_REQUEST, refusal)
      pending.set(request, pair)
    },
    async afterStore({ request, stored }) {
      const pair = pending.get(request)
      if (!pair) throw badRequest('订单信息不一致')
      const from = pair.order.listStatus as Letter
      const move = PHOTO_MOVES[from]!
      const moved = await moveOrder(ctx.db, pair, from, move.next, { [move.stage]: formatTime(), [move.img]: stored[0].url })
      if (!moved) throw fail(CODES.BAD_REQUEST, CHANGED)
      return stored[0].url
    },
  })
}
