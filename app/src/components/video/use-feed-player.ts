import { nextTick, ref, type Ref } from 'vue'
import type { VideoItem } from '@/types/feed'
import { onPageHide, onPageShow } from '@/platform/lifecycle'
import { onFirstTouch, wasTouched } from '@/platform/viewport'
import { findElements } from '@/platform/layout'
import { countVideoView } from './video-actions'

/** Play, pause and seek of one player element. */
export interface PlayerHandle {
  play(): void
  pause(): void
  seek(seconds: number): void
}

// Browsers refuse sound before the first touch: the feed then starts muted and gets its sound
// back with the first tap anywhere. The first feed starts listening; a touch made before that
// (on another page) has already allowed sound.
let soundUnlocked = false
let listening = false

function listenForSound(): void {
  if (listening) return
  listening = true
  if (wasTouched()) {
    soundUnlocked = true
    return
  }
  onFirstTouch(() => {
    soundUnlocked = true
    findElements<HTMLVideoElement>('video[data-feed-player]').forEach((v) => {
      if (!v.paused) v.muted = false
    })
  })
}

function startPlayer(el: HTMLVideoElement): void {
  if (soundUnlocked) el.muted = false
  el.play()?.catch((err: unknown) => {
    if ((err as Error)?.name !== 'NotAllowedError' || el.muted) return
    el.muted = true
    el.play()?.catch(() => undefined)
  })
}

/** A player handle over a video element. */
export function elementPlayer(el: HTMLVideoElement): PlayerHandle {
  return {
    play: () => startPlayer(el),
    pause: () => el.pause(),
    seek: (seconds) => {
      el.currentTime = seconds
    },
  }
}

/**
 * Playing the feed's items: each item's pause state and its player, the players' own events, and
 * the answers to the page being hidden or shown.
 */
export function useFeedPlayer(options: {
  items: Ref<VideoItem[]>
  current: Ref<number>
  viewer: string
  /** The player handle of item i; undefined while the item has no player element. */
  playerOf: (index: number) => PlayerHandle | undefined
}) {
  listenForSound()
  const { items, current } = options
  const hidden = ref(false)
  let playEventBusy = false

  /** Sets item i's pause state (flips it without a state) and drives its player to match. */
  function play(i: number, state?: boolean): void {
    const item = items.value[i]
    if (!item || i < 0) return
    item.paused = state === undefined ? !item.paused : !state
    const handle = options.playerOf(i)
    if (handle) {
      if (item.paused) handle.pause()
      else handle.play()
      return
    }
    // a cell just handed this item draws its player on the next tick
    if (!item.paused) void nextTick(() => !item.paused && items.value[i] === item && options.playerOf(i)?.play())
  }

  /** A player reports that item i started: only the current one on a shown page may play. */
  async function onPlayEvent(i: number): Promise<void> {
    if (playEventBusy) return
    playEventBusy = true
    try {
      if (i !== current.value || hidden.value) {
        play(i, false)
        return
      }
      const item = items.value[i]
      if (item) await countVideoView(item, options.viewer)
    } catch {
      /* left unviewed: counted at its next play */
    } finally {
      playEventBusy = false
    }
  }

  function onWaiting(item: VideoItem): void {
    item.loading = true
  }

  function onTimeUpdate(item: VideoItem, currentTime: number, duration: number): void {
    item.loading = false
    item.currentTime = currentTime
    item.progress = duration > 0 ? currentTime / duration : 0
  }

  function seek(i: number, fraction: number): void {
    const item = items.value[i]
    if (!item) return
    item.currentTime = item.duration * fraction
    options.playerOf(i)?.seek(item.currentTime)
    item.progress = item.duration > 0 ? item.currentTime / item.duration : 0
  }

  onPageHide(() => {
    hidden.value = true
    play(current.value, false)
  })
  onPageShow(() => {
    if (!items.value.length) return
    hidden.value = false
    play(current.value, true)
  })

  return { hidden, play, onPlayEvent, onWaiting, onTimeUpdate, seek }
}

export type FeedPlayer = ReturnType<typeof useFeedPlayer>
