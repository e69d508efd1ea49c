import type { InteractionNotice, LikeTarget, NoticePayload } from '../types/messaging'
import { postUserGetClientId } from '../api/user'
import { callCloudFunction } from '../utils/cloud'
import { randomId } from '../utils/device'
import { logAt } from '../utils/log'
import { INTERACTION_TYPES, LIKE_TARGETS } from '../types/message-kinds'
import { getUserInfo } from '../utils/session'

const SOURCE = 'flows/notice-senders'

export const NOTICE_TITLES = { FOLLOW: '关注消息', LIKE: '点赞消息', COMMENT: '评论消息', REPLY: '回复消息' } as const

type NoticeType = NoticePayload['type']
type Extra = Pick<NoticePayload, 'text' | 'videoUrl'>

/** The notice as it travels: the acting user's name and avatar, a fresh id and the time of sending. */
export function buildNotice(title: string, content: string, type: NoticeType, extra: Extra = {}, now = new Date()): InteractionNotice {
  const user = getUserInfo()
  const payload: NoticePayload = { id: randomId(10), appName: user.appName ?? '', appAvatar: user.appAvatar ?? '', type, time: now.toISOString() }
  // Fields without a value stay out of the payload.
  if (extra.text) payload.text = extra.text
  if (extra.videoUrl) payload.videoUrl = extra.videoUrl
  return { title, content, payload }
}

/**
 * Hands a notice to the target's device; nothing is sent when the target has no recorded push id.
 * A notice only follows an action the service has already saved, so it never fails that action:
 * a lookup or push that fails is logged, shows nothing, and the sender resolves all the same.
 */
async function sendNotice(target: string, notice: InteractionNotice): Promise<void> {
  try {
    const records = await postUserGetClientId({ user1: target }, { quiet: true })
    const clientId = Array.isArray(records) ? records[0]?.clientId : ''
    if (!clientId) return
    await callCloudFunction('uniPush', { clientId, title: notice.title, content: notice.content, payload: notice.payload }, { quiet: true })
  } catch (err) {
    logAt(SOURCE, `${notice.title} not sent`, err instanceof Error ? err.message : err)
  }
}

export function sendFollowNotice(target: string, followed: boolean): Promise<void> {
  const content = (followed ? '关注' : '取消关注') + '了您'
  return sendNotice(target, buildNotice(NOTICE_TITLES.FOLLOW, content, INTERACTION_TYPES.FOLLOW_AND_LIKE))
}

export function sendLikeNotice(target: string, subject: LikeTarget, liked: unknown, detail?: string): Promise<void> {
  const content = (liked ? '赞了' : '取消点赞了') + '您的' + subject
  const extra: Extra = subject === LIKE_TARGETS.VIDEO ? { videoUrl: detail } : { text: detail }
  return sendNotice(target, buildNotice(NOTICE_TITLES.LIKE, content, INTERACTION_TYPES.FOLLOW_AND_LIKE, extra))
}

export function sendCommentNotice(target: string, text: string, videoUrl: string): Promise<void> {
  return sendNotice(target, buildNotice(NOTICE_TITLES.COMMENT, '评论了您的视频', INTERACTION_TYPES.COMMENT, { text, videoUrl }))
}

export function sendReplyNotice(target: string, text: string): Promise<void> {
  return sendNotice(target, buildNotice(NOTICE_TITLES.REPLY, '回复了您', INTERACTION_TYPES.REPLY, { text }))
}
