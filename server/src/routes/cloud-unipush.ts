import type { FastifyInstance } from 'fastify'
import * as cloud from '../../../contract/cloud.js'
import type { ServiceContext } from '../context.js'
import { route } from '../route.js'
import { requireUser } from '../auth.js'
import { CODES, badRequest, fail, ok } from '../envelope.js'
import { isServedFile } from '../files/addresses.js'
import { fileStoreOf } from '../files/store.js'
import { findUser } from '../users.js'
import { realtimeOf } from '../realtime/service.js'

/**
 * The cloud function "uniPush": hands a notice to the device that holds the client id. The sender
 * is the token's user; the name and avatar in the notice are always the sender's own. It answers
 * whether the notice went out; a notice that did not is never an error of the sender's action.
 */
export default function cloudUniPushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, cloud.uniPush, async (request) => {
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
  })
}
