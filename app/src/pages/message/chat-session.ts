import { reactive, toRaw } from 'vue'
import type { ChatMessage, ChatMessagePage, ChatUserProfile, PetCardData } from '@/types/messaging'
import type { PetView } from '@/types/accounts'
import type { ChosenVideo, VideoChooseOptions } from '@/utils/device'
import type { FlagRef } from '@/chat/im'
import { CHAT_EVENTS } from '@/platform/chat/client'
import { isLocalFilePath } from '@/platform/local-files'
import { logAt } from '@/utils/log'
import { randomId } from '@/utils/random-id'
import { chatOutbox, type ChatOutbox } from '@/chat/chat-outbox'
import type { Delivery, DeliveryListener } from '@/chat/chat-delivery'
import { messageKind } from '@/rules/chat-messages'
import { CHAT_MSG } from '@/types/message-kinds'

export const IMAGE_PERMISSION_TEXT = '该功能需要读取本地照片或相机拍摄, 用于发送聊天图片, 拒绝可能引起功能异常!'
export const VIDEO_PERMISSION_TEXT = '该功能需要读取本地视频或相机拍摄, 用于发送聊天视频, 拒绝可能引起功能异常'
export const BUSY_TEXT = '请等待当前图片/视频发送完成'
export const NO_MORE_TEXT = '没有更多消息了!'
export const NO_USER_TEXT = '用户不存在!'
export const REPORTED_TEXT = '举报成功, 我们会尽快核实并处理, 处理结果将以短信形式通知您!'
export const VIDEO_MAX_SECONDS = 10

const SOURCE = 'message-chat'

/** What the chat page uses of the chat-service wrapper. */
export interface ChatPort {
  on(event: string, handler: (data: unknown) => void): void
  off(event: string, handler: (data: unknown) => void): void
  ready(): boolean
  getProfile(userIds: string): Promise<ChatUserProfile[]>
  isBlack(userId: string): Promise<boolean>
  handleBlackList(userId: string, flag: FlagRef): Promise<void>
  clearUnread(conversationId: string): Promise<boolean>
  listMessage(conversationId: string, nextId?: string): Promise<ChatMessagePage>
  customDataJsonConvert(message: ChatMessage): void
}

/** What the chat page uses of the app's chat delivery. */
export interface DeliveryPort {
  send(message: ChatMessage): Promise<Delivery>
  flush(): void
  onDelivery(listener: DeliveryListener): () => void
}

/** The signed-in user as their own messages show them. */
export interface ChatSelf {
  userID: string
  nick: string
  avatar: string
}

export interface ChatDeps {
  im: ChatPort
  delivery: DeliveryPort
  me: ChatSelf
  /** Where unsent messages wait; the user's own per conversation unless given. */
  outbox?: ChatOutbox
  pickImages(count: number, permissionText: string): Promise<string[]>
  pickVideo(permissionText: string, options: VideoChooseOptions): Promise<ChosenVideo>
  upload(localPath: string): Promise<string>
  report(body: { reportId: string; reason: string }): Promise<unknown>
  toast(text: string): void
  goBack(delayMs: number): void
}

export interface ChatState {
  peer: ChatUserProfile | null
  blacklisted: boolean
  messages: ChatMessage[]
  nextId: string
  historyComplete: boolean
  /** The next change of the message count comes from an older page and must not scroll. */
  keepScroll: boolean
  busy: boolean
  /** Chat is not ready yet: the conversation opens when it is. */
  waiting: boolean
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === 'string' ? err : ''
}

/** Failures that say nothing about the peer (no connection, no answer, chat not signed in yet, too many at once). */
const PASSING_FAILURES = new Set(['TIMEOUT', 'DISCONNECTED', 'NOT_LOGGED_IN', 'INTERNAL', 'TOO_MANY'])

/** The chat service answered the profile request with a refusal of its own. */
function isRefusal(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && !PASSING_FAILURES.has(code)
}

const isMedia = (m: ChatMessage) => {
  const kind = messageKind(m)
  return kind === CHAT_MSG.IMAGE || kind === CHAT_MSG.VIDEO
}

