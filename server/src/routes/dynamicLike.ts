import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { setVideoLike } from '../feed/video-actions.js'

const schema = {
  body: {
    type: 'object',
    required: ['dynaId'],
    properties: { dynaId: { type: 'string', minLength: 1, maxLength: 64 }, deleteFlag: { type: 'string', maxLength: 4 }, loginUser: { type: 'string', maxLength: 64 } },
  },
}

/** "/dynamicLike/inUp": {dynaId} likes, {dynaId, deleteFlag "Y"} unlikes, for the token's user. */
export default function dynamicLikeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { dynaId: string; deleteFlag?: string } }>('/dynamicLike/inUp', { schema }, async (request) => {
    const userId = requireUser(request)
    return ok(await setVideoLike(ctx.db, userId, request.body.dynaId, request.body.deleteFlag !== 'Y'))
  })
}
