import type { VideoRecord } from '@/types/feed'
import { randomId } from '@/utils/random-id'
import { FLICK_DISTANCE_PX, TURN_DISTANCE_PX, withDisplayFields } from '@/rules/feed'

/** This list wants a firmer flick than the home feed. */
export const USER_LIST_FLICK_SPEED = 0.5
export const SHEET_DELETE = '删除'
export const SHEET_WECHAT = '转发到微信'

/** A handed-over video with its cell id; how it plays is the page's own state, kept by that id. */
export type UserListItem = VideoRecord & {
  id: string
  duration: number
}

/** The handed-over records as playable items, each with its own cell id. */
export function toUserListItems(list: unknown): UserListItem[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is VideoRecord => !!r && typeof r === 'object' && typeof (r as VideoRecord).url === 'string')
    .map((r) => ({ ...withDisplayFields({ ...r }), id: 'cell-video' + randomId(12) }))
}

/** The first index to show: the handed-over one, kept inside the list. */
export function startIndex(initIdx: unknown, length: number): number {
  const n = Math.floor(Number(initIdx))
  if (!Number.isFinite(n) || n < 0) return 0
  return Math.min(n, Math.max(0, length - 1))
}

export function sheetEntries(deletable: unknown): string[] {
  return deletable === true ? [SHEET_DELETE, SHEET_WECHAT] : [SHEET_WECHAT]
}

/**
 * The cell a drag ends on: a neighbour when it went 250 px, or more than 30 px at 0.5 px/ms or
 * faster; otherwise the current cell. `dragOffset` is the list's scroll offset at release.
 */
export function dragTarget(input: { current: number; cellHeight: number; dragOffset: number; startedAt: number; now: number; count: number }): number {
  const rest = input.current * input.cellHeight
  const moved = input.dragOffset - rest
  const distance = Math.abs(moved)
  const speed = distance / Math.max(1, input.now - input.startedAt)
  const turned = distance >= TURN_DISTANCE_PX || (distance > FLICK_DISTANCE_PX && speed >= USER_LIST_FLICK_SPEED)
  if (!turned) return input.current
  const next = input.current + (moved > 0 ? 1 : -1)
  return Math.min(Math.max(0, next), Math.max(0, input.count - 1))
}

/** The current index after the video at `removed` left a list now `length` long. */
export function indexAfterRemoval(current: number, removed: number, length: number): number {
  const shifted = removed < current ? current - 1 : current
  return Math.min(Math.max(0, shifted), Math.max(0, length - 1))
}
