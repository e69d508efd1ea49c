import type { ListReply, PageQuery, Paging, UserRecord } from '../types/foundation'
import { getStorage, removeStorage, setStorage } from '../platform/storage'
import { emit } from '../platform/events'
import { mainContext, type ScriptContext } from '../platform/context'
import { navigateBack, navigateTo, reLaunch, currentRouteOfStack, topPage, type PageAnimation } from '../platform/navigation'
import { toast, type ToastIcon } from '../platform/ui'
import { getDeviceId as platformDeviceId } from '../platform/device'
import { findPage } from '../pages'

export type { ListReply, PageQuery, UserRecord }

/** Service base address: a build setting, by default this page's own origin. */
export const SERVICE_BASE_URL: string =
  (typeof __SERVICE_BASE_URL__ !== 'undefined' && __SERVICE_BASE_URL__) ||
  (typeof location !== 'undefined' ? location.origin : 'http://localhost:8080') + '/VIDudidur'

// Storage keys
export const TOKEN = 'token'
export const USER_INFO = 'ZAVAZ_USER_INFO'
export const USER_RTMID = 'ZAVAZ_USER_RTMID'
export const INTERACTION_MESSAGE = 'interaction_message'
export const INTERACTION_UNREAD = 'interaction_unread'
export const SYSTEM_MESSAGE = 'SYSTEM_MESSAGE'
export const WITHDRAW_ACCOUNT = 'withdraw_account'
export const WITHDRAW_ACCOUNT_NAME = 'withdraw_account_name'
export const HIS_LIST = 'his-list'
export const VIDEO_LIST = 'video-list'
export const DELETABLE = 'deletable'
export const INIT_IDX = 'initIdx'

export const APP_EVENTS = {
  UPLOAD_PROGRESS: 'upload_progress',
  UPLOAD_ABORT: 'upload_abort',
  UNREAD_COUNT_UPDATED: 'unread_count_updated',
  CHAT_LOGIN: 'chat_login',
  INTERACTION_UPDATED: 'interaction_updated',
  USER_FOLLOW_STATUS_CHANGE: 'user_follow_status_change',
} as const

export const PAGE_MASK = 'page-mask'
export const MAP_LOCATION_OPEN = 'map-location-open'
export const MAP_LOCATION_CONFIRM = 'map-location-confirm'
export const VIDEO_POPUP_OPEN = 'video-popup-open'
export const PAIRING_OWN_LIST_REFRESH = 'pairing-own-list-refresh'

export const CHAT_MSG = {
  TEXT: 'text',
  IMAGE: 'image',
  VIDEO: 'video',
  PET_CARD: 'pet-card',
  RECEIVED: 'in',
  SEND: 'out',
} as const

export const INTERACTION_TYPES = {
  ALL: 'interaction_all',
  FOLLOW_AND_LIKE: 'interaction_follow_and_like',
  COMMENT: 'interaction_comment',
  REPLY: 'interaction_reply',
} as const
export type InteractionType = (typeof INTERACTION_TYPES)[keyof typeof INTERACTION_TYPES]

export const LIKE_TARGETS = { VIDEO: '视频', COMMENT: '评论', REPLY: '回复' } as const

// Navigation: every path is relative to "/pages/"

export function navigateToPath(path: string, animation: PageAnimation = 'slide-in-right'): Promise<void> {
  return navigateTo('/pages/' + path, animation)
}

export function reLaunchToPath(path: string, animation: PageAnimation = 'slide-in-right'): Promise<void> {
  return reLaunch('/pages/' + path, animation)
}

type Opener = (url: string, animation: PageAnimation) => Promise<void>

/** "name" opens "/pages/name/name"; "name?q" opens "/pages/name/name?q". */
export function pageUrlByName(name: string): string {
  const q = name.indexOf('?')
  return q < 0 ? `/pages/${name}/${name}` : `/pages/${name.slice(0, q)}/${name}`
}

export function openPageByName(name: string, opener: Opener, animation: PageAnimation = 'slide-in-right'): Promise<void> {
  return opener(pageUrlByName(name), animation)
}

