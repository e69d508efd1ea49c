import type { VideoRecord } from '@/types/feed'
import { postDynamicGetRecList, postDynamicGetRecListForNo, type FeedBatchBody } from '@/api/dynamic'
import { preloadPicture } from '@/platform/preload'
import { getUserRtmId } from '@/utils/session'

/**
 * The home page opens on the recommended feed, so its first batch is asked for while the app is
 * still starting; the feed takes that reply instead of asking again.
 */
let early: { signedIn: boolean; reply: Promise<VideoRecord[]> } | null = null

/** A batch of the recommended feed, from the list a signed-in viewer or a visitor is given. */
export function askFeedBatch(body: FeedBatchBody, signedIn: boolean): Promise<VideoRecord[]> {
  return signedIn ? postDynamicGetRecList(body) : postDynamicGetRecListForNo(body)
}

export function requestFirstBatch(): void {
  const signedIn = !!getUserRtmId()
  const reply = askFeedBatch({}, signedIn)
  reply.then(
    // the first video's picture shows while its player is still being made
    (records) => preloadPicture(Array.isArray(records) ? records[0]?.cover : ''),
    // a refusal is the feed's to handle once it takes the reply
    () => undefined,
  )
  early = { signedIn, reply }
}

/** The early reply, once, when it answers the same request; otherwise undefined. */
export function takeFirstBatch(body: FeedBatchBody, signedIn: boolean): Promise<VideoRecord[]> | undefined {
  const taken = early
  early = null
  if (!taken || taken.signedIn !== signedIn || body.interest) return undefined
  return taken.reply
}
