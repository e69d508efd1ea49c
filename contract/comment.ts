import { Type, type Static } from '@sinclair/typebox'
import { endpoint, upload } from './endpoint.js'
import { Addresses, ListReply, NoQuery, PageFields } from './fields.js'

/** "A" a comment, "B" a reply: what a like or a reply's answered author names. */
export const ReplyType = Type.Union([Type.Literal('A'), Type.Literal('B')])
export type ReplyType = Static<typeof ReplyType>

/** What a comment and a reply both carry. */
const Written = {
  content: Type.String(),
  img: Type.String(),
  /** When set, shown struck through instead of the content; such a record cannot be answered, liked or deleted. */
  flag: Type.String(),
  createdDate: Type.String(),
  /** Whether the viewer likes it. */
  isLike: Type.Boolean(),
  likes: Type.Number(),
}

/** A top-level comment on a video. */
export const CommentRecord = Type.Object({
  rtmId: Type.String(),
  comUserId: Type.String(),
  comAppName: Type.String(),
  comAppAva: Type.String(),
  comIpRegion: Type.String(),
  ...Written,
  ansCount: Type.Number(),
})
export type CommentRecord = Static<typeof CommentRecord>

/** A reply under a comment. */
export const ReplyRecord = Type.Object({
  rtmId: Type.String(),
  commId: Type.String(),
  fromId: Type.String(),
  fromAppName: Type.String(),
  fromAppAva: Type.String(),
  fromIpRegion: Type.String(),
  toAppName: Type.String(),
  /** "A" answers the comment's author, "B" another reply's. */
  type: Type.String(),
  ...Written,
})
export type ReplyRecord = Static<typeof ReplyRecord>

/** What deleting a comment or a reply answers: the video's comment count after it, comments and replies together. */
export const CommentCountReply = Type.Object({ comment: Type.Number() })
export type CommentCountReply = Static<typeof CommentCountReply>

const RequiredId = Type.String({ minLength: 1, maxLength: 64 })
const Id = Type.String({ maxLength: 64 })
/** Characters of a comment or reply, trimmed; the service states the rule itself. */
export const MAX_COMMENT_LENGTH = 300

// room for the longest one before its spaces are trimmed
const Content = Type.Optional(Type.String({ maxLength: MAX_COMMENT_LENGTH * 4 }))
const Img = Type.Optional(Type.String({ maxLength: 300 }))
const Paging = {
  ...PageFields(50),
  total: Type.Optional(Type.Integer()),
}

/** A video's comments, the viewer's like marks with them. */
export const listComments = endpoint('/dynamicComment/getList', Type.Object({ ...Paging, dynaId: RequiredId }), ListReply(CommentRecord))

/** A comment as the signed-in user; text, a picture or both. Answers its id. */
export const addComment = endpoint(
  '/dynamicComment/inUp',
  Type.Object({ dynaId: RequiredId, content: Content, img: Img }),
  Type.Object({ rtmId: Type.String() }),
)

/** Deletes an own comment and its replies. */
export const deleteComment = endpoint('/dynamicComment/delete', Type.Object({ rtmId: RequiredId }), CommentCountReply)

/** A comment's replies, oldest first. */
export const listReplies = endpoint('/dynamicAnswer/getList', Type.Object({ ...Paging, commId: RequiredId }), ListReply(ReplyRecord))

/** A reply as the signed-in user, to the comment's author ("A") or another reply's ("B"). Answers its id. */
export const addReply = endpoint(
  '/dynamicAnswer/inUp',
  Type.Object({
    dynaId: RequiredId,
    /** The comment of the thread. */
    commId: RequiredId,
    /** The answered author. */
    toId: RequiredId,
    fromId: Type.Optional(Id),
    type: Type.String({ maxLength: 2 }),
    content: Content,
    img: Img,
  }),
  Type.Object({ rtmId: Type.String() }),
)

/** Deletes an own reply. */
export const deleteReply = endpoint('/dynamicAnswer/delete', Type.Object({ rtmId: RequiredId }), CommentCountReply)

/** The same request likes and unlikes; type "A" names a comment, "B" a reply. */
export const likeComment = endpoint(
  '/commentLike/inUp',
  Type.Object({ coanId: RequiredId, type: Type.String({ maxLength: 2 }) }),
  Type.Object({ isLike: Type.Boolean(), likes: Type.Number() }),
)

/** A comment's picture. */
export const upImg = upload('/dynamicComment/upImg', NoQuery, Addresses)
