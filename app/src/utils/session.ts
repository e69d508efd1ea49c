/** The signed-in session on this device: the user, the token, the device id. */
import type { UserRecord } from '../types/foundation'
import { getStorage, setStorage } from '../platform/storage'
import { getDeviceId as platformDeviceId } from '../platform/device'
import { navigateToPage } from '../platform/navigation'
import { switchNoticeAccount } from './notice-store'

const TOKEN = 'token'
const USER_INFO = 'ZAVAZ_USER_INFO'
const USER_RTMID = 'ZAVAZ_USER_RTMID'

export function getUserInfo(): UserRecord {
  const user = getStorage<UserRecord>(USER_INFO)
  return (user && typeof user === 'object' ? user : {}) as UserRecord
}

export function getUserRtmId(): string {
  const id = getStorage<string>(USER_RTMID)
  return typeof id === 'string' ? id : id ? String(id) : ''
}

/**
 * Writes the user and its id together, so the two never disagree. No user forgets both. When the
 * account changes, the notices on the device change with it.
 */
export function setUserInfo(user?: Partial<UserRecord> | null): void {
  const record = user && typeof user === 'object' ? user : {}
  const rtmId = record.rtmId ?? ''
  switchNoticeAccount(getUserRtmId(), rtmId)
  setStorage(USER_INFO, record)
  setStorage(USER_RTMID, rtmId)
}

export function getToken(): string {
  const token = getStorage<string>(TOKEN)
  return typeof token === 'string' ? token : ''
}

export function setToken(token?: string | null): void {
  setStorage(TOKEN, token ?? null)
}

export function tokenHeader(): { token: string } {
  return { token: getToken() }
}

export function getDeviceId(): string {
  return platformDeviceId()
}

export function requireLogin(action?: () => unknown): void {
  if (!getUserRtmId()) {
    void navigateToPage('login')
    return
  }
  action?.()
}
