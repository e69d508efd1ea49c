import type { Ref } from 'vue'
import type { VideoFeed } from './use-video-feed'
import { useFeedDrag, type DragOptions } from './use-feed-gesture'
import { useCellWindow } from './use-cell-window'

/**
 * The pages of a feed form: its recycled cells, the drag that turns them, and what happens when
 * the list comes to rest (the cells move on, long-passed items leave, a list moved off its cell
 * goes back).
 */
export function useFeedPages(
  feed: VideoFeed,
  o: Pick<DragOptions, 'restOf' | 'cellHeight' | 'turns' | 'onTurn' | 'onDrag' | 'onRelease' | 'onWheelAtTop'> & {
    scroller: Readonly<Ref<HTMLElement | null>>
    /** False while the list must stay where it is when scrolling ends (a refresh shows its header). */
    mayGoBack?: () => boolean
  },
) {
  const { items, current } = feed
  const { cells, settle, touched, drawNeighbours } = useCellWindow(current, () => items.value.length, dropPassed)

  /** Items long passed leave the list; the offset moves with them, so nothing on screen moves. */
  function dropPassed(): void {
    const dropped = feed.dropPassed()
    if (dropped && o.scroller.value) o.scroller.value.scrollTop -= dropped * o.cellHeight()
  }

  const drag = useFeedDrag({ ...o, count: () => items.value.length, current: () => current.value, onDragStart: touched })

  function onScrollEnd(): void {
    settle()
    if (o.mayGoBack?.() ?? true) drag.onScrollEnd()
  }

  return { cells, drawNeighbours, drag, onScrollEnd }
}
