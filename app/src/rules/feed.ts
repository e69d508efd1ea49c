import type { VideoItem, VideoRecord } from '../types/feed'
import { randomId } from '../utils/device'

/** Items within this distance of the current one hold a player element. */
export const RENDER_WINDOW = 4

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
  item.loading = false
  item.paused = true
  item.progress = 0
  item.currentTime = 0
  item.viewed = false
  return item
}

export function inRenderWindow(index: number, current: number): boolean {
  return Math.abs(index - current) <= RENDER_WINDOW
}

/** Items this far from the current one draw their overlays; the rest are empty cells. */
export const OVERLAY_WINDOW = 10

export function inOverlayWindow(index: number, current: number): boolean {
  return Math.abs(index - current) <= OVERLAY_WINDOW
}

/** The local changes of a like or an unlike that the service accepted. */
export function applyLike(video: Pick<VideoRecord, 'isLike' | 'likes'>, liked: boolean): void {
  video.isLike = liked ? '1' : null
  video.likes = (Number(video.likes) || 0) + (liked ? 1 : -1)
}

export interface TurnInput {
  currentIndex: number
  windowHeight: number
  refreshHeight: number
  lastDragOffset: number
  touchStartedAt: number
  now: number
}

export interface TurnOutcome {
  top: number
  distance: number
  /** px per ms */
  speed: number
  turned: boolean
}

export const TURN_DISTANCE_PX = 250
export const FLICK_DISTANCE_PX = 30
export const FLICK_SPEED = 0.45

/** Whether a drag, measured from the current cell's resting offset, turns the page. */
export function turnOutcome(input: TurnInput): TurnOutcome {
  const top = input.currentIndex * input.windowHeight
  const distance = Math.abs(Math.abs(input.lastDragOffset) - top - input.refreshHeight)
  const elapsed = Math.max(1, input.now - input.touchStartedAt)
  const speed = distance / elapsed
  const turned = distance >= TURN_DISTANCE_PX || (distance > FLICK_DISTANCE_PX && speed >= FLICK_SPEED)
  return { top, distance, speed, turned }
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
