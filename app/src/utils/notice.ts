import type { InteractionNotice } from '../types/foundation'
import { getStorage, setStorage } from '../platform/storage'
import { INTERACTION_MESSAGE, INTERACTION_TYPES } from './common'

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

function storedNotices(): InteractionNotice[] {
  const list = getStorage<unknown>(INTERACTION_MESSAGE)
  return Array.isArray(list) ? (list as InteractionNotice[]) : []
}

/** The list with the notice at its head, or null when a notice with the same id is in it already. */
export function prependNotice(list: readonly InteractionNotice[], notice: InteractionNotice): InteractionNotice[] | null {
  if (list.some((n) => n?.payload?.id === notice.payload.id)) return null
  return [notice, ...list]
}

/**
 * Stores a delivered notice at the head of "interaction_message" and gives it back for announcing;
 * null for data that is no notice or a notice already stored.
 */
export function storeDeliveredNotice(data: unknown): InteractionNotice | null {
  if (!isInteractionNotice(data)) return null
  const next = prependNotice(storedNotices(), data)
  if (!next) return null
  setStorage(INTERACTION_MESSAGE, next)
  return data
}
