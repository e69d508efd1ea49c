import { onUnmounted, type Ref } from 'vue'
import { vibrate } from '@/platform/device'
import { turnTarget } from '@/rules/feed'

export const TAP_WINDOW_MS = 250
/** A finger that moves less than this is tapping, not dragging. */
const DRAG_SLOP_PX = 10
const WHEEL_COOLDOWN_MS = 450

/**
 * Taps and long presses on the videos: quick taps are counted for 250 ms from the first one and
 * then decided together; the touch that ends a long press is no tap.
 */
export function useFeedTaps<T>(options: { onTaps: (count: number, target: T) => void; onLongPress: () => void }) {
  let longPressed = false
  let count = 0
  let target: T | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  function tap(on: T): void {
    if (longPressed) {
      longPressed = false
      return
    }
    count += 1
    if (count > 1) return
    target = on
    timer = setTimeout(() => {
      const taps = count
      count = 0
      timer = undefined
      options.onTaps(taps, target as T)
    }, TAP_WINDOW_MS)
  }

  function longPress(): void {
    longPressed = true
    vibrate()
    options.onLongPress()
  }

  /** A drag is no long press: its touch end may be counted again. */
  function clearLongPress(): void {
    longPressed = false
  }

  onUnmounted(() => clearTimeout(timer))

  return { tap, longPress, clearLongPress }
}

export interface DragOptions {
  scroller: Readonly<Ref<HTMLElement | null>>
  count(): number
  current(): number
  /** A finger landed or a wheel turned: whatever waits for the list to rest is due now. */
  onDragStart?(): void
  /** Scroll offset at which cell i rests at the top of the list. */
  restOf(i: number): number
  cellHeight(): number
  /** Whether a drag of `distance` px that took `elapsedMs` turns the page. */
  turns(distance: number, elapsedMs: number): boolean
  /** The list turned to `target` (by a drag or the wheel). */
  onTurn(target: number): void
  /** The finger moved the list to `offset`. */
  onDrag?(offset: number): void
  /** The finger lifted at `offset`; answering true takes over the snap (a refresh began). */
  onRelease?(offset: number): boolean
  /** A wheel turn up at the first cell. */
  onWheelAtTop?(): void
}

/**
 * The list follows the finger itself and never flings: the browser does not scroll it (no
 * fling can race the snap), and each drag ends on the current cell or one neighbour.
 */
export function useFeedDrag(o: DragOptions) {
  let drag: { pointer: number; startY: number; startOffset: number; startedAt: number; moving: boolean } | null = null
  let lastWheelAt = 0

  function snapTo(i: number, smooth = true): void {
    o.scroller.value?.scrollTo({ top: o.restOf(i), behavior: smooth ? 'smooth' : 'auto' })
  }

  const inSeekBar = (target: EventTarget | null) => target instanceof Element && !!target.closest('[data-part="seek-bar"]')

  function onPointerDown(e: PointerEvent): void {
    const el = o.scroller.value
    if (!el || !e.isPrimary || e.button > 0 || inSeekBar(e.target)) return
    o.onDragStart?.()
    drag = { pointer: e.pointerId, startY: e.clientY, startOffset: el.scrollTop, startedAt: Date.now(), moving: false }
  }

  function onPointerMove(e: PointerEvent): void {
    const el = o.scroller.value
    if (!el || !drag || e.pointerId !== drag.pointer) return
    const dy = drag.startY - e.clientY
    if (!drag.moving) {
      if (Math.abs(dy) <= DRAG_SLOP_PX) return
      drag.moving = true
      el.setPointerCapture?.(e.pointerId)
    }
    const rest = o.restOf(o.current())
    const h = o.cellHeight()
    const offset = Math.min(rest + h, Math.max(0, rest - h, drag.startOffset + dy))
    el.scrollTop = offset
    o.onDrag?.(offset)
  }

  function onPointerUp(e: PointerEvent): void {
    const el = o.scroller.value
    if (!el || !drag || e.pointerId !== drag.pointer) return
    const ended = drag
    drag = null
    if (!ended.moving || !o.count()) return
    const offset = el.scrollTop
    if (o.onRelease?.(offset)) return
    const current = o.current()
    const dragged = offset - o.restOf(current)
    // A finger that caught the list still on its way to a cell can leave it past that cell on
    // the side the finger did not go to: it turns only the way the finger went.
    const withFinger = Math.sign(dragged) === Math.sign(ended.startY - e.clientY)
    const target = withFinger && o.turns(Math.abs(dragged), Date.now() - ended.startedAt) ? turnTarget(current, dragged, o.count()) : current
    if (target !== current) o.onTurn(target)
    snapTo(target)
  }

  /** A mouse wheel or touchpad turns one cell per gesture. */
  function onWheel(e: WheelEvent): void {
    e.preventDefault()
    if (!o.count() || Math.abs(e.deltaY) < 10) return
    const now = Date.now()
    if (now - lastWheelAt < WHEEL_COOLDOWN_MS) return
    lastWheelAt = now
    o.onDragStart?.()
    const current = o.current()
    const target = turnTarget(current, e.deltaY, o.count())
    if (target === current) {
      if (e.deltaY < 0 && current === 0) o.onWheelAtTop?.()
      return
    }
    o.onTurn(target)
    snapTo(target)
  }

  /**
   * Scrolling came to an end: anything that moved the list without the finger (the browser
   * bringing a focused field into view) leaves it off its cell, and it goes back.
   */
  function onScrollEnd(): void {
    const el = o.scroller.value
    if (!el || drag || !o.count()) return
    if (Math.abs(el.scrollTop - o.restOf(o.current())) > 1) snapTo(o.current(), false)
  }

  return { onPointerDown, onPointerMove, onPointerUp, onWheel, onScrollEnd, snapTo }
}

export type FeedDrag = ReturnType<typeof useFeedDrag>
