/** Record types of the home feed, profiles, search and comments. */

import type { CommentRecord as WireCommentRecord, ReplyRecord as WireReplyRecord } from '../../../contract/comment'

/** A short video as the service returns it. */
export interface VideoRecord {
  rtmId: string
  /** Kind of post; publishing always sends "B". */
  type: string
  /** Play URL; also what a chat video message and a WeChat share carry. */
  url: string
  cover: string
  /** Seconds; may arrive as text, the lists that play hold it as a number. */
  duration: number | string
  content: string
  /** Label texts joined by ","; empty or absent when none. */
  labelByName?: string | null
  /** Pet ids joined by ","; empty when none. */
  petId?: string | null
  petIdByName?: string | null
  petImg?: string | null
  userId: string
  userAppName: string
  userAppAva: string
  browse: number
  likes: number
  comment: number
  repost: number
  /** "1" when the viewer liked it, null when not; read as true/false only. */
  isLike: string | null
  /** "1" when the viewer follows the author, empty when not; the follow event writes a boolean. */
  isInter: string | boolean | null
  createdDate: string

  /** Display fields derived when a batch arrives. */
  petIds?: string[]
  petNames?: string[]
  petAvatars?: string[]
  labels?: string
  /** Comments loaded by the comment panel, kept on the record for reopening. */
  comments?: CommentRecord[]
}

/** Playback fields the feeds add to each item. */
export interface VideoPlayback {
  /** Element id of the item's cell (list form) or player (swiper form). */
  elementId: string
  /** Key of the item in the list; unique even when two batches hold the same video. */
  key: string
  paused: boolean
  loading: boolean
  progress: number
  currentTime: number
  viewed: boolean
}

/** A video item of a feed: the record with its display and playback fields. */
export type VideoItem = VideoRecord & VideoPlayback & { duration: number }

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
