import type { PublicUserRecord } from '../types/foundation'
import type { VideoRecord } from '../types/feed'
import type { BreedNeedRecord, BreedNeedView } from '../types/pairing'
import type { OrderCard, OrderRow } from '../types/orders'
import type { SignUpBody } from '../../../contract/serviceReg'
import type { FriendStatus } from '../platform/chat/client'
import { randomId } from '../utils/random-id'
import { labelsLine } from './feed'
import { toNeedView } from './pairing'
import { buildSignUpRequest, prepareOrderRow, type SignUpPosition } from './orders'

export const HISTORY_LIMIT = 10

/** 0 videos, 1 pairing needs, 2 orders, 3 users. */
export type SearchTab = 0 | 1 | 2 | 3
export const SEARCH_TABS = ['Vy区', 'Vy配', 'Vy单', '用户'] as const

export function tabOfOption(option: string | undefined): SearchTab {
  const n = Number(option ?? '0')
  return n === 1 || n === 2 || n === 3 ? n : 0
}

/** The history after a search: the keyword at the head, no repeats, at most ten. */
export function pushHistory(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, HISTORY_LIMIT)
}

/** What a stored history may hold: texts only. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string' && k !== '').slice(0, HISTORY_LIMIT) : []
}

export type SearchVideo = VideoRecord & { id: string; labels: string }
export type SearchUser = PublicUserRecord & { followFlag: boolean }

export function prepareVideos(records: readonly VideoRecord[] | null | undefined): SearchVideo[] {
  return (records ?? []).map((r) => ({ ...r, id: 'search-video' + randomId(12), labels: labelsLine(r.labelByName) }))
}

export function prepareNeeds(records: readonly BreedNeedRecord[] | null | undefined, now = new Date()): BreedNeedView[] {
  return (records ?? []).map((r) => toNeedView(r, now))
}

export function prepareOrders(records: readonly OrderCard[] | null | undefined): OrderRow[] {
  return (records ?? []).map(prepareOrderRow)
}

/** Each user's follow flag from the chat service's answer; false for users it did not mention. */
export function markFollows(users: readonly PublicUserRecord[], statuses: readonly FriendStatus[]): SearchUser[] {
  const flags = new Map(statuses.map((s) => [s.userID, s.flag]))
  return users.map((u) => ({ ...u, followFlag: flags.get(u.rtmId) ?? false }))
}

/** The sign-up from a search card: the order's add-ons as they are (also when empty) and no `base`. */
export function searchSignUpBody(order: OrderCard, sitterId: string, from: SignUpPosition): SignUpBody {
  const { base: _base, ...body } = buildSignUpRequest(order, sitterId, from)
  return { ...body, contentId: order.contentId ?? '' }
}
