import { nextTick, ref, watch, type Ref } from 'vue'
import type { VideoItem } from '@/types/feed'
import { onPageHide, onPageShow } from '@/platform/lifecycle'
import { onFirstTouch, wasTouched } from '@/platform/viewport'
import { findElements } from '@/platform/layout'
import { countVideoView } from './video-actions'
import { usePlaybackStates, type ItemPlayback } from './playback-states'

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
 * Playing the feed's items: each item's playback state, kept here by the item's key rather than on
 * the records, its player, the players' own events, and the answers to the page being hidden or shown.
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
  const playback = usePlaybackStates()
  /** The items whose view was counted. */
  const viewed = new Set<string>()

  // the state of items the feed let go of goes with them
  watch(
    () => items.value.map((item) => item.key),
    (keys) => {
      const kept = new Set(keys)
      playback.keepOnly(kept)
      for (const key of [...viewed]) if (!kept.has(key)) viewed.delete(key)
    },
  )

  /** The item's playback state, for showing it. */
  function playbackOf(item: VideoItem | undefined): Readonly<ItemPlayback> {
    return playback.shown(item?.key)
  }

  /** The item's playback state, for changing it. */
  const stateOf = (item: VideoItem): ItemPlayback => playback.of(item.key)

  /** Sets item i's pause state (flips it without a state) and drives its player to match. */
  function play(i: number, state?: boolean): void {
    const item = items.value[i]
    if (!item || i < 0) return
    const shown = stateOf(item)
    shown.paused = state === undefined ? !shown.paused : !state
    const handle = options.playerOf(i)
    if (handle) {
      if (shown.paused) handle.pause()
      else handle.play()
      return
    }
    // a cell just handed this item draws its player on the next tick
    if (!shown.paused) void nextTick(() => !shown.paused && items.value[i] === item && options.playerOf(i)?.play())
  }

  /** Shows item i as playing before its player is asked to, so its cell draws no pause mark meanwhile. */
  function showPlaying(i: number): void {
    const item = items.value[i]
    if (item) stateOf(item).paused = false
  }

  /** The feed turned away from item i: it stops waiting for data and pauses. */
  function leave(i: number): void {
    const item = items.value[i]
    if (item) stateOf(item).loading = false
    play(i, false)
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
      if (item && options.viewer && !viewed.has(item.key)) {
        await countVideoView(item, options.viewer)
        viewed.add(item.key)
      }
    } catch {
      /* left unviewed: counted at its next play */
    } finally {
      playEventBusy = false
    }
  }

  function onWaiting(item: VideoItem): void {
    stateOf(item).loading = true
  }

  function onTimeUpdate(item: VideoItem, currentTime: number, duration: number): void {
    playback.played(item.key, currentTime, duration)
  }

  function seek(i: number, fraction: number): void {
    const item = items.value[i]
    if (!item) return
    options.playerOf(i)?.seek(playback.seekTo(item.key, fraction, item.duration))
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

  return { hidden, playbackOf, play, showPlaying, leave, onPlayEvent, onWaiting, onTimeUpdate, seek }
}

export type FeedPlayer = ReturnType<typeof useFeedPlayer>
