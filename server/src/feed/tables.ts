import type { Generated } from 'kysely'

/** A short video. `label` and `petId` hold ids joined by ","; the display names are looked up on reading. */
export interface VideoTable {
  seq: Generated<number>
  rtmId: string
  userId: string
  type: string
  url: string
  cover: string
  duration: number
  content: string
  label: string
  petId: string
  browse: number
  likes: number
  comment: number
  repost: number
  createdDate: string
  deleted: number
}

/** One user's like of one video. */
export interface VideoLikeTable {
  dynaId: string
  userId: string
  createdDate: string
}

/** A video the user marked as not interesting; the feed leaves it out for them. */
export interface VideoUnlikeTable {
  dynaId: string
  userId: string
  createdDate: string
}

export interface CommentTable {
  seq: Generated<number>
  rtmId: string
  dynaId: string
  comUserId: string
  content: string
  img: string
  /** A moderation note shown in place of the content; empty for an ordinary comment. */
  flag: string
  likes: number
  ansCount: number
  createdDate: string
  deleted: number
}

export interface ReplyTable {
  seq: Generated<number>
  rtmId: string
  commId: string
  dynaId: string
  fromId: string
  toId: string
  /** "A" answers the comment, "B" answers another reply. */
  type: string
  content: string
  img: string
  flag: string
  likes: number
  createdDate: string
  deleted: number
}

/** One user's like of a comment ("A") or a reply ("B"). */
export interface CommentLikeTable {
  coanId: string
  type: string
  userId: string
}

declare module '../db/types.js' {
  interface Database {
    videos: VideoTable
    video_likes: VideoLikeTable
    video_unlikes: VideoUnlikeTable
    video_comments: CommentTable
    video_replies: ReplyTable
    comment_likes: CommentLikeTable
  }
}
