import { nextTick, onUnmounted, reactive, ref, watch } from 'vue'
import type { VideoItem, VideoRecord } from '@/types/feed'
import { postDynamicGetRecList, postDynamicGetRecListForNo, type FeedBatchBody } from '@/api/dynamic'
import { onPageHide, onPageShow } from '@/platform/lifecycle'
import { on } from '@/platform/events'
import { vibrate } from '@/platform/device'
import { onFirstTouch } from '@/platform/viewport'
import { findElements } from '@/platform/layout'
import { im } from '@/utils/im'
import { APP_EVENTS, getUserRtmId, requireLogin, showToast } from '@/utils/common'
import { tapAction, toVideoItem, type FeedForm } from '@/rules/feed'
import { countVideoView, followVideoAuthor, shareVideoToFriend, shareVideoToWeChat, toggleVideoLike } from './video-actions'
import type { FriendEntry } from '@/platform/chat/client'

/** Play, pause and seek of one player element. */
export interface PlayerHandle {
  play(): void
  pause(): void
  seek(seconds: number): void
}

export const TAP_WINDOW_MS = 250

// Browsers refuse sound before the first touch: the feed then starts muted and gets its sound
// back with the first tap anywhere.
let soundUnlocked = false
onFirstTouch(() => {
  soundUnlocked = true
  findElements<HTMLVideoElement>('video[data-feed-player]').forEach((v) => {
    if (!v.paused) v.muted = false
  })
})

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

export interface FeedOptions {
  form: FeedForm
  type: () => number
  /** The player handle of item i; undefined while the item has no player element. */
  playerOf: (index: number) => PlayerHandle | undefined
  /** Called after a batch replaced the items (the list form scrolls back to the top). */
  onReplaced?: () => void
}

/**
 * What both forms of the feed share: the items and their loading, playing, taps, long press,
 * the share panel, and the answers to the page being hidden or shown.
 */
export function useVideoFeed(options: FeedOptions) {
  const me = getUserRtmId()
  const items = ref<VideoItem[]>([])
  const current = ref(0)
  const refreshing = ref(false)
  const hidden = ref(false)
  const sheetShown = ref(false)
  const share = reactive({ shown: false, friends: [] as FriendEntry[] })
  let longPressed = false
  let tapCount = 0
  let playEventBusy = false

  async function loadBatch(more: boolean): Promise<void> {
    const body: FeedBatchBody = options.type() === 1 ? { interest: 'Y' } : {}
    const records = await (me ? postDynamicGetRecList(body) : postDynamicGetRecListForNo(body))
    const fresh = (Array.isArray(records) ? records : []).map((r: VideoRecord) => toVideoItem(r, options.form))
    items.value = more ? [...items.value, ...fresh] : fresh
  }

  function play(i: number, state?: boolean): void {
    const item = items.value[i]
    if (!item || i < 0) return
    item.paused = state === undefined ? !item.paused : !state
    const handle = options.playerOf(i)
    if (!handle) return
    if (item.paused) handle.pause()
    else handle.play()
  }

  function switchTo(i: number, pauseOld: boolean): void {
    if (!items.value.length) return
    const old = current.value
    current.value = i
    const item = items.value[i]
    if (item) item.paused = false
    if (pauseOld && old !== i) play(old, false)
    play(i, true)
    if (i === items.value.length - 2) void loadBatch(true).catch(() => undefined)
  }

  async function refresh(): Promise<void> {
    if (refreshing.value) return
    refreshing.value = true
    current.value = 0
    try {
      await loadBatch(false)
      options.onReplaced?.()
    } catch {
      /* the service client told the user */
    } finally {
      refreshing.value = false
    }
    if (items.value.length) {
      items.value[0].paused = false
      await nextTick()
      if (options.form === 'swiper') setTimeout(() => play(0, true), 200)
      else play(0, true)
    }
  }

  async function firstLoad(): Promise<void> {
    if (!items.value.length) {
      try {
        await loadBatch(false)
      } catch {
        return
      }
    }
    if (items.value.length) {
      await nextTick()
      play(current.value, true)
    }
  }

  /** A player reports that item i started. */
  async function onPlayEvent(i: number): Promise<void> {
    if (playEventBusy) return
    playEventBusy = true
    try {
      if (i !== current.value || hidden.value) {
        play(i, false)
        return
      }
      const item = items.value[i]
      if (item) await countVideoView(item, me)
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

  /** A touch end on the centre of item i: single tap toggles, double tap likes. */
  function onVideoTap(i: number): void {
    if (longPressed) {
      longPressed = false
      return
    }
    tapCount += 1
    setTimeout(() => {
      if (tapCount === 0) return
      const item = items.value[i]
      const action = tapAction(tapCount, !!me, !!item?.isLike)
      tapCount = 0
      if (action === 'toggle') play(i)
      else if (action === 'like') void toggleVideoLike(item).catch(() => undefined)
    }, TAP_WINDOW_MS)
  }

  function onLongPress(): void {
    longPressed = true
    vibrate()
    sheetShown.value = true
  }

  function clearMoved(): void {
    longPressed = false
  }

  function chooseSheetAction(): void {
    sheetShown.value = false
    requireLogin(() => shareToWeChat())
  }

  async function openShare(): Promise<void> {
    try {
      share.friends = await im.listFriend()
    } catch {
      share.friends = []
    }
    share.shown = true
  }

  async function shareToFriend(friendId: string): Promise<void> {
    const video = items.value[current.value]
    if (!video) return
    try {
      await shareVideoToFriend(video, friendId)
    } catch {
      return
    }
    share.shown = false
    void showToast('发送成功!')
  }

  async function shareToWeChat(): Promise<void> {
    share.shown = false
    const video = items.value[current.value]
    if (!video) return
    await shareVideoToWeChat(video).catch(() => undefined)
  }

  function like(item: VideoItem): void {
    void toggleVideoLike(item).catch(() => undefined)
  }

  function follow(item: VideoItem): void {
    void followVideoAuthor(item, me).catch(() => undefined)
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

  // Cells far from the screen have no operate column to hear a follow change; their items are
  // kept in step here so they show the right button when they come back.
  const stopFollowListener = on<{ tUserId: string; status: boolean }>(APP_EVENTS.USER_FOLLOW_STATUS_CHANGE, (e) => {
    if (!e) return
    for (const item of items.value) if (item.userId === e.tUserId) item.isInter = !!e.status
  })
  onUnmounted(stopFollowListener)

  watch(options.type, () => {
    current.value = 0
    void refresh()
  })

  return {
    me,
    items,
    current,
    refreshing,
    hidden,
    sheetShown,
    share,
    loadBatch,
    play,
    switchTo,
    refresh,
    firstLoad,
    onPlayEvent,
    onWaiting,
    onTimeUpdate,
    seek,
    onVideoTap,
    onLongPress,
    clearMoved,
    chooseSheetAction,
    openShare,
    shareToFriend,
    shareToWeChat,
    like,
    follow,
  }
}

export type VideoFeed = ReturnType<typeof useVideoFeed>