export function navigateToPage(name: string, animation: PageAnimation = 'slide-in-right'): Promise<void> {
  return openPageByName(name, navigateTo, animation)
}

export function reLaunchToPage(name: string, animation: PageAnimation = 'slide-in-right'): Promise<void> {
  return openPageByName(name, reLaunch, animation)
}

/**
 * Goes back one page, now or after `delayMs`. A delayed back leaves only the page that was on top
 * when it was asked for: had the user gone back (or on) meanwhile, it would close another page.
 */
export function goBack(delayMs?: number): void {
  if (!delayMs) {
    navigateBack(1)
    return
  }
  const asking = topPage()
  setTimeout(() => {
    if (asking && topPage() === asking) navigateBack(1)
  }, delayMs)
}

export function currentRoute(): string {
  return currentRouteOfStack()
}

/** The directory of a route: the text between its first and its last "/". */
export function pageNameOfRoute(route: string): string {
  const first = route.indexOf('/')
  const last = route.lastIndexOf('/')
  return first >= 0 && last > first ? route.slice(first + 1, last) : ''
}

export function currentPageName(): string {
  return pageNameOfRoute(currentRoute())
}

// Messages

export function showToast(title: string, icon: ToastIcon = 'none'): Promise<void> {
  return toast({ title, icon })
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false || Number.isNaN(value)
}

/** True (after showing message) when any value is empty; an empty list counts as present. */
export function anyEmpty(message: string, ...values: unknown[]): boolean {
  if (values.some(isEmptyValue)) {
    void showToast(message)
    return true
  }
  return false
}

// Signed-in user and token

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

/** Where the device keeps the notice list and its unread count of an account that is not signed in. */
export function noticeKeysOf(rtmId: string): { list: string; unread: string } {
  return { list: `${INTERACTION_MESSAGE}:${rtmId}`, unread: `${INTERACTION_UNREAD}:${rtmId}` }
}

/**
 * "interaction_message" and "interaction_unread" always hold the signed-in account's notices: the
 * account leaving puts its own aside, the account arriving finds its own again and never another's.
 */
function switchNoticeAccount(from: string, to: string): void {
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

/** A redirect is taken only when it names a page of the route table. */
export function isKnownPageUrl(url: string): boolean {
  if (!url) return false
  return !!findPage(url.replace(/^\/+/, '').split('?')[0])
}

/** Ends every sign-in and registration path. */
export function finishLogin(user: UserRecord, redirect?: string): Promise<void> {
  setUserInfo(user)
  emit(APP_EVENTS.CHAT_LOGIN)
  if (!user.mob) return navigateToPath('login/login-bind')
  if (!user.appName) return reLaunchToPath('register/register-identity')
  if (redirect && isKnownPageUrl(redirect)) {
    const url = redirect.startsWith('/') ? redirect : '/' + redirect
    return reLaunch(url, 'none')
  }
  return reLaunchToPage('index')
}

// Guards and paging

/** Runs action unless another runs in the same context; a tap while busy is dropped, not queued. */
export async function singleFlight(action: () => unknown, ctx: ScriptContext = mainContext): Promise<void> {
  if (ctx.busy) return
  ctx.busy = true
  try {
    await action()
  } catch (err) {
    console.log('singleFlight action failed', err instanceof Error ? err.message : err)
  } finally {
    ctx.busy = false
  }
}

/** "move" marks the touch as a scroll; an action runs only when the touch did not move. */
export function tapGuard(signal: 'move' | (() => unknown), ctx: ScriptContext = mainContext): void {
  if (signal === 'move') {
    ctx.tapMoved = true
    return
  }
  if (ctx.tapMoved) {
    ctx.tapMoved = false
    return
  }
  signal()
}

/** The paging step before each fetch; true when nothing more is to be fetched. */
export function noMorePages(loadMore: boolean, query: Paging): boolean {
  if (!loadMore) {
    query.current = 1
    return false
  }
  const c = query.current
  query.current = c + 1
  return c * query.size >= query.total
}
