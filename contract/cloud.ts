import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { OptionalText } from './fields.js'

/**
 * The cloud function "getPhoneNumber": the number behind a carrier token, verified for this app
 * client's one-click sign-in; a token the carrier refuses answers 1006.
 */
export const getPhoneNumber = endpoint(
  '/cloud/getPhoneNumber',
  Type.Object({ access_token: Type.String({ minLength: 1, maxLength: 256 }), openid: Type.String({ minLength: 1, maxLength: 64 }) }),
  Type.Union([Type.String(), Type.Null()]),
)

/** The kinds of interaction notice. */
export const NoticeType = Type.Union([Type.Literal('interaction_follow_and_like'), Type.Literal('interaction_comment'), Type.Literal('interaction_reply')])

/**
 * The cloud function "uniPush": a notice to the device that holds the client id, named as the
 * sender; answers whether it went out.
 */
export const uniPush = endpoint(
  '/cloud/uniPush',
  Type.Object({
    clientId: Type.String({ minLength: 1, maxLength: 128 }),
    title: Type.String({ maxLength: 50 }),
    content: Type.String({ maxLength: 200 }),
    payload: Type.Object({
      id: Type.String({ minLength: 1, maxLength: 64 }),
      type: NoticeType,
      time: OptionalText(40),
      text: OptionalText(2000),
      videoUrl: OptionalText(1024),
    }),
  }),
  Type.Boolean(),
)

/** An interaction notice's payload as the device gets it: the sender's name and avatar are the service's. */
export const PushNoticePayload = Type.Object({
  id: Type.String(),
  appName: Type.String(),
  appAvatar: Type.String(),
  type: NoticeType,
  /** ISO 8601 text. */
  time: Type.String(),
  text: Type.Optional(Type.String()),
  videoUrl: Type.Optional(Type.String()),
})
export type PushNoticePayload = Static<typeof PushNoticePayload>

/** A notice as the push service delivers it ("push.message"). */
export const PushNotice = Type.Object({ title: Type.String(), content: Type.String(), payload: PushNoticePayload })
export type PushNotice = Static<typeof PushNotice>
