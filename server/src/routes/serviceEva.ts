import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { reviewOrder, sitterReviews, type Review } from '../orders/review.js'

interface EvaListBody {
  current: number
  size: number
  regId: string
}

const id = { type: 'string', maxLength: 64 }

/** Owners' reviews of finished orders, and a sitter's reviews as anyone may read them. */
export default function serviceEvaRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: Review }>(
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
      await reviewOrder(ctx.db, userId, request.body)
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
      return ok(await sitterReviews(ctx.db, regId, current, size))
    },
  )
}
