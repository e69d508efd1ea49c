import { reactive } from 'vue'
import type { PageEntry } from './navigation'

/**
 * The pull-down refresh of a page itself, as a phone's shell gives it to a page that switches it
 * on (`setPullToRefresh`): a pull from the top of the content past the range runs the page's
 * pull-down hooks; the circle stays at its offset until every hook has settled.
 */
export const PULL_DOWN_OFFSET_PX = 50
export const PULL_DOWN_RANGE_PX = 80
/** The circle follows the finger at half its way. */
const DAMPING = 0.5
/** A hook that never settles still ends the circle after this long. */
export const PULL_DOWN_LIMIT_MS = 5000
const SLOP_PX = 6

/** A part that draws a pull-down of its own (the kit's pull-refresh) keeps its touches. */
const OWN_PULL_DOWN = '.van-pull-refresh'

export interface PullDownState {
  /** How far the circle has come down, in px. */
  distance: number
  refreshing: boolean
}

/** True when the content under the touch is scrolled to its top everywhere up to the page's root. */
export function startsAtTop(target: EventTarget | null, root: Element): boolean {
  let el = target instanceof Element ? target : null
  while (el && el !== root.parentElement) {
    if (el.matches(OWN_PULL_DOWN)) return false
    if (el.scrollTop > 0) return false
    el = el.parentElement
  }
  return true
}

/** Runs every pull-down hook and settles when all have, or after the limit. */
export async function runPullDownHooks(entry: PageEntry, limitMs = PULL_DOWN_LIMIT_MS): Promise<void> {
  const runs = entry.hooks.pullDownRefresh.map((fn) => {
    try {
      return Promise.resolve(fn())
    } catch (err) {
      return Promise.reject(err)
    }
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)))
  await Promise.race([Promise.allSettled(runs), limit])
  clearTimeout(timer)
}

export interface PullDownGesture {
  state: PullDownState
  /** Passive; a touch that may pull listens to its moves until it ends. */
  touchstart(e: TouchEvent): void
  touchend(): void
}

export function createPullDown(entry: PageEntry, root: () => Element | null): PullDownGesture {
  const state = reactive<PullDownState>({ distance: 0, refreshing: false })
  let startX = 0
  let startY = 0
  let tracking = false
  let pulling = false
  let listening: Element | null = null

  function touchstart(e: TouchEvent): void {
    stopListening()
    tracking = false
    pulling = false
    const el = root()
    if (!entry.pullDownRefresh || state.refreshing || !el || e.touches.length !== 1) return
    if (!startsAtTop(e.target, el)) return
    tracking = true
    startX = e.touches[0].clientX
    startY = e.touches[0].clientY
    // only a touch that may pull holds a blocking move listener, so other scrolling stays smooth
    listening = el
    el.addEventListener('touchmove', touchmove, { passive: false })
  }

  function stopListening(): void {
    listening?.removeEventListener('touchmove', touchmove)
    listening = null
  }

  function touchmove(event: Event): void {
    const e = event as TouchEvent
    if (!tracking) return
    const dx = e.touches[0].clientX - startX
    const dy = e.touches[0].clientY - startY
    if (!pulling) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return
      // sideways or upwards: the content's own gesture
      if (dy <= 0 || Math.abs(dx) > dy) {
        tracking = false
        stopListening()
        return
      }
      pulling = true
    }
    if (e.cancelable) e.preventDefault()
    state.distance = Math.min(Math.max(0, dy * DAMPING), PULL_DOWN_RANGE_PX * 1.5)
  }

  function touchend(): void {
    stopListening()
    if (!pulling) {
      tracking = false
      return
    }
    tracking = false
    pulling = false
    if (state.distance < PULL_DOWN_RANGE_PX) {
      state.distance = 0
      return
    }
    state.refreshing = true
    state.distance = PULL_DOWN_OFFSET_PX
    void runPullDownHooks(entry).finally(() => {
      state.refreshing = false
      state.distance = 0
    })
  }

  return { state, touchstart, touchend }
}
