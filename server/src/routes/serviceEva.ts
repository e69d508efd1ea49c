/*
 * Stores a review for the signed-in user and lists a sitter's reviews page by page. Writing needs
 * a sign-in and passes the body on whole; listing checks no user at all, and defaults to the first
 * page of 10.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { route } from '../route.js'
import * as serviceEva from '../../../contract/serviceEva.js'
import { reviewOrder, sitterReviews } from '../orders/review.js'

/** Owners' reviews of finished orders, and a sitter's reviews as anyone may read them. */
export default function serviceEvaRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, serviceEva.inUp, async (request) => {
    const userId = requireUser(request)
    await reviewOrder(ctx.db, userId, request.body)
    return ok(null, '评价成功')
  })

  route(app, serviceEva.getList, async (request) => {
    const { current = 1, size = 10, regId } = request.body
    return ok(await sitterReviews(ctx.db, regId, current, size))
  })
}
