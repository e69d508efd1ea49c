import type { FastifyInstance } from 'fastify'
import * as cloud from '../../../contract/cloud.js'
import type { ServiceContext } from '../context.js'
import { route } from '../route.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { sendPushNotice } from '../realtime/push-notice.js'

/**
 * The cloud function "uniPush": hands a notice to the device that holds the client id. The sender
 * is the token's user; the name and avatar in the notice are always the sender's own. It answers
 * whether the notice went out; a notice that did not is never an error of the sender's action.
 */
export default function cloudUniPushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, cloud.uniPush, async (request) => ok(await sendPushNotice(ctx, requireUser(request), request.body)))
}
