import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { badRequest, CODES, fail, forbidden, notFound, ok } from '../envelope.js'
import { findOrder } from '../orders/store.js'
import { recountSitterEvaScore } from '../sitters/index.js'
import { newId } from '../util/id.js'
import '../evaluations/tables.js'
import { formatTime } from '../clock.js'

interface EvaBody {
  listId: string
  type: 'A' | 'B'
  content?: string
  score: number
}

interface EvaListBody {
  current: number
  size: number
  regId: string
}

const id = { type: 'string', maxLength: 64 }

/** Owners' reviews of finished orders, and a sitter's reviews as anyone may read them. */
export default function serviceEvaRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: EvaBody }>(
    '/serviceEva/inUp',
    {
      schema: {
        body: {
          type: 'object',
          required: ['listId', 'type', 'score'],
          properties: {
            listId: id,
            type: { type: 'string', enum: ['A', 'B'] },
            content: { type: ['string', 'null'], maxLength: 500 },
            score: { type: 'number', minimum: 0.5, maximum: 5, multipleOf: 0.5 },
            loginUser: id,
          },
        },
      },
    },
    async (request) => {
      const userId = requireUser(request)
      const { listId, type, score } = request.body
      const content = String(request.body.content ?? '').trim()
      const order = await findOrder(ctx.db, listId)
      if (!order) throw notFound('订单不存在')
      if (order.userId !== userId) throw forbidden('只能评价自己的订单')
      if (order.listStatus !== 'I') throw fail(CODES.BAD_REQUEST, '订单完成后才能评价')
      if (!order.regId) throw badRequest('该订单没有托管师')
      const saved = await ctx.db.transaction().execute(async (trx) => {
        const res = await trx.updateTable('service_orders').set({ isEva: 'Y' }).where('rtmId', '=', listId).where('isEva', '=', 'N').executeTakeFirst()
        if (Number(res.numUpdatedRows) !== 1) return false
        await trx
          .insertInto('service_evas')
          .values({ rtmId: newId(), listId, userId, regId: order.regId, type, content, score, createdDate: formatTime() })
          .execute()
        await recountSitterEvaScore(trx, order.regId)
        return true
      })
      if (!saved) throw fail(CODES.BAD_REQUEST, '该订单已评价过了')
      return ok(null, '评价成功')
    },
  )

  app.post<{ Body: EvaListBody }>(
    '/serviceEva/getList',
    {
      schema: {
        body: {
          type: 'object',
          required: ['regId'],
          properties: {
            current: { type: 'integer', minimum: 1, default: 1 },
            size: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
            total: { type: 'number' },
            regId: id,
            loginUser: id,
          },
        },
      },
    },
    async (request) => {
      const { current, size, regId } = request.body
      const base = ctx.db.selectFrom('service_evas').where('service_evas.regId', '=', regId)
      const [{ n }] = await base.select((eb) => eb.fn.countAll<number>().as('n')).execute()
      const rows = await base
        .leftJoin('users', 'users.rtmId', 'service_evas.userId')
        .select([
          'service_evas.rtmId',
          'service_evas.score',
          'service_evas.createdDate',
          'service_evas.content',
          'service_evas.type',
          'users.appAvatar as userAppAva',
          'users.appName as userAppName',
        ])
        .orderBy('service_evas.seq', 'desc')
        .limit(size)
        .offset((current - 1) * size)
        .execute()
      const records = rows.map((r) => ({ ...r, userAppAva: r.userAppAva ?? '', userAppName: r.userAppName ?? '' }))
      return ok({ records, total: Number(n) })
    },
  )
}
