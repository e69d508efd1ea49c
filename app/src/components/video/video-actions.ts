import type { VideoRecord } from '@/types/feed'
import { postDynamicLikeInUp } from '@/api/dynamicLike'
import { postDynamicRepost } from '@/api/dynamic'
import { postDynamicViewInUp } from '@/api/dynamicView'
import { postInterestUserInUp } from '@/api/interestUser'
import { postBreedNeedGetOne } from '@/api/breedNeed'
import { on } from '@/platform/events'
import { loadChat } from '@/utils/chat-loader'
import { APP_EVENTS, LIKE_TARGETS, navigateToPage, navigateToPath, showToast } from '@/utils/common'
import { applyLike } from '@/rules/feed'

// The notices and the WeChat sheet load with the first like, follow or share: the feed's first
// frame carries neither.
const noticeSenders = () => import('@/utils/notice-senders')

/** Likes or unlikes the video; the counts change only once the service took it. */
export async function toggleVideoLike(item: VideoRecord | null | undefined, withNotice = true): Promise<void> {
  if (!item) return
  const liked = !item.isLike
  await postDynamicLikeInUp(liked ? { dynaId: item.rtmId } : { dynaId: item.rtmId, deleteFlag: 'Y' })
  applyLike(item, liked)
  if (withNotice) await (await noticeSenders()).sendLikeNotice(item.userId, LIKE_TARGETS.VIDEO, item.isLike, item.url)
}

/** Sends the video to a chat friend as a video message; the caller closes its panel after. */
export async function shareVideoToFriend(video: VideoRecord, friendId: string): Promise<void> {
  await postDynamicRepost({ rtmId: video.rtmId })
  await (await loadChat()).sendVideoMsg(friendId, video.url)
}

/**
 * Shares the video into a WeChat chat. `countLocally` adds the share to the shown count once
 * WeChat took it; the service has counted it already either way.
 */
export async function shareVideoToWeChat(video: VideoRecord, countLocally = true): Promise<void> {
  await postDynamicRepost({ rtmId: video.rtmId })
  const { shareToWechat } = await import('@/platform/wechat')
  await shareToWechat({ scene: 'WXSceneSession', title: video.content, imageUrl: video.cover, mediaUrl: video.url })
  if (countLocally) video.repost = (Number(video.repost) || 0) + 1
}

/** Counts a view of the video for a signed-in viewer (the player counts each item once); none for a guest. */
export async function countVideoView(item: VideoRecord, viewerId: string): Promise<void> {
  if (!viewerId) return
  await postDynamicViewInUp({ dynaId: item.rtmId })
  item.browse = (Number(item.browse) || 0) + 1
}

/** Opens the pet's open pairing need, or its pet card when it has none to offer. */
export async function findPetPairing(petId: string): Promise<void> {
  const need = await postBreedNeedGetOne({ petId })
  if (need && !need.matchStatus) await navigateToPage('pairing-detail?petId=' + encodeURIComponent(petId))
  else await navigateToPath('pet/pet-detail?rtmId=' + encodeURIComponent(petId))
}

/** The one place a video's follow mark is written, in the record's own form ("1" or empty). */
export function setFollowing(video: Pick<VideoRecord, 'isInter'>, following: boolean): void {
  video.isInter = following ? '1' : ''
}

/**
 * Keeps the follow marks of a host's videos in step with follows made anywhere in the app. The host
 * owns the records, so it listens once for all of them; answers the stop.
 */
export function keepFollowMarks(videos: () => Iterable<Pick<VideoRecord, 'userId' | 'isInter'>>): () => void {
  return on<{ tUserId: string; status: boolean }>(APP_EVENTS.USER_FOLLOW_STATUS_CHANGE, (e) => {
    if (!e) return
    for (const video of videos()) if (video.userId === e.tUserId) setFollowing(video, !!e.status)
  })
}

/** Follows the video's author from the feed: chat friendship, the follow record, then the notice. */
export async function followVideoAuthor(item: VideoRecord, viewerId: string): Promise<void> {
  await (await loadChat()).addFriend(item.userId)
  await postInterestUserInUp({ userId: viewerId, interestUser: item.userId, flag: 'Y' })
  setFollowing(item, true)
  void showToast('关注成功!', 'success')
  await (await noticeSenders()).sendFollowNotice(item.userId, true)
}
