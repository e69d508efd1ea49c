import { emit } from '@/platform/events'
import { getSubWindowById, type SubWindowAnimation } from '@/platform/subwindow'
import type { VideoPopupOpenPayload } from '@/types/feed'

/** Hands the video sub-window the video to play. */
export const VIDEO_POPUP_OPEN = 'video-popup-open'

/** Shows the page's video sub-window and hands it the video to play. */
export function openVideoPopup(popupId: string, src: string, animation?: SubWindowAnimation): void {
  getSubWindowById(popupId)?.show(animation)
  const payload: VideoPopupOpenPayload = { src }
  emit(VIDEO_POPUP_OPEN, payload)
}
