/*
 * Counts video views and answers with the result of the count.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { route } from '../route.js'
import * as dynamicView from '../../../contract/dynamicView.js'
import { countVideoView } from '../feed/video-actions.js'
import { callerKey } from '../limits/index.js'

/** A view by a signed-in viewer, counted once a day. */
export default function dynamicViewRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, dynamicView.inUp, async (request) => {
    // The returned id is not used: this line demands a sign-in, while `callerKey` identifies the
    // viewer for counting.
    requireUser(request)
    return ok(await countVideoView(ctx.db, request.body.dynaId, callerKey(request)))
  })
}