/** The conversation with one peer: history, live messages, the four kinds of sending, blacklist and report. */
export function createChatSession(peerId: string, deps: ChatDeps) {
  const conversationId = 'C2C' + peerId
  const state = reactive<ChatState>({ peer: null, blacklisted: false, messages: [], nextId: '', historyComplete: false, keepScroll: false, busy: false, waiting: false })
  const outbox = deps.outbox ?? chatOutbox(deps.me.userID, conversationId)
  // searched as a plain array: through the reactive one, each look at a long history wraps every message
  const indexOf = (id: string) => toRaw(state.messages).findIndex((m) => m.ID === id)

  const onReceived = (data: unknown) => {
    const list = Array.isArray(data) ? (data as ChatMessage[]) : []
    const mine = list.filter((m) => m && m.conversationID === conversationId && indexOf(m.ID) < 0)
    if (!mine.length) return
    for (const m of mine) deps.im.customDataJsonConvert(m)
    state.messages.push(...mine)
    void deps.im.clearUnread(conversationId).catch(() => undefined)
  }

  /** Messages the list showed as unsent that the service has after all: they leave, to come in from the page in their place. */
  function taken(list: ChatMessage[]): void {
    const unsent = new Set(outbox.messages().map((m) => m.ID))
    for (const m of list) {
      if (!unsent.has(m.ID)) continue
      const at = indexOf(m.ID)
      if (at >= 0 && state.messages[at].status) state.messages.splice(at, 1)
      outbox.drop(m.ID)
    }
  }

  async function loadHistory(nextId?: string): Promise<void> {
    if (state.historyComplete) {
      deps.toast(NO_MORE_TEXT)
      return
    }
    if (nextId) state.keepScroll = true
    try {
      const page = await deps.im.listMessage(conversationId, nextId)
      taken(page.messageList)
      const shown = toRaw(state.messages)
      const known = new Set(shown.map((m) => m.ID))
      // one new list, rather than every shown message moved up one by one through the reactive one
      state.messages = [...page.messageList.filter((m) => !known.has(m.ID)), ...shown]
      state.historyComplete = !!page.completed
      state.nextId = page.nextId
    } catch (err) {
      state.keepScroll = false
      logAt(SOURCE, 'history failed', errorText(err))
    }
  }

  /**
   * After a reconnection: what arrived meanwhile comes from the newest page. Each new message goes
   * in after the one before it on the page; a page with nothing the list knows takes its place.
   */
  async function catchUp(): Promise<void> {
    let page: ChatMessagePage
    try {
      page = await deps.im.listMessage(conversationId)
    } catch (err) {
      logAt(SOURCE, 'catching up failed', errorText(err))
      return
    }
    void deps.im.clearUnread(conversationId).catch(() => undefined)
    taken(page.messageList)
    const list = page.messageList
    const firstKnown = list.findIndex((m) => indexOf(m.ID) >= 0)
    if (firstKnown < 0) {
      const unsent = state.messages.filter((m) => m.status)
      state.messages.splice(0, state.messages.length, ...list, ...unsent)
      state.nextId = page.nextId
      state.historyComplete = !!page.completed
      return
    }
    let cursor = indexOf(list[firstKnown].ID)
    state.messages.splice(cursor, 0, ...list.slice(0, firstKnown))
    cursor += firstKnown
    for (const m of list.slice(firstKnown)) {
      const at = indexOf(m.ID)
      if (at >= 0) cursor = at
      else state.messages.splice(++cursor, 0, m)
    }
  }

  let opened = false
  let opening = false

  /** The peer, the blacklist, the read mark and the newest page, once chat can answer. */
  async function openConversation(): Promise<void> {
    if (opened || opening) return
    opening = true
    try {
      let profile: ChatUserProfile | undefined
      try {
        ;[profile] = await deps.im.getProfile(peerId)
      } catch (err) {
        if (!isRefusal(err)) return // chat dropped again: the next ready event opens it
      }
      opened = true
      state.waiting = false
      if (!profile) {
        deps.toast(NO_USER_TEXT)
        deps.goBack(1000)
      } else {
        state.blacklisted = await deps.im.isBlack(peerId).catch(() => false)
        state.peer = profile
      }
      await deps.im.clearUnread(conversationId).catch(() => undefined)
      await loadHistory()
    } finally {
      opening = false
    }
  }

  // What the service has is known before what still waits goes out again.
  const onReady = () => void (opened ? catchUp() : openConversation()).then(() => deps.delivery.flush())

  /** A conversation opened while chat is not ready waits for it, showing what is still unsent. */
  async function load(): Promise<void> {
    deps.im.on(CHAT_EVENTS.MESSAGE_RECEIVED, onReceived)
    deps.im.on(CHAT_EVENTS.READY, onReady)
    state.messages.push(...outbox.messages().map((m) => ({ ...m, status: m.status === 'failed' ? ('failed' as const) : ('sending' as const) })))
    if (!deps.im.ready()) {
      state.waiting = true
      return
    }
    await openConversation()
    deps.delivery.flush()
  }

  function dispose(): void {
    deps.im.off(CHAT_EVENTS.MESSAGE_RECEIVED, onReceived)
    deps.im.off(CHAT_EVENTS.READY, onReady)
    stopDelivery()
  }

  /** The blacklist can change on another page (the blacklist list); read again when the page shows. */
  async function refreshBlacklist(): Promise<void> {
    if (!state.peer) return
    try {
      state.blacklisted = await deps.im.isBlack(peerId)
    } catch (err) {
      logAt(SOURCE, 'blacklist state not read', errorText(err))
    }
  }

  /** A message as it shows before the chat service has it: its own id, from the user, sending. */
  function outgoing(kind: string, text: string, extra: object = {}): ChatMessage {
    return {
      ID: randomId(24),
      conversationID: conversationId,
      flow: CHAT_MSG.SEND,
      from: deps.me.userID,
      to: peerId,
      nick: deps.me.nick,
      avatar: deps.me.avatar,
      time: Math.floor(Date.now() / 1000),
      isRead: false,
      payload: { text },
      cloudCustomData: { type: kind, ...extra },
      status: 'sending',
    }
  }

  /** The delivery's news of a message of this conversation, sent from here, another tab or an earlier run. */
  const onDelivery: DeliveryListener = (conversation, id, delivery) => {
    if (conversation !== conversationId) return
    const at = indexOf(id)
    if (delivery.kind === 'sent') {
      if (at >= 0) {
        if (state.messages[at].status) state.messages.splice(at, 1, delivery.message)
      } else {
        state.messages.push(delivery.message)
      }
      return
    }
    if (at < 0 || !state.messages[at].status) return
    if (delivery.kind === 'waiting') {
      state.messages[at].status = 'sending'
      return
    }
    state.messages[at].status = 'failed'
    if (delivery.reason) deps.toast(delivery.reason)
  }

  const stopDelivery = deps.delivery.onDelivery(onDelivery)

  /**
   * Hands a message of the list to the delivery, uploading its picture or video first when that
   * is still on the device. True once the service has it; a message left waiting for a connection
   * goes by itself later, one the service refused, or whose upload failed, shows as failed.
   */
  async function deliver(id: string): Promise<boolean> {
    const item = state.messages[indexOf(id)]
    if (!item) return false
    item.status = 'sending'
    if (isMedia(item) && isLocalFilePath(item.payload.text)) {
      outbox.keep(item)
      try {
        item.payload.text = await deps.upload(item.payload.text)
      } catch (err) {
        logAt(SOURCE, 'upload failed', errorText(err))
        item.status = 'failed'
        outbox.keep(item)
        return false
      }
    }
    const delivery = await deps.delivery.send({ ...toRaw(item), payload: { ...item.payload } })
    return delivery.kind === 'sent'
  }

  function send(message: ChatMessage): Promise<boolean> {
    state.messages.push(message)
    return deliver(message.ID)
  }

  function sendText(text: string): Promise<boolean> {
    if (!text.trim()) return Promise.resolve(false)
    return send(outgoing(CHAT_MSG.TEXT, text))
  }

  function sendPetCard(pet: Pick<PetView, 'rtmId' | 'name' | 'avatar'>): Promise<boolean> {
    if (!pet.rtmId) return Promise.resolve(false)
    const card: PetCardData = { rtmId: pet.rtmId, avatar: pet.avatar ?? '', name: pet.name }
    return send(outgoing(CHAT_MSG.PET_CARD, card.rtmId, card))
  }

  /** One picture or video at a time, from its upload to the chat service's answer. */
  async function whileBusy(run: () => Promise<boolean>): Promise<boolean> {
    if (state.busy) {
      deps.toast(BUSY_TEXT)
      return false
    }
    state.busy = true
    try {
      return await run()
    } finally {
      state.busy = false
    }
  }

  /** Sends a failed message again, under the id it first went with. */
  function resend(id: string): Promise<boolean> {
    const item = state.messages[indexOf(id)]
    if (!item || item.status !== 'failed') return Promise.resolve(false)
    return isMedia(item) ? whileBusy(() => deliver(id)) : deliver(id)
  }

  /** The pick comes first, so a refused or cancelled pick sends nothing. */
  async function sendMedia(kind: string, pick: () => Promise<string | undefined>): Promise<boolean> {
    if (state.busy) {
      deps.toast(BUSY_TEXT)
      return false
    }
    let path: string | undefined
    try {
      path = await pick()
    } catch {
      return false // the picker has told why, or the choice was cancelled
    }
    if (!path) return false
    const message = outgoing(kind, path)
    return whileBusy(() => send(message))
  }

  const sendPicture = () => sendMedia(CHAT_MSG.IMAGE, async () => (await deps.pickImages(1, IMAGE_PERMISSION_TEXT))[0])

  const sendVideo = () =>
    sendMedia(CHAT_MSG.VIDEO, async () => (await deps.pickVideo(VIDEO_PERMISSION_TEXT, { maxDuration: VIDEO_MAX_SECONDS }))?.tempFilePath)

  async function toggleBlacklist(): Promise<void> {
    const flag: FlagRef = {
      get value() {
        return state.blacklisted
      },
      set value(v: boolean) {
        state.blacklisted = v
      },
    }
    try {
      await deps.im.handleBlackList(peerId, flag)
    } catch (err) {
      const text = errorText(err)
      if (text) deps.toast(text)
    }
  }

  /** Sends the reason as typed; true once the service took it. */
  async function report(reason: string): Promise<boolean> {
    try {
      await deps.report({ reportId: peerId, reason })
    } catch {
      return false // the service client has shown the message
    }
    deps.toast(REPORTED_TEXT)
    return true
  }

  return { state, conversationId, load, dispose, loadHistory, sendText, sendPicture, sendVideo, sendPetCard, resend, toggleBlacklist, refreshBlacklist, report, onReceived }
}

export type ChatSession = ReturnType<typeof createChatSession>
