import { reactive } from 'vue'

/** What a video's player shows: paused or playing, waiting for data, and how far it has played. */
export interface ItemPlayback {
  paused: boolean
  loading: boolean
  /** The share of the video played, 0 to 1. */
  progress: number
  currentTime: number
}

/** How a video rests before its player ever ran. */
const RESTING: Readonly<ItemPlayback> = Object.freeze({ paused: true, loading: false, progress: 0, currentTime: 0 })

/**
 * The playback state of a list's videos, kept by each item's key beside the records rather than on
 * them: an item shows the resting state until its player first changes it.
 */
export function usePlaybackStates() {
  const states = reactive(new Map<string, ItemPlayback>())

  /** The item's state, for showing it. */
  function shown(key: string | undefined): Readonly<ItemPlayback> {
    return (key !== undefined && states.get(key)) || RESTING
  }

  /** The item's state, for changing it. */
  function of(key: string): ItemPlayback {
    if (!states.has(key)) states.set(key, { ...RESTING })
    return states.get(key)!
  }

  /** The player reports its time: the item has data again and shows how far it played. */
  function played(key: string, currentTime: number, duration: number): void {
    const state = of(key)
    state.loading = false
    state.currentTime = currentTime
    state.progress = duration > 0 ? currentTime / duration : 0
  }

  /** Moves the item to a fraction of its duration; answers the seconds its player goes to. */
  function seekTo(key: string, fraction: number, duration: number): number {
    const state = of(key)
    state.currentTime = duration * fraction
    state.progress = duration > 0 ? state.currentTime / duration : 0
    return state.currentTime
  }

  function forget(key: string): void {
    states.delete(key)
  }

  /** Lets go of the states of the items no longer listed. */
  function keepOnly(keys: ReadonlySet<string>): void {
    for (const key of [...states.keys()]) if (!keys.has(key)) states.delete(key)
  }

  return { shown, of, played, seekTo, forget, keepOnly }
}
