import type { ChatConversation, ChatCustomData, ChatMessage, ChatMessagePage, ChatUserProfile, PetCardData, UserRecord } from '../types/foundation'
import { ChatClient, CHAT_EVENTS, type ChatListener, type FriendEntry, type FriendStatus } from '../platform/chat/client'
import { realtimeChannel } from '../platform/realtime'
import { emit } from '../platform/events'
import { onAppResume } from '../platform/app-resume'
import { modal } from '../platform/ui'
import { postTencentIMGenUserSig, uploadTencentIMImUp } from '../api/tencentIM'
import { logAt } from '../utils/log'
import { randomId } from '../utils/random-id'
import { getUserInfo, getUserRtmId } from '../utils/session'
import { CHAT_MSG } from '../types/message-kinds'
import { UNREAD_COUNT_UPDATED } from './chat-events'
import { showToast } from '../utils/toast'

export { postTencentIMGenUserSig, uploadTencentIMImUp, CHAT_EVENTS }
export type { FriendStatus }

export const WAIT_READY_MS = 10000
/** The chat sign-in is tried again after a failure, waiting longer each time up to the last step. */
export const LOGIN_RETRY_FIRST_MS = 1000
export const LOGIN_RETRY_MAX_MS = 30000
const SOURCE = 'chat/im'
const RULE = '='.repeat(52)

export const MSG_TYPES = { TEXT: CHAT_MSG.TEXT, IMAGE: CHAT_MSG.IMAGE, VIDEO: CHAT_MSG.VIDEO, PET_CARD: CHAT_MSG.PET_CARD } as const
export const MSG_FLOW = { RECEIVED: CHAT_MSG.RECEIVED, SEND: CHAT_MSG.SEND } as const
export type MsgType = (typeof MSG_TYPES)[keyof typeof MSG_TYPES]


/** The page's flag telling whether a user is blacklisted (a Vue ref or any holder of `value`). */
export interface FlagRef {
  value: boolean
}

/** The id of a message the app sends; the service keeps it, so a resend is known as the same message. */
export function newMessageId(): string {
  return randomId(24)
}

interface Waiter {
  run(): void
}

/**
 * The app's chat service: sign-in, profile, follows as one-way friends, blacklist, messages.
 * Whether chat is ready is the client's own state, so every tab (and every account signed in on
 * one) answers for its own connection.
 */
export class ImWrapper {
  private total = 0
  private waiters: Waiter[] = []
  /** Set from a sign-in until sign-out: while set, a failed chat sign-in is tried again. */
  private wanted = false
  private signingIn: Promise<void> | null = null
  private loginRetryMs = 0
  private loginTimer: ReturnType<typeof setTimeout> | null = null
  private client: ChatClient | null = null
  private readonly makeClient: () => ChatClient

  /** A client given as a maker is made the first time chat is used; a client itself is heard at once. */
  constructor(
    chat: ChatClient | (() => ChatClient),
    private readonly onResume: (listener: () => void) => unknown = onAppResume,
  ) {
    this.makeClient = typeof chat === 'function' ? chat : () => chat
    if (typeof chat !== 'function') this.connect()
  }

  private get chatSdk(): ChatClient {
    return this.client ?? this.connect()
  }

  private connect(): ChatClient {
    logAt(SOURCE, 'im init' + RULE)
    const chatSdk = (this.client = this.makeClient())
    chatSdk.on(CHAT_EVENTS.READY, () => {
      logAt(SOURCE, 'chat ready' + RULE)
      this.updateProfile(getUserInfo()).catch((err) => logAt(SOURCE, 'updateProfile failed', err))
      this.runWaiters()
    })
    chatSdk.on(CHAT_EVENTS.NOT_READY, () => {
      logAt(SOURCE, 'chat notReady' + RULE)
      this.total = 0
    })
    chatSdk.on(CHAT_EVENTS.TOTAL_UNREAD_UPDATED, (count) => {
      this.total = typeof count === 'number' ? count : 0
      emit(UNREAD_COUNT_UPDATED, this.total)
    })
    chatSdk.on(CHAT_EVENTS.LOGIN_LOST, () => this.scheduleLogin())
    // the service answering again, the app back in view or online: a failed sign-in goes now
    chatSdk.on(CHAT_EVENTS.CONNECTED, () => this.loginNow())
    this.onResume(() => this.loginNow())
    return chatSdk
  }

