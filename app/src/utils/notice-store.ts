import { getStorage, removeStorage, setStorage } from '../platform/storage'

/** The signed-in account's interaction notices and their unread count. */
export const INTERACTION_MESSAGE = 'interaction_message'
export const INTERACTION_UNREAD = 'interaction_unread'
/** The system notices the system page stored on its last visit. */
export const SYSTEM_MESSAGE = 'SYSTEM_MESSAGE'

/** Sent whenever the stored interaction notices or their unread count change. */
export const INTERACTION_UPDATED = 'interaction_updated'

/** Where the device keeps the notice list and its unread count of an account that is not signed in. */
export function noticeKeysOf(rtmId: string): { list: string; unread: string } {
  return { list: `${INTERACTION_MESSAGE}:${rtmId}`, unread: `${INTERACTION_UNREAD}:${rtmId}` }
}

/**
 * "interaction_message" and "interaction_unread" always hold the signed-in account's notices: the
 * account leaving puts its own aside, the account arriving finds its own again and never another's.
 */
export function switchNoticeAccount(from: string, to: string): void {
  if (from === to) return
  const shared = { list: INTERACTION_MESSAGE, unread: INTERACTION_UNREAD }
  if (from) moveNotices(shared, noticeKeysOf(from))
  else for (const key of [shared.list, shared.unread]) removeStorage(key)
  if (to) moveNotices(noticeKeysOf(to), shared)
}

function moveNotices(source: { list: string; unread: string }, target: { list: string; unread: string }): void {
  for (const part of ['list', 'unread'] as const) {
    const value = getStorage<unknown>(source[part])
    if (value === '' || value === null || value === undefined) removeStorage(target[part])
    else setStorage(target[part], value)
    removeStorage(source[part])
  }
}
