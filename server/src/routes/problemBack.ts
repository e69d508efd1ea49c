import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { optionalUser } from '../auth.js'
import { ok } from '../envelope.js'
import { route } from '../route.js'
import * as problemBack from '../../../contract/problemBack.js'
import { keepFeedback } from '../feedback/store.js'

/** Help and feedback: kept as typed, with the sender when signed in. */
export default function problemBackRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, problemBack.inUp, async (request) => {
    await keepFeedback(ctx.db, optionalUser(request), request.body.content)
    return ok(null, '感谢您的反馈')
  })
}
