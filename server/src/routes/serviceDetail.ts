import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { optionalUser, requireUser } from '../auth.js'
import { badRequest, forbidden, ok } from '../envelope.js'
import { registerUploadHook } from '../files/upload-hooks.js'
import { sitterOrders } from '../orders/lists.js'
import { findDetailPair, type DetailPair } from '../service-detail/store.js'
import { checkStagePhoto, confirmCompletion, recordStagePhoto, reportStage } from '../service-detail/moves.js'
import { readDetail } from '../service-detail/read.js'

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

/** The execution record of an order: reading it, the sitter's stage moves, the owner's completion. */
export default function serviceDetailRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { rtmId: string } }>(
    '/serviceDetail/getOne',
    { schema: { body: { type: 'object', required: ['rtmId'], properties: { rtmId: id, loginUser: id } } } },
    async (request) => ok(await readDetail(ctx.db, request.body.rtmId, optionalUser(request))),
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
      const pair = await findDetailPair(ctx.db, rtmId, listId)
      if (sure === 'Y') {
        await confirmCompletion(ctx.db, userId, pair)
        return ok(null, '订单已完成')
      }
      await reportStage(ctx.db, userId, pair, status ?? '')
      return ok(null)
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
      const pair = await findDetailPair(ctx.db, query.rtmId ?? '', query.listId)
      checkStagePhoto(userId, pair, query.status ?? '')
      pending.set(request, pair)
    },
    async afterStore({ request, stored }) {
      const pair = pending.get(request)
      if (!pair) throw badRequest('订单信息不一致')
      await recordStagePhoto(ctx.db, pair, stored[0].url)
      return stored[0].url
    },
  })
}
