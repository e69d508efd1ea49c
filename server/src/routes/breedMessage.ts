/*
 * Reads and writes the messages attached to a need. Reading takes no user at all, while posting
 * takes the sender from the token and answers with the new message's id.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { forbidden, ok } from '../envelope.js'
import { listMessages } from '../pairing/store.js'
import { postMessage } from '../pairing/messages.js'
import { pageOf } from '../pairing/schema.js'
import { route } from '../route.js'
import * as breedMessage from '../../../contract/breedMessage.js'

/** "/breedMessage": the public message board of a need; a message is written as its sender. */
export default function breedMessageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, breedMessage.getList, async (request) => ok(await listMessages(ctx.db, request.body.breedId, pageOf(request.body))))

  route(app, breedMessage.inUp, async (request) => {
    const me = requireUser(request)
    const { userId, breedId } = request.body
    // `userId` is optional in the body and serves only as a cross-check; the message is stored
    // under `me` either way.
    if (userId && userId !== me) throw forbidden('只能以自己的身份留言')
    return ok({ rtmId: await postMessage(ctx.db, me, breedId, request.body.content) })
  })
}
