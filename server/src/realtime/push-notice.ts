import type { ServiceContext } from '../context.js'
import { CODES, badRequest, fail } from '../envelope.js'
import { isServedFile } from '../files/addresses.js'
import { fileStoreOf } from '../files/store.js'
import { findUser, holderOfClientId } from '../users.js'
import { realtimeOf } from './service.js'
import type { BodyOf } from '../../../contract/endpoint.js'
import type { uniPush } from '../../../contract/cloud.js'

/** A notice as its sender asks for it. */
type PushNoticeAsk = BodyOf<typeof uniPush>

/**
 * Hands a notice to the device that holds the client id, with the sender's own name and avatar;
 * answers whether it went out. Only an id some user recorded is a device; a notice to anything
 * else is dropped, not queued.
 */
export async function sendPushNotice(ctx: ServiceContext, senderId: string, { clientId, title, content, payload }: PushNoticeAsk): Promise<boolean> {
  const sender = await findUser(ctx.db, senderId)
  if (!sender) throw fail(CODES.TOKEN_INVALID, '登录已失效，请重新登录')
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
  const holder = await holderOfClientId(ctx.db, clientId)
  if (!holder) return false
  await realtimeOf(ctx).hub.deliverPush(clientId, notice, holder)
  return true
}
