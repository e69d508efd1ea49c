import type { VideoRecord } from '@/types/feed'
import { setStorage } from '@/platform/storage'

/** What a grid hands over to the full-screen user video list: the videos, whether they may be deleted, the one to start at. */
export const VIDEO_LIST = 'video-list'
export const DELETABLE = 'deletable'
export const INIT_IDX = 'initIdx'

/** Hands a grid's list over to the full-screen user video list. */
export function handOverVideos(list: readonly VideoRecord[], index: number, deletable: boolean): void {
  setStorage(VIDEO_LIST, list)
  setStorage(DELETABLE, deletable)
  setStorage(INIT_IDX, index)
}
