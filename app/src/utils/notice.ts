import type { InteractionNotice } from '../types/foundation'
import { INTERACTION_MESSAGE, noticeKeysOf } from './notice-store'
import { getStorage, setStorage } from '../platform/storage'
import { getUserRtmId } from './session'
import { INTERACTION_TYPES } from '../types/message-kinds'

/** The kinds a delivered notice may have ("all" is the inbox's filter, never a notice's kind). */
const NOTICE_KINDS: ReadonlySet<string> = new Set([INTERACTION_TYPES.FOLLOW_AND_LIKE, INTERACTION_TYPES.COMMENT, INTERACTION_TYPES.REPLY])

const isText = (v: unknown): v is string => typeof v === 'string'
const isOptionalText = (v: unknown) => v === undefined || typeof v === 'string'

/** Whether delivered data is an interaction notice the device may store. */
export function isInteractionNotice(x: unknown): x is InteractionNotice {
  if (!x || typeof x !== 'object') return false
  const { title, content, payload } = x as Record<string, unknown>
  if (!isText(title) || !isText(content) || !payload || typeof payload !== 'object' || Array.isArray(payload)) return false
  const p = payload as Record<string, unknown>
  return (
    isText(p.id) &&
    p.id !== '' &&
    isText(p.type) &&
    NOTICE_KINDS.has(p.type) &&
    isText(p.appName) &&
    isText(p.appAvatar) &&
    isOptionalText(p.time) &&
    isOptionalText(p.text) &&
    isOptionalText(p.videoUrl)
  )
}

function storedNotices(key: string): InteractionNotice[] {
  const list = getStorage<unknown>(key)
  return Array.isArray(list) ? (list as InteractionNotice[]) : []
}

/** The list with the notice at its head, or null when a notice with the same id is in it already. */
export function prependNotice(list: readonly InteractionNotice[], notice: InteractionNotice): InteractionNotice[] | null {
  if (list.some((n) => n?.payload?.id === notice.payload.id)) return null
  return [notice, ...list]
}

function unreadCount(key: string): number {
  const n = Number(getStorage<unknown>(key))
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * Stores a delivered notice at the head of the list of the account it was sent to. For the
 * signed-in account (or when the delivery names nobody) that is "interaction_message", and the
 * notice comes back for announcing; another account's notice waits, counted as unread, in that
 * account's own list, and nothing is announced. Null also for data that is no notice or a notice
 * already stored.
 */
export function storeDeliveredNotice(data: unknown, recipient = ''): InteractionNotice | null {
  if (!isInteractionNotice(data)) return null
  const current = !recipient || recipient === getUserRtmId()
  const keys = current ? { list: INTERACTION_MESSAGE, unread: '' } : noticeKeysOf(recipient)
  const next = prependNotice(storedNotices(keys.list), data)
  if (!next) return null
  setStorage(keys.list, next)
  if (current) return data
  // The tab bar counts the signed-in account's notices as they are announced; this one waits.
  setStorage(keys.unread, unreadCount(keys.unread) + 1)
  return null
}
