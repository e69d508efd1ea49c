import type { Replayed } from '../../../contract/requests'
import type { PushNotice, PushNoticePayload } from '../../../contract/cloud'
import type { ChatMessageView, ChatUserView, ConversationView, MessagePageView } from '../../../contract/realtime'

/** The signed-in user as the service returns it, and another user as others see them. */
export type { PublicUserRecord, UserRecord } from '../../../contract/user'

/** The paging fields a list keeps and sends with its filters as the request body. */
export type Paging = {
  current: number
  size: number
  total: number
}

/** A list's query: its filters, as the endpoint it pages declares them, and the paging fields. */
export type ListQuery<F extends object> = F & Paging

/** A list's paging record with filters of any type, for code that reads its paging fields or a filter of its own. */
export interface PageQuery extends Paging {
  [filter: string]: unknown
}

/** The data of a paged reply. */
export interface ListReply<T> {
  records: T[]
  total: number
}

/** The service's reply envelope. */
export type { Envelope as ResponseEnvelope } from '../../../contract/reply-codes'

export interface RequestOptions {
  url: string
  data?: Record<string, unknown>
  method?: string
  /** The id of the user action a creating request belongs to; made per call when not given. */
  requestId?: string
  /** A failure shows no toast of the client's own: for requests whose failure the person never needs to hear of. */
  quiet?: boolean
  /** Hears that the answer repeats the one an earlier attempt under the same request id got. */
  onReplayed?(replayed: Replayed): void
}

/** An add-on service of the orders, as "/serviceContent/getList" lists it. */
export type { ServiceContentRecord } from '../../../contract/serviceContent'

/** The kinds of chat message, carried in the custom data's `type`. */
export type ChatMsgType = 'text' | 'image' | 'video' | 'pet-card'

/** A chat message's custom data once decoded: `type` first, then the kind's extra fields. */
export interface ChatCustomData {
  type: ChatMsgType | string
  [field: string]: unknown
}

/** The extra data of a pet card, in the order it is sent. */
export interface PetCardData {
  rtmId: string
  avatar: string
  name: string
}

/** A one-to-one chat message as the chat client delivers it. */
export interface ChatMessage extends Omit<ChatMessageView, 'cloudCustomData'> {
  /** JSON text as it arrives; the decoded object after `customDataJsonConvert`. */
  cloudCustomData: string | ChatCustomData
  /** Only on the sender's device, until the chat service has taken the message. */
  status?: 'sending' | 'failed'
}

/** A chat user; the full profile also has the gender. */
export interface ChatUserProfile extends ChatUserView {
  gender?: string
}

export interface ChatConversation extends Omit<ConversationView, 'userProfile' | 'lastMessage'> {
  userProfile: ChatUserProfile
  lastMessage: ChatMessage | null
}

export interface ChatMessagePage extends Omit<MessagePageView, 'messageList'> {
  messageList: ChatMessage[]
}

/** The payload of an interaction notice; the device marks the notices not yet seen. */
export type NoticePayload = PushNoticePayload & { unread?: boolean }

/** A notice as the push service delivers it and the device stores it. */
export type InteractionNotice = Omit<PushNotice, 'payload'> & { payload: NoticePayload }

/** A location record a page owns and a location cell fills in place (gcj02). */
export interface AddrObj {
  address: string
  lon: number | null
  lat: number | null
  poiName?: string
  /** The chosen pet kind (the value of the cell's `valueKey`), null when cleared. */
  type: string | number | null
}

/** "map-location-open": where the map opens; `subId` names the sub-window that is meant. */
export interface MapLocationOpenPayload {
  lon: number | null
  lat: number | null
  addr: string
  poi: string
  province: string
  city: string
  subId: string
}

/** "map-location-confirm": the place picked; only the cell whose sub-window has `subId` takes it. */
export interface MapLocationConfirmPayload {
  addrName: string
  longitude: number
  latitude: number
  poiName: string
  subId: string
}
