/*
 * Records a signed-in user's lack of interest in one video and answers with no data.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { route } from '../route.js'
import * as dynamicUnlike from '../../../contract/dynamicUnlike.js'
import { markUninteresting } from '../feed/video-actions.js'

/** The token's user finds the video not interesting. */
export default function dynamicUnlikeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, dynamicUnlike.inUp, async (request) => {
    // The user id comes from the token; the body supplies only the video.
    await markUninteresting(ctx.db, requireUser(request), request.body.dynaId)
    return ok(null)
  })
}
