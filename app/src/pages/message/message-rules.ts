import type { InteractionNotice, NoticePreview, SystemNoticeRecord } from '@/types/messaging'
import { INTERACTION_TYPES } from '@/types/message-kinds'
import { getStorage } from '@/platform/storage'
import { INTERACTION_MESSAGE, SYSTEM_MESSAGE } from '@/utils/notice-store'

export const NO_INTERACTION: NoticePreview = { content: '暂无互动消息~' }
export const NO_SYSTEM_NOTICE = { content: '暂无消息~' } as const

export const INTERACTION_FILTERS = [
  { label: '全部消息', id: INTERACTION_TYPES.ALL },
  { label: '赞与关注', id: INTERACTION_TYPES.FOLLOW_AND_LIKE },
  { label: '评论消息', id: INTERACTION_TYPES.COMMENT },
  { label: '回复我的', id: INTERACTION_TYPES.REPLY },
] as const

/** The notices this device has stored, newest first; anything else stored there reads as none. */
export function storedNotices(): InteractionNotice[] {
  const list = getStorage<unknown>(INTERACTION_MESSAGE)
  return Array.isArray(list) ? (list as InteractionNotice[]).filter((n) => !!n && typeof n === 'object' && !!n.payload) : []
}

export function storedSystemNotices(): SystemNoticeRecord[] {
  const list = getStorage<unknown>(SYSTEM_MESSAGE)
  return Array.isArray(list) ? (list as SystemNoticeRecord[]) : []
}

/** The line of the interaction cell: the acting user's name right before the content. */
export function noticeLine(notice: NoticePreview): string {
  return (notice.payload?.appName ?? '') + notice.content
}

/**
 * The dot shows while the service's newest notice is not among those the system page stored on its
 * last visit. Counts would miss one notice removed and another added.
 */
export function hasSystemUnread(newest: Pick<SystemNoticeRecord, 'rtmId'> | null | undefined, seen: readonly Pick<SystemNoticeRecord, 'rtmId'>[]): boolean {
  if (!newest?.rtmId) return false
  return !seen.some((n) => n?.rtmId === newest.rtmId)
}

export function filterNotices(list: readonly InteractionNotice[], filter: string): InteractionNotice[] {
  return filter === INTERACTION_TYPES.ALL ? [...list] : list.filter((n) => n.payload?.type === filter)
}
