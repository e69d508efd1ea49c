import type { ChatConversation, ChatMessage, ChatMessagePage, ChatUserProfile } from '../../types/foundation'
import type { RealtimeChannel } from '../realtime'
import type { FriendCheckView, FriendView } from '../../../../contract/realtime'

/** The chat client's events. */
export const CHAT_EVENTS = {
  READY: 'ready',
  NOT_READY: 'not-ready',
  MESSAGE_RECEIVED: 'message-received',
  CONVERSATION_LIST_UPDATED: 'conversation-list-updated',
  TOTAL_UNREAD_UPDATED: 'total-unread-updated',
  /** The sign-in could not be renewed on a new connection: the app signs in afresh. */
  LOGIN_LOST: 'login-lost',
  /** The connection to the service is up (again): a sign-in waiting out its back-off can go now. */
  CONNECTED: 'connected',
} as const
export type ChatEvent = (typeof CHAT_EVENTS)[keyof typeof CHAT_EVENTS]

export type ChatListener = (data: unknown) => void

export interface ChatProfileUpdate {
  nick: string
  avatar: string
  gender: 'male' | 'female'
  /** Who may add this user as a friend. */
  allowType: 'allow-any' | 'need-confirm' | 'deny-any'
}

export type FriendEntry = FriendView
export type FriendCheck = FriendCheckView
export type FriendRelation = FriendCheckView['relation']

/** A friend check as the app reads it: `flag` when the two follow each other. */
export interface FriendStatus {
  userID: string
  relation: FriendRelation
  flag: boolean
}

/** A text message ready to send. */
export interface OutgoingTextMessage {
  to: string
  text: string
  cloudCustomData: string
  /** Made by the app, so that a resend of the message is known to the service as the same one. */
  ID?: string
}

export type MediaUploader = (localPath: string) => Promise<string>

/**
 * One-to-one chat over the realtime channel: sign-in with a user signature, readiness, profiles,
 * one-way friends, blacklist, conversations, history, sending and receiving, unread counts.
 */
export class ChatClient {
  private readonly listeners = new Map<string, Set<ChatListener>>()
  private credentials: { userID: string; userSig: string } | null = null
  private isReady = false

  constructor(
    private readonly channel: RealtimeChannel,
    private readonly uploader: MediaUploader = () => Promise.reject(new Error('no media uploader')),
  ) {
    channel.on('chat.message', (list) => {
      for (const m of Array.isArray(list) ? list : []) this.emit(CHAT_EVENTS.MESSAGE_RECEIVED, [m])
    })
    channel.on('chat.conversations', (list) => this.emit(CHAT_EVENTS.CONVERSATION_LIST_UPDATED, list))
    channel.on('chat.unread', (n) => this.emit(CHAT_EVENTS.TOTAL_UNREAD_UPDATED, typeof n === 'number' ? n : 0))
    channel.onDisconnect(() => this.setReady(false))
    // A dropped connection signs in again by itself with the same signature.
    channel.onConnect(() => {
      this.emit(CHAT_EVENTS.CONNECTED)
      const creds = this.credentials
      if (!creds) return
      this.channel.request('chat.login', creds).then(
        () => {
          if (this.credentials === creds) this.setReady(true)
        },
        () => {
          if (this.credentials !== creds) return
          this.credentials = null
          this.emit(CHAT_EVENTS.LOGIN_LOST)
        },
      )
    })
  }

  get ready(): boolean {
    return this.isReady
  }

  on(event: string, listener: ChatListener): void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(listener)
  }

  off(event: string, listener: ChatListener): void {
    this.listeners.get(event)?.delete(listener)
  }

  private emit(event: ChatEvent, data?: unknown): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) {
      try {
        l(data)
      } catch (err) {
        console.log(`chat event "${event}" listener failed`, err)
      }
    }
  }

  private setReady(ready: boolean): void {
    if (this.isReady === ready) return
    this.isReady = ready
    this.emit(ready ? CHAT_EVENTS.READY : CHAT_EVENTS.NOT_READY)
  }

  /** Signs in; `repeatLogin` tells that this user was signed in already. */
  async login(options: { userID: string; userSig: string }): Promise<{ repeatLogin: boolean }> {
    const answer = await this.channel.request('chat.login', { userID: options.userID, userSig: options.userSig })
    const switched = this.credentials && this.credentials.userID !== options.userID
    this.credentials = { userID: options.userID, userSig: options.userSig }
    if (switched) this.setReady(false)
    this.setReady(true)
    return { repeatLogin: !!answer?.repeat }
  }

  async logout(): Promise<boolean> {
    this.credentials = null
    try {
      await this.channel.request('chat.logout')
    } finally {
      this.setReady(false)
    }
    return true
  }

  getMyProfile(): Promise<ChatUserProfile> {
    return this.channel.request('profile.get').then((list) => list[0])
  }

  getUserProfile(userIDs: string[]): Promise<ChatUserProfile[]> {
    return this.channel.request('profile.get', { userIDs })
  }

  updateMyProfile(update: ChatProfileUpdate): Promise<ChatUserProfile> {
    return this.channel.request('profile.update', { ...update })
  }

  getFriendList(): Promise<FriendEntry[]> {
    return this.channel.request('friend.list')
  }

  addFriend(options: { to: string; source: string }): Promise<boolean> {
    return this.channel.request('friend.add', { userID: options.to, source: options.source })
  }

  deleteFriend(userIDs: string[]): Promise<boolean> {
    return this.channel.request('friend.delete', { userIDs })
  }

  /** One-way check: whether each user is on the signed-in user's friend list. */
  checkFriend(userIDs: string[]): Promise<FriendCheck[]> {
    return this.channel.request('friend.check', { userIDs })
  }

  addToBlacklist(userIDs: string[]): Promise<boolean> {
    return this.channel.request('black.add', { userIDs })
  }

  removeFromBlacklist(userIDs: string[]): Promise<boolean> {
    return this.channel.request('black.delete', { userIDs })
  }

  getBlacklist(): Promise<string[]> {
    return this.channel.request('black.list')
  }

  getConversationList(conversationIDs?: string[]): Promise<ChatConversation[]> {
    return this.channel.request('conv.list', conversationIDs ? { conversationIDs } : {})
  }

  /** One page of history, oldest first; the newest page without `nextId`. */
  getMessageList(options: { conversationID: string; nextId?: string; count?: number }): Promise<ChatMessagePage> {
    return this.channel.request('msg.list', { ...options })
  }

  createTextMessage(options: OutgoingTextMessage): OutgoingTextMessage {
    const message: OutgoingTextMessage = { to: options.to, text: options.text, cloudCustomData: options.cloudCustomData }
    if (options.ID) message.ID = options.ID
    return message
  }

  async sendMessage(message: OutgoingTextMessage): Promise<{ message: ChatMessage }> {
    const sent = await this.channel.request('msg.send', { ...message })
    return { message: sent }
  }

  setMessageRead(conversationID: string): Promise<boolean> {
    return this.channel.request('conv.read', { conversationID })
  }

  getTotalUnreadCount(): Promise<number> {
    return this.channel.request('unread.total')
  }

  /** Has the connection prove it still answers; one that does not is replaced by a new one. */
  checkConnection(): void {
    this.channel.reconnectNow()
  }

  /** Uploads a picture or video picked on the device; resolves with its address. */
  uploadMedia(localPath: string): Promise<string> {
    return this.uploader(localPath)
  }
}
