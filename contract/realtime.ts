/**
 * The realtime channel: one WebSocket at "/realtime" for chat and push deliveries. A client sends
 * request frames {id, op, data}; each is answered by {id, ok: true, data} or {id, ok: false, code,
 * message}; the service also sends event frames {event, data} on its own.
 */

import { Type, type Static } from '@sinclair/typebox'
import type { PushNotice } from './cloud.js'

/** Who a conversation is with. */
export interface ChatUserView {
  userID: string
  nick: string
  avatar: string
}

/** A user's chat profile. */
export interface ChatProfileView extends ChatUserView {
  gender: string
}

/** A message as one of its two users sees it. */
export interface ChatMessageView {
  ID: string
  /** "C2C" followed by the peer's user id. */
  conversationID: string
  flow: 'in' | 'out'
  from: string
  to: string
  nick: string
  avatar: string
  /** Seconds since the epoch. */
  time: number
  isRead: boolean
  payload: { text: string }
  /** JSON text of the message's kind and its extra fields. */
  cloudCustomData: string
}

export interface ConversationView {
  conversationID: string
  unreadCount: number
  userProfile: ChatUserView
  lastMessage: ChatMessageView | null
}

export interface MessagePageView {
  messageList: ChatMessageView[]
  /** The id to ask for the next older page. */
  nextId: string
  /** True when there is no older message. */
  completed: boolean
}

export interface FriendView {
  userID: string
  profile: { nick: string; avatar: string }
}

export interface FriendCheckView {
  userID: string
  relation: 'a-with-b' | 'no-relation'
}

const NoData = Type.Object({})
const UserId = Type.String({ maxLength: 64 })
/** One user id, or a list of at most 100. */
const UserIds = Type.Union([UserId, Type.Array(UserId, { maxItems: 100 })])
const ConversationId = Type.String({ maxLength: 80 })

/**
 * The data each operation takes, as the service validates it before the operation runs: a field
 * of the wrong type or length is refused as a body is, a field not declared here is dropped.
 */
export const REALTIME_OP_DATA = {
  /** A liveness check of the connection, signed in or not. */
  ping: NoData,
  /** Proves the device's push secret; its notices come to this connection from then on. */
  'push.hello': Type.Object({ secret: Type.String({ maxLength: 128 }) }),
  'chat.login': Type.Object({ userID: UserId, userSig: Type.String({ maxLength: 512 }) }),
  'chat.logout': NoData,
  /** Without `userIDs` the signed-in user's own profile. */
  'profile.get': Type.Object({ userIDs: Type.Optional(UserIds) }),
  'profile.update': Type.Object({
    nick: Type.Optional(Type.String({ maxLength: 64 })),
    avatar: Type.Optional(Type.String({ maxLength: 1024 })),
    gender: Type.Optional(Type.Union([Type.Literal('male'), Type.Literal('female'), Type.Literal('')])),
    allowType: Type.Optional(Type.String({ maxLength: 32 })),
  }),
  'friend.list': NoData,
  'friend.add': Type.Object({ userID: UserId, source: Type.Optional(Type.String({ maxLength: 64 })) }),
  'friend.delete': Type.Object({ userIDs: UserIds }),
  'friend.check': Type.Object({ userIDs: UserIds }),
  'black.add': Type.Object({ userIDs: UserIds }),
  'black.delete': Type.Object({ userIDs: UserIds }),
  'black.list': NoData,
  /** Without `conversationIDs` every conversation of the user. */
  'conv.list': Type.Object({ conversationIDs: Type.Optional(Type.Union([ConversationId, Type.Array(ConversationId, { maxItems: 100 })])) }),
  'conv.read': Type.Object({ conversationID: ConversationId }),
  /** `count`: a whole number of messages, 1 to 50; any other value asks for the usual page. */
  'msg.list': Type.Object({ conversationID: ConversationId, nextId: Type.Optional(Type.String({ maxLength: 64 })), count: Type.Optional(Type.Unknown()) }),
  'msg.send': Type.Object({
    to: UserId,
    text: Type.String({ maxLength: 20000 }),
    cloudCustomData: Type.Optional(Type.String({ maxLength: 8000 })),
    ID: Type.Optional(Type.String({ maxLength: 64 })),
  }),
  'unread.total': NoData,
} as const

type OpData = typeof REALTIME_OP_DATA

/** What each operation answers. */
interface RealtimeAnswers extends Record<keyof OpData, unknown> {
  ping: true
  'push.hello': { clientId: string }
  'chat.login': { repeat: boolean }
  'chat.logout': true
  'profile.get': ChatProfileView[]
  'profile.update': ChatProfileView
  'friend.list': FriendView[]
  'friend.add': true
  'friend.delete': true
  'friend.check': FriendCheckView[]
  'black.add': true
  'black.delete': true
  'black.list': string[]
  'conv.list': ConversationView[]
  'conv.read': true
  'msg.list': MessagePageView
  'msg.send': ChatMessageView
  'unread.total': number
}

/** Each operation's data and the data of its answer. */
export type RealtimeOps = { [Op in keyof OpData]: { data: Static<OpData[Op]>; answer: RealtimeAnswers[Op] } }
export type RealtimeOp = keyof RealtimeOps

/** What each event frame carries. */
export interface RealtimeEvents {
  'chat.message': ChatMessageView[]
  'chat.conversations': ConversationView[]
  'chat.unread': number
  /** A notice for the device; `recipient` beside the data names the account it is meant for. */
  'push.message': PushNotice
}
export type RealtimeEvent = keyof RealtimeEvents

/** Why the service refused an operation. */
export type RealtimeErrorCode =
  | 'BAD_FRAME'
  | 'UNKNOWN_OP'
  | 'BAD_REQUEST'
  | 'NOT_LOGGED_IN'
  | 'BAD_SIG'
  | 'TOO_MANY'
  | 'INTERNAL'
  | 'BAD_CONVERSATION'
  | 'BAD_CURSOR'
  | 'BAD_ID'
  | 'BAD_DATA'
  | 'EMPTY'
  | 'TOO_LONG'
  | 'SELF'
  | 'NO_USER'
  | 'BLOCKED'

export interface RequestFrame<Op extends RealtimeOp = RealtimeOp> {
  id: number
  op: Op
  data: RealtimeOps[Op]['data']
}

export type AnswerFrame<Op extends RealtimeOp = RealtimeOp> =
  | { id: number; ok: true; data: RealtimeOps[Op]['answer'] }
  | { id: number; ok: false; code: RealtimeErrorCode; message: string }

export interface EventFrame<E extends RealtimeEvent = RealtimeEvent> {
  event: E
  data: RealtimeEvents[E]
  recipient?: string
}
