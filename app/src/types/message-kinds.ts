/** The kinds a chat message carries in its custom data, and the two directions of a message. */
export const CHAT_MSG = {
  TEXT: 'text',
  IMAGE: 'image',
  VIDEO: 'video',
  PET_CARD: 'pet-card',
  RECEIVED: 'in',
  SEND: 'out',
} as const

/** The kinds of an interaction notice, and the filter that shows them all. */
export const INTERACTION_TYPES = {
  ALL: 'interaction_all',
  FOLLOW_AND_LIKE: 'interaction_follow_and_like',
  COMMENT: 'interaction_comment',
  REPLY: 'interaction_reply',
} as const
export type InteractionType = (typeof INTERACTION_TYPES)[keyof typeof INTERACTION_TYPES]

/** What a like notice names as liked. */
export const LIKE_TARGETS = { VIDEO: '视频', COMMENT: '评论', REPLY: '回复' } as const
