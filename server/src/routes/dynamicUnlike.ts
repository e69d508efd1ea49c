import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { markUninteresting } from '../feed/video-actions.js'

const schema = {
  body: {
    type: 'object',
    required: ['dynaId'],
    properties: { dynaId: { type: 'string', minLength: 1, maxLength: 64 }, loginUser: { type: 'string', maxLength: 64 } },
  },
}

/** "/dynamicUnlike/inUp": the token's user finds the video not interesting. */
export default function dynamicUnlikeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { dynaId: string } }>('/dynamicUnlike/inUp', { schema }, async (request) => {
    await markUninteresting(ctx.db, requireUser(request), request.body.dynaId)
    return ok(null)
  })
}
