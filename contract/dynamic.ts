import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { ListReply, OptionalText, PageFields } from './fields.js'
import { VIDEO_LIMITS } from './video-publish.js'

/** A short video as the viewer sees it. */
export const VideoRecord = Type.Object({
  rtmId: Type.String(),
  /** Kind of post; publishing always sends "B". */
  type: Type.String(),
  /** Play address; also what a chat video message and a WeChat share carry. */
  url: Type.String(),
  cover: Type.String(),
  /** Seconds. */
  duration: Type.Number(),
  content: Type.String(),
  /** Label texts joined by ","; empty when none. */
  labelByName: Type.String(),
  /** Pet ids joined by ","; empty when none. */
  petId: Type.String(),
  petIdByName: Type.String(),
  petImg: Type.String(),
  userId: Type.String(),
  userAppName: Type.String(),
  userAppAva: Type.String(),
  browse: Type.Number(),
  likes: Type.Number(),
  comment: Type.Number(),
  repost: Type.Number(),
  /** "1" when the viewer liked it, null when not. */
  isLike: Type.Union([Type.Literal('1'), Type.Null()]),
  /** "1" when the viewer follows the author, empty when not. */
  isInter: Type.Union([Type.Literal('1'), Type.Literal('')]),
  createdDate: Type.String(),
})
export type VideoRecord = Static<typeof VideoRecord>

const Id = OptionalText(64)

/** {} for the recommended feed, {interest: "Y"} for the followed authors' feed. */
const Batch = Type.Object({ interest: OptionalText(4) })

/** A fresh batch of the feed for the signed-in viewer. */
export const getRecList = endpoint('/dynamic/getRecList', Batch, Type.Array(VideoRecord))

/** The same batch for a signed-out guest. */
export const getRecListForNo = endpoint('/dynamic/getRecListForNo', Batch, Type.Array(VideoRecord))

/** A user's videos (the viewer's own without `userId`); with isLike "1" or interest "Y" the videos that user liked. */
export const getList = endpoint(
  '/dynamic/getList',
  Type.Object({
    ...PageFields(100, 12),
    total: Type.Optional(Type.Integer()),
    userId: Id,
    isLike: OptionalText(4),
    interest: OptionalText(4),
  }),
  ListReply(VideoRecord),
)

/**
 * Publishes a video, answering its id; with `rtmId` changes the caption of an own video, or with
 * deleteFlag "Y" deletes it, answering nothing.
 */
export const inUp = endpoint(
  '/dynamic/inUp',
  Type.Object({
    rtmId: Id,
    type: OptionalText(4),
    // the caption's own limit is checked with its message; this only bounds the body
    content: OptionalText(VIDEO_LIMITS.caption * 2),
    url: OptionalText(300),
    cover: OptionalText(400),
    duration: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 16 })])),
    /** Pet ids joined by ",". */
    petId: OptionalText(20 * 65),
    /** Label ids joined by ",". */
    label: OptionalText(20 * 65),
    deleteFlag: OptionalText(4),
  }),
  Type.Union([Type.Object({ rtmId: Type.String() }), Type.Null()]),
)

/** Counts one share of the video; answers its shares. */
export const repost = endpoint('/dynamic/repost', Type.Object({ rtmId: Type.String({ maxLength: 64 }) }), Type.Object({ repost: Type.Number() }))
