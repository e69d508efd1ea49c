import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { countVideoView } from '../feed/video-actions.js'
import { callerKey } from '../limits/index.js'

const schema = {
  body: {
    type: 'object',
    required: ['dynaId'],
    properties: { dynaId: { type: 'string', minLength: 1, maxLength: 64 }, loginUser: { type: 'string', maxLength: 64 } },
  },
}

/** "/dynamicView/inUp": a view by a signed-in viewer, counted once a day. */
export default function dynamicViewRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { dynaId: string } }>('/dynamicView/inUp', { schema }, async (request) => {
    requireUser(request)
    return ok(await countVideoView(ctx.db, request.body.dynaId, callerKey(request)))
  })
}
