/*
 * Sets the like state of a video to what the request asks for, rather than toggling it.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { route } from '../route.js'
import * as dynamicLike from '../../../contract/dynamicLike.js'
import { setVideoLike } from '../feed/video-actions.js'

/** {dynaId} likes, {dynaId, deleteFlag "Y"} unlikes, for the token's user. */
export default function dynamicLikeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, dynamicLike.inUp, async (request) => {
    const userId = requireUser(request)
    // Anything but "Y", including a missing flag, means like.
    return ok(await setVideoLike(ctx.db, userId, request.body.dynaId, request.body.deleteFlag !== 'Y'))
  })
}
