/**
 * The realtime channel: one WebSocket at "/realtime" for chat and push deliveries. A client sends
 * request frames {id, op, data}; each is answered by {id, ok: true, data} or {id, ok: false, code,
 * message}; the service also sends event frames {event, data} on its own.
 */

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

/** Each operation's data and the data of its answer. */
export interface RealtimeOps {
  /** A liveness check of the connection, signed in or not. */
  ping: { data: Record<string, never>; answer: true }
  /** Proves the device's push secret; its notices come to this connection from then on. */
  'push.hello': { data: { secret: string }; answer: { clientId: string } }
  'chat.login': { data: { userID: string; userSig: string }; answer: { repeat: boolean } }
  'chat.logout': { data: Record<string, never>; answer: true }
  /** Without `userIDs` the signed-in user's own profile. */
  'profile.get': { data: { userIDs?: string[] }; answer: ChatProfileView[] }
  'profile.update': { data: { nick?: string; avatar?: string; gender?: string; allowType?: string }; answer: ChatProfileView }
  'friend.list': { data: Record<string, never>; answer: FriendView[] }
  'friend.add': { data: { userID: string; source?: string }; answer: true }
  'friend.delete': { data: { userIDs: string[] }; answer: true }
  'friend.check': { data: { userIDs: string[] }; answer: FriendCheckView[] }
  'black.add': { data: { userIDs: string[] }; answer: true }
  'black.delete': { data: { userIDs: string[] }; answer: true }
  'black.list': { data: Record<string, never>; answer: string[] }
  /** Without `conversationIDs` every conversation of the user. */
  'conv.list': { data: { conversationIDs?: string[] }; answer: ConversationView[] }
  'conv.read': { data: { conversationID: string }; answer: true }
  'msg.list': { data: { conversationID: string; nextId?: string; count?: number }; answer: MessagePageView }
  'msg.send': { data: { to: string; text: string; cloudCustomData?: string; ID?: string }; answer: ChatMessageView }
  'unread.total': { data: Record<string, never>; answer: number }
}
export type RealtimeOp = keyof RealtimeOps

/** What each event frame carries. */
export interface RealtimeEvents {
  'chat.message': ChatMessageView[]
  'chat.conversations': ConversationView[]
  'chat.unread': number
  /** A notice for the device; `recipient` beside the data names the account it is meant for. */
  'push.message': unknown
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
