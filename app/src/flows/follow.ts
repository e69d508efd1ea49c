import { postInterestUserInUp } from '@/api/interestUser'
import { emit } from '@/platform/events'
import { im } from '@/chat/im'
import { getUserRtmId } from '@/utils/session'
import { sendFollowNotice } from '@/flows/notice-senders'
import { USER_FOLLOW_STATUS_CHANGE } from '@/flows/follow-events'

/** Anything holding a follow flag: a Vue ref, or a listed user with `followFlag` wrapped by the caller. */
export interface FollowFlag {
  value: boolean
}

export interface ToggleFollowOptions {
  /** False for the search list, which does not announce the change app-wide. */
  announce?: boolean
  /** Who acts; the signed-in user unless told. */
  viewerId?: string
}

/**
 * Flips the flag at once, then keeps the chat friendship, the service's follow record, the app's
 * follow marks and the target's notice in step, each step after the one before. A failing step
 * ends the routine there, leaving the flag flipped.
 */
export async function toggleFollow(target: string, flag: FollowFlag, options: ToggleFollowOptions = {}): Promise<void> {
  const following = !flag.value
  flag.value = following
  await im.addOrDelFriend(target, following)
  await postInterestUserInUp({ userId: options.viewerId ?? getUserRtmId(), interestUser: target, flag: following ? 'Y' : 'N' })
  if (options.announce !== false) emit(USER_FOLLOW_STATUS_CHANGE, { tUserId: target, status: following })
  await sendFollowNotice(target, following)
}
