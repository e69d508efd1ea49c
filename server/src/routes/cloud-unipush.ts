import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { text } from '../util/schema.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { sendPushNotice, type PushNoticeAsk } from '../realtime/push-notice.js'

/**
 * The cloud function "uniPush": hands a notice to the device that holds the client id. The sender
 * is the token's user; the name and avatar in the notice are always the sender's own. It answers
 * whether the notice went out; a notice that did not is never an error of the sender's action.
 */
export default function cloudUniPushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: PushNoticeAsk }>(
    '/cloud/uniPush',
    {
      schema: {
        body: {
          type: 'object',
          required: ['clientId', 'title', 'content', 'payload'],
          properties: {
            clientId: { type: 'string', minLength: 1, maxLength: 128 },
            title: text(50),
            content: text(200),
            payload: {
              type: 'object',
              required: ['id', 'type'],
              properties: {
                id: { type: 'string', minLength: 1, maxLength: 64 },
                type: { type: 'string', enum: ['interaction_follow_and_like', 'interaction_comment', 'interaction_reply'] },
                time: text(40),
                text: text(2000),
                videoUrl: text(1024),
              },
            },
            loginUser: text(64),
          },
        },
      },
    },
    async (request) => ok(await sendPushNotice(ctx, requireUser(request), request.body)),
  )
}
