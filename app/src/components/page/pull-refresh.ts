import { reactive } from 'vue'

/** A pull released beyond this many px starts a refresh. */
export const REFRESH_RELEASE_PX = 80
/** A refresh whose `done` never comes ends by itself after this long. */
export const REFRESH_RESET_MS = 5000
/** How close to the end of the content "scroll-bottom" fires, in px. */
export const SCROLL_BOTTOM_PX = 50

export type RefreshDone = () => void

export interface PullRefreshState {
  pullRefreshing: boolean
  refreshArmed: boolean
}

/**
 * The pull-to-refresh rules of one page frame: reaching the top disarms until the touch ends,
 * one refresh at a time, and each refresh ends by its `done` or by the reset timer.
 */
export function createPullRefresh(startRefresh: (done: RefreshDone) => void, resetMs = REFRESH_RESET_MS) {
  const state = reactive<PullRefreshState>({ pullRefreshing: false, refreshArmed: true })
  let timer: ReturnType<typeof setTimeout> | undefined
  let generation = 0

  function end(of: number): void {
    // A late `done` of a refresh the timer already ended must not end the next one.
    if (of !== generation || !state.pullRefreshing) return
    clearTimeout(timer)
    timer = undefined
    state.pullRefreshing = false
  }

  return {
    state,
    offered(enableRefresh: boolean, masked: boolean): boolean {
      return enableRefresh && !masked && state.refreshArmed
    },
    reachedTop(): void {
      state.refreshArmed = false
    },
    touchEnded(): void {
      state.refreshArmed = true
    },
    /** The user let go of a pull beyond the release distance. */
    released(): void {
      if (state.pullRefreshing) return
      const mine = ++generation
      state.pullRefreshing = true
      timer = setTimeout(() => end(mine), resetMs)
      startRefresh(() => end(mine))
    },
    dispose(): void {
      clearTimeout(timer)
      timer = undefined
    },
  }
}
