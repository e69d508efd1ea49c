import type { BodyOf } from '../../../contract/endpoint'
import type * as chatReport from '../../../contract/chatReport'
import type { LIKE_TARGETS } from '../utils/common'

export type { ChatConversation, ChatCustomData, ChatMessage, ChatMessagePage, ChatUserProfile, InteractionNotice, NoticePayload, PetCardData } from './foundation'

/** What a like notice names as liked: "视频", "评论" or "回复". */
export type LikeTarget = (typeof LIKE_TARGETS)[keyof typeof LIKE_TARGETS]

export type { SystemNoticeRecord } from '../../../contract/systemNotice'

/** A report of a chat peer: who is reported and why, as typed (possibly empty). */
export type ChatReportRequest = BodyOf<typeof chatReport.ins>

/** A one-line preview of a notice or conversation for the message tab; `content` alone for a placeholder. */
export interface NoticePreview {
  content: string
  payload?: { appName?: string }
}