  private runWaiters(): void {
    const queued = this.waiters.splice(0)
    for (const w of queued) w.run()
  }

  on(event: string, handler: ChatListener): void {
    this.chatSdk.on(event, handler)
  }

  off(event: string, handler: ChatListener): void {
    this.chatSdk.off(event, handler)
  }

  readonly MSG_TYPES = MSG_TYPES
  readonly MSG_FLOW = MSG_FLOW

  logout(): Promise<boolean> {
    this.wanted = false
    this.loginRetryMs = 0
    if (this.loginTimer) clearTimeout(this.loginTimer)
    this.loginTimer = null
    if (!this.ready()) return Promise.resolve(false)
    return this.chatSdk.logout()
  }

  unreadCount(): number {
    return this.total
  }

  /** A client not yet made has never signed in. */
  ready(): boolean {
    return this.client?.ready === true
  }

  /** Runs the callback once chat is ready; rejects with false after 10 s without readiness. */
  waitReady<T = undefined>(callback?: () => T): Promise<T> {
    if (this.ready()) return Promise.resolve(callback ? callback() : (undefined as T))
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter = {
        run: () => {
          clearTimeout(timer)
          try {
            resolve(callback ? callback() : (undefined as T))
          } catch (err) {
            reject(err)
          }
        },
      }
      const timer = setTimeout(() => {
        if (this.ready() && this.waiters.length) {
          this.runWaiters()
          return
        }
        // A waiter that gave up is dropped, so its callback never runs later.
        this.waiters = this.waiters.filter((w) => w !== waiter)
        logAt(SOURCE, 'checkReady timeout')
        reject(false)
      }, WAIT_READY_MS)
      this.waiters.push(waiter)
    })
  }

  /**
   * Signs the stored user in to chat; never rejects. A failure shows "登录失败" once and is tried
   * again with a growing wait, and at once when the service's connection is back or the app comes
   * back into view or online.
   */
  chatLogin(): Promise<void> {
    if (this.ready() || !getUserRtmId()) return Promise.resolve()
    this.wanted = true
    return (this.signingIn ??= this.signIn().finally(() => (this.signingIn = null)))
  }

  private async signIn(): Promise<void> {
    const userID = getUserRtmId()
    try {
      const userSig = await postTencentIMGenUserSig()
      const answer = await this.chatSdk.login({ userID, userSig })
      this.loginRetryMs = 0
      if (answer.repeatLogin) void showToast('重复登录')
    } catch (err) {
      logAt(SOURCE, 'chat login failed', err instanceof Error ? err.message : err)
      if (!this.loginRetryMs) void showToast('登录失败')
      this.scheduleLogin()
    }
  }

  private scheduleLogin(): void {
    if (!this.wanted || this.loginTimer) return
    this.loginRetryMs = this.loginRetryMs ? Math.min(this.loginRetryMs * 2, LOGIN_RETRY_MAX_MS) : LOGIN_RETRY_FIRST_MS
    this.loginTimer = setTimeout(() => {
      this.loginTimer = null
      if (this.wanted) void this.chatLogin()
    }, this.loginRetryMs)
  }

  /** A sign-in waiting out its back-off goes now. */
  private loginNow(): void {
    if (!this.loginTimer) return
    clearTimeout(this.loginTimer)
    this.loginTimer = null
    if (this.wanted) void this.chatLogin()
  }

  /** A connection that took a message and never answered is checked, and replaced when dead. */
  checkConnection(): void {
    this.client?.checkConnection()
  }

  getProfile(): Promise<ChatUserProfile>
  getProfile(userIds: string | string[]): Promise<ChatUserProfile[]>
  getProfile(userIds?: string | string[]): Promise<ChatUserProfile | ChatUserProfile[]> {
    if (userIds === undefined) return this.chatSdk.getMyProfile()
    return this.chatSdk.getUserProfile(Array.isArray(userIds) ? userIds : [userIds])
  }

  updateProfile(user: Partial<UserRecord>): Promise<ChatUserProfile> {
    return this.chatSdk.updateMyProfile({
      nick: user.appName ?? '',
      avatar: user.appAvatar || '',
      gender: user.sex === 'A' ? 'male' : 'female',
      allowType: 'allow-any',
    })
  }

  listFriend(): Promise<FriendEntry[]> {
    return this.chatSdk.getFriendList()
  }

  addFriend(userId: string): Promise<boolean> {
    return this.chatSdk.addFriend({ to: userId, source: 'AddSource_Type_Android' })
  }

  delFriend(userId: string): Promise<boolean> {
    return this.chatSdk.deleteFriend([userId])
  }

  addOrDelFriend(userId: string, add: boolean): Promise<boolean> {
    return add ? this.addFriend(userId) : this.delFriend(userId)
  }

  async isFriend(userIds: string | string[]): Promise<FriendStatus[]> {
    const list = Array.isArray(userIds) ? userIds : [userIds]
    if (!list.length) return []
    const checks = await this.chatSdk.checkFriend(list)
    return checks.map((c) => ({ userID: c.userID, relation: c.relation, flag: c.relation === 'a-with-b' }))
  }

  addToBlackList(userId: string): Promise<boolean> {
    return this.chatSdk.addToBlacklist([userId])
  }

  delFromBlackList(userId: string): Promise<boolean> {
    return this.chatSdk.removeFromBlacklist([userId])
  }

  async handleBlackList(userId: string, flag: FlagRef): Promise<void> {
    const { confirm } = await modal({ content: '确认将此人' + (flag.value ? '移出黑名单' : '加入黑名单') + '吗?' })
    if (!confirm) return
    if (flag.value) await this.delFromBlackList(userId)
    else await this.addToBlackList(userId)
    flag.value = !flag.value
  }

  listBlack(): Promise<string[]> {
    return this.chatSdk.getBlacklist()
  }

  async isBlack(userId: string): Promise<boolean> {
    return (await this.listBlack()).includes(userId)
  }

  /** Sends under the given message id (a resend keeps the first one's), else under a new one. */
  async sendMsg(to: string, text: string, kind: MsgType = MSG_TYPES.TEXT, extra?: object, id: string = newMessageId()): Promise<ChatMessage> {
    const cloudCustomData = JSON.stringify({ type: kind, ...extra })
    const { message } = await this.chatSdk.sendMessage(this.chatSdk.createTextMessage({ to, text, cloudCustomData, ID: id }))
    this.customDataJsonConvert(message)
    return message
  }

  sendTextMsg(to: string, text: string, id?: string): Promise<ChatMessage> {
    return this.sendMsg(to, text, MSG_TYPES.TEXT, undefined, id)
  }

  sendImageMsg(to: string, url: string, id?: string): Promise<ChatMessage> {
    return this.sendMsg(to, url, MSG_TYPES.IMAGE, undefined, id)
  }

  sendVideoMsg(to: string, url: string, id?: string): Promise<ChatMessage> {
    return this.sendMsg(to, url, MSG_TYPES.VIDEO, undefined, id)
  }

  sendPetCardMsg(to: string, card: PetCardData, id?: string): Promise<ChatMessage> {
    return this.sendMsg(to, card.rtmId, MSG_TYPES.PET_CARD, { rtmId: card.rtmId, avatar: card.avatar, name: card.name }, id)
  }

  async listSession(conversationIds?: string[]): Promise<ChatConversation[]> {
    const list = await this.chatSdk.getConversationList(conversationIds)
    for (const c of list) if (c.lastMessage) this.customDataJsonConvert(c.lastMessage)
    return list
  }

  async findSession(conversationId: string): Promise<ChatConversation | undefined> {
    return (await this.listSession([conversationId]))[0]
  }

  clearUnread(conversationId: string): Promise<boolean> {
    return this.chatSdk.setMessageRead(conversationId)
  }

  async listMessage(conversationId: string, nextId?: string): Promise<ChatMessagePage> {
    const page = await this.chatSdk.getMessageList({ conversationID: conversationId, ...(nextId ? { nextId } : {}) })
    for (const m of page.messageList) this.customDataJsonConvert(m)
    return page
  }

  /** Decodes a message's custom data text; data a peer sent malformed leaves a plain text message. */
  customDataJsonConvert(message: ChatMessage): void {
    const raw = message.cloudCustomData
    if (typeof raw !== 'string' || raw === '') return
    let parsed: unknown
    try {
      parsed = JSON.parse(raw)
    } catch {
      parsed = null
    }
    message.cloudCustomData =
      parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ChatCustomData) : { type: MSG_TYPES.TEXT }
  }
}

/** Opens the realtime channel the first time the app uses chat, not when this module loads. */
export const im = new ImWrapper(() => new ChatClient(realtimeChannel(), uploadTencentIMImUp))
