/** Record types of the home feed, profiles, search and comments. */

import type { CommentRecord as WireCommentRecord, ReplyRecord as WireReplyRecord } from '../../../contract/comment'
import type { VideoRecord as WireVideoRecord } from '../../../contract/dynamic'

/** A short video as the service returns it, with the fields the app derives when a batch arrives. */
export interface VideoRecord extends Omit<WireVideoRecord, 'duration'> {
  /** Seconds; text in a record made from an upload's answer, the lists that play hold it as a number. */
  duration: number | string
  /** Display fields derived when a batch arrives. */
  petIds?: string[]
  petNames?: string[]
  petAvatars?: string[]
  labels?: string
}

/** The fields a feed adds to tell its items apart; their playback state is the feed player's own. */
export interface FeedItemIds {
  /** Element id of the item's cell (list form) or player (swiper form). */
  elementId: string
  /** Key of the item in the list; unique even when two batches hold the same video. */
  key: string
}

export type VideoItem = VideoRecord & FeedItemIds & { duration: number }

export type { LabelRecord } from '../../../contract/dynamicLabel'

/** The payload of "video-popup-open". */
export interface VideoPopupOpenPayload {
  src: string
}

/** "A" answers the comment itself, "B" answers another reply under it. */
export type { ReplyType } from '../../../contract/comment'

/** A top-level comment on a video. */
export interface CommentRecord extends WireCommentRecord {
  /** Added by the app. */
  children?: ReplyRecord[]
  unfold?: boolean
  loading?: boolean
}

/** A reply under a comment. */
export interface ReplyRecord extends WireReplyRecord {
  /** Added by the app. */
  isChild?: true
  parent?: CommentRecord
}

export type { FollowRecord } from '../../../contract/interestUser'
