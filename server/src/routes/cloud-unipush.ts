import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { text } from '../util/schema.js'
import { requireUser } from '../auth.js'
import { CODES, badRequest, fail, ok } from '../envelope.js'
import { isServedFile } from '../files/addresses.js'
import { fileStoreOf } from '../files/store.js'
import { findUser } from '../users.js'
import { realtimeOf } from '../realtime/service.js'

interface UniPushBody {
  clientId: string
  title: string
  content: string
  payload: { id: string; type: string; time?: string; text?: string; videoUrl?: string }
}

/**
 * The cloud function "uniPush": hands a notice to the device that holds the client id. The sender
 * is the token's user; the name and avatar in the notice are always the sender's own. It answers
 * whether the notice went out; a notice that did not is never an error of the sender's action.
 */
export default function cloudUniPushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: UniPushBody }>(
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
    async (request) => {
      const userId = requireUser(request)
      const sender = await findUser(ctx.db, userId)
      if (!sender) throw fail(CODES.TOKEN_INVALID, '登录已失效，请重新登录')
      const { clientId, title, content, payload } = request.body
      // the receiving phone shows the video's first frame: only a video this service holds
      if (payload.videoUrl && !isServedFile(fileStoreOf(ctx), payload.videoUrl, 'video')) throw badRequest('视频地址无效')
      const notice = {
        title,
        content,
        payload: {
          id: payload.id,
          appName: sender.appName,
          appAvatar: sender.appAvatar,
          type: payload.type,
          time: payload.time ?? new Date().toISOString(),
          ...(payload.text !== undefined ? { text: payload.text } : {}),
          ...(payload.videoUrl !== undefined ? { videoUrl: payload.videoUrl } : {}),
        },
      }
      // Only an id some user recorded is a device; anything else is dropped, not queued.
      const holder = await ctx.db.selectFrom('users').select('rtmId').where('clientId', '=', clientId).executeTakeFirst()
      if (!holder) return ok(false)
      await realtimeOf(ctx).hub.deliverPush(clientId, notice, holder.rtmId)
      return ok(true)
    },
  )
}
