import { nextTick, onUnmounted, reactive, ref, watch } from 'vue'
import type { VideoItem } from '@/types/feed'
import { loadChat } from '@/utils/chat-loader'
import { useLazyPart } from '@/components/lazy-part'
import { getUserRtmId, requireLogin, showToast } from '@/utils/common'
import { needsMore, passedToDrop, tapAction, type FeedForm } from '@/rules/feed'
import type { FriendEntry } from '@/platform/chat/client'
import { followVideoAuthor, keepFollowMarks, shareVideoToFriend, shareVideoToWeChat, toggleVideoLike } from './video-actions'
import { useFeedBatch } from './use-feed-batch'
import { useFeedPlayer, type PlayerHandle } from './use-feed-player'
import { useFeedTaps } from './use-feed-gesture'

export { TAP_WINDOW_MS } from './use-feed-gesture'
export { elementPlayer, type PlayerHandle } from './use-feed-player'

/** After a refresh the swiper form plays its first page this long after the next tick. */
const SWIPER_PLAY_DELAY_MS = 200

export interface FeedOptions {
  form: FeedForm
  type: () => number
  /** The player handle of item i; undefined while the item has no player element. */
  playerOf: (index: number) => PlayerHandle | undefined
  /** Called after a batch replaced the items (the list form scrolls back to the top). */
  onReplaced?: () => void
}

/**
 * What both forms of the feed share: the items and their batches, playing, switching, taps and
 * long press, the share panel, and the follow state of the items' authors.
 */
export function useVideoFeed(options: FeedOptions) {
  const me = getUserRtmId()
  const current = ref(0)
  const refreshing = ref(false)
  const sheetShown = ref(false)
  const share = reactive({ shown: false, friends: [] as FriendEntry[] })
  // the long-press sheet and the share panel, loaded the first time one opens
  const sheets = useLazyPart(() => import('./feed-sheets.vue'), 'video-feed')
  const batch = useFeedBatch({ form: options.form, type: options.type, viewer: me })
  const { items } = batch
  const player = useFeedPlayer({ items, current, viewer: me, playerOf: options.playerOf })
  const { play } = player
  let playDelay: ReturnType<typeof setTimeout> | undefined
  let moreDelay: ReturnType<typeof setTimeout> | undefined

  const taps = useFeedTaps<VideoItem | undefined>({
    onTaps: (count, item) => {
      const action = tapAction(count, !!me, !!item?.isLike)
      const i = item ? items.value.indexOf(item) : -1
      if (action === 'toggle' && i >= 0) play(i)
      else if (action === 'like') void toggleVideoLike(item).catch(() => undefined)
    },
    onLongPress: () =>
      void sheets.ready().then((ready) => {
        if (ready) sheetShown.value = true
      }),
  })

  // asked in a task of its own, so the turn itself stays quick
  function moreWhenNearTheEnd(): void {
    if (!needsMore(current.value, items.value.length)) return
    clearTimeout(moreDelay)
    moreDelay = setTimeout(() => {
      if (needsMore(current.value, items.value.length)) void batch.loadMore()
    }, 0)
  }

  /** Makes item i the current one and plays it; `pauseOld` pauses the one it leaves at once. */
  function switchTo(i: number, pauseOld: boolean): void {
    if (!items.value.length) return
    const old = current.value
    current.value = i
    if (pauseOld && old !== i) player.leave(old)
    play(i, true)
    moreWhenNearTheEnd()
  }

  /**
   * Lets go of the items long passed, so a long session keeps a bounded history (about thirty
   * items behind the current one); answers how many went, for the list to move its offset by as many cells.
   */
  function dropPassed(): number {
    const dropped = passedToDrop(current.value)
    if (!dropped) return 0
    items.value.splice(0, dropped)
    current.value -= dropped
    return dropped
  }

  async function loadFirst(): Promise<boolean> {
    try {
      await batch.loadAnew()
      return true
    } catch {
      return false // the service client told the user
    }
  }

  function playFirstSoon(): void {
    if (!items.value.length) return
    player.showPlaying(0)
    void nextTick(() => {
      clearTimeout(playDelay)
      if (options.form === 'swiper') playDelay = setTimeout(() => play(0, true), SWIPER_PLAY_DELAY_MS)
      else play(0, true)
    })
  }

  async function refresh(): Promise<void> {
    if (refreshing.value) return
    refreshing.value = true
    current.value = 0
    try {
      if (await loadFirst()) options.onReplaced?.()
    } finally {
      refreshing.value = false
    }
    playFirstSoon()
  }

  async function firstLoad(): Promise<void> {
    if (!items.value.length && !(await loadFirst())) return
    if (!items.value.length) return
    await nextTick()
    play(current.value, true)
  }

  function chooseSheetAction(): void {
    sheetShown.value = false
    requireLogin(() => shareToWeChat())
  }

  async function openShare(): Promise<void> {
    if (!(await sheets.ready())) return
    try {
      share.friends = await (await loadChat()).listFriend()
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

  // The feed draws only the cells near the current one, so it keeps every item's follow mark in
  // step itself.
  const stopFollowListener = keepFollowMarks(() => items.value)
  onUnmounted(() => {
    stopFollowListener()
    clearTimeout(playDelay)
    clearTimeout(moreDelay)
  })

  // A new tab's list replaces the old one even while a refresh is still on its way.
  watch(options.type, async () => {
    current.value = 0
    if (await loadFirst()) options.onReplaced?.()
    playFirstSoon()
  })

  return {
    me,
    items,
    current,
    refreshing,
    sheetShown,
    share,
    sheets: sheets.part,
    player,
    taps,
    switchTo,
    dropPassed,
    refresh,
    firstLoad,
    chooseSheetAction,
    openShare,
    shareToFriend,
    shareToWeChat,
    like,
    follow,
  }
}

export type VideoFeed = ReturnType<typeof useVideoFeed>
