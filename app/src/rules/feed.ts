import type { VideoItem, VideoRecord } from '../types/feed'
import { randomId } from '../utils/random-id'

/** Items within this distance of the current one hold a player element: three players at most. */
export const RENDER_WINDOW = 1

const splitList = (joined: string | null | undefined): string[] => (joined ? joined.split(',') : [])

/**
 * The display fields every reader derives: the pet row (only when the video names pets), the
 * labels line and the duration as a number. Changes the record in place and answers it.
 */
export function withDisplayFields<T extends VideoRecord>(record: T): T & { duration: number } {
  if (record.petId) {
    record.petIds = splitList(record.petId)
    record.petNames = splitList(record.petIdByName)
    record.petAvatars = splitList(record.petImg)
  } else {
    delete record.petIds
    delete record.petNames
    delete record.petAvatars
  }
  record.labels = labelsLine(record.labelByName)
  record.duration = Number(record.duration) || 0
  return record as T & { duration: number }
}

/** "#a #b" from "a,b"; empty for no labels. */
export function labelsLine(labelByName: string | null | undefined): string {
  return splitList(labelByName)
    .filter(Boolean)
    .map((l) => '#' + l)
    .join(' ')
}

export type FeedForm = 'list' | 'swiper'

/** A feed item: a fresh copy of the record, so two batches holding the same video stay two items. */
export function toVideoItem(record: VideoRecord, form: FeedForm): VideoItem {
  const item = withDisplayFields({ ...record }) as VideoItem
  item.elementId = form === 'list' ? 'cell-video' + randomId(12) : 'video' + randomId(10)
  item.key = 'video-key-' + randomId(12)
  return item
}

export function inRenderWindow(index: number, current: number): boolean {
  return Math.abs(index - current) <= RENDER_WINDOW
}

/**
 * The feed draws cells only for the items this near the current one: a fixed set of cells that
 * take the next items as the feed turns, however long it grows.
 */
export const CELL_WINDOW = 1
export const CELL_SLOTS = 2 * CELL_WINDOW + 1

/**
 * The item indices that have a cell, each with the slot (the cell) that draws it, in the order of
 * the slots: the cells keep their places in the page and only take other items.
 */
export function cellWindow(current: number, count: number): Array<{ index: number; slot: number }> {
  const out: Array<{ index: number; slot: number }> = []
  for (let i = Math.max(0, current - CELL_WINDOW); i <= Math.min(count - 1, current + CELL_WINDOW); i++) out.push({ index: i, slot: i % CELL_SLOTS })
  return out.sort((a, b) => a.slot - b.slot)
}

/**
 * How many items the feed keeps behind the current one. Past that it lets the oldest go, in
 * whole turns of the cells so each cell keeps its item, and only once it is well past, so the
 * list is rarely rebuilt.
 */
export const KEPT_BEHIND = 30
const DROP_AFTER = KEPT_BEHIND + 5 * CELL_SLOTS

/** How many of the oldest items to let go with the current item at `current`. */
export function passedToDrop(current: number): number {
  if (current <= DROP_AFTER) return 0
  return Math.floor((current - KEPT_BEHIND) / CELL_SLOTS) * CELL_SLOTS
}

/** The next batch is asked for whenever the current item is within two of the end, however it got there. */
export function needsMore(current: number, count: number): boolean {
  return count > 0 && current >= count - 2
}

/**
 * The one neighbour a turning drag leads to: the next item for a drag up (content moving up),
 * the previous one for a drag down; none past either end.
 */
export function turnTarget(current: number, dragged: number, count: number): number {
  const next = current + (dragged > 0 ? 1 : -1)
  return next >= 0 && next < count ? next : current
}

/** The local changes of a like or an unlike that the service accepted. */
export function applyLike(video: Pick<VideoRecord, 'isLike' | 'likes'>, liked: boolean): void {
  video.isLike = liked ? '1' : null
  video.likes = (Number(video.likes) || 0) + (liked ? 1 : -1)
}

export const TURN_DISTANCE_PX = 250
export const FLICK_DISTANCE_PX = 30
export const FLICK_SPEED = 0.45

/** The list form's rule: 250 px always turns, more than 30 px turns at 0.45 px/ms or faster. */
export function listTurns(distance: number, elapsedMs: number): { speed: number; turned: boolean } {
  const speed = distance / Math.max(1, elapsedMs)
  return { speed, turned: distance >= TURN_DISTANCE_PX || (distance > FLICK_DISTANCE_PX && speed >= FLICK_SPEED) }
}

/** The swiper form turns like the kit's swiper: past half a page, or faster than 0.25 px/ms. */
export const SWIPER_FLICK_SPEED = 0.25

export function swiperTurns(distance: number, elapsedMs: number, pageHeight: number): boolean {
  return distance > pageHeight / 2 || distance / Math.max(1, elapsedMs) > SWIPER_FLICK_SPEED
}

export type TapAction = 'toggle' | 'like' | 'none'

/** What a run of quick taps on a video does once its 250 ms are over. */
export function tapAction(count: number, signedIn: boolean, liked: boolean): TapAction {
  if (count === 1) return 'toggle'
  if (count === 2 && signedIn && !liked) return 'like'
  return 'none'
}

/** The seek bar's fraction from a touch x over a track of the given width, held within 0..1. */
export function seekFraction(x: number, trackWidth: number): number {
  if (trackWidth <= 0) return 0
  return Math.min(1, Math.max(0, x / trackWidth))
}
