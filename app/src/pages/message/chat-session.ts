import { reactive } from 'vue'
import type { ChatMessage, ChatMessagePage, ChatUserProfile, PetCardData } from '@/types/messaging'
import type { PetView } from '@/types/accounts'
import type { ChosenVideo, VideoChooseOptions } from '@/utils/device'
import type { FlagRef } from '@/utils/im'
import { CHAT_EVENTS } from '@/platform/chat/client'
import { logAt } from '@/utils/log'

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
  getProfile(userIds: string): Promise<ChatUserProfile[]>
  isBlack(userId: string): Promise<boolean>
  handleBlackList(userId: string, flag: FlagRef): Promise<void>
  clearUnread(conversationId: string): Promise<boolean>
  listMessage(conversationId: string, nextId?: string): Promise<ChatMessagePage>
  customDataJsonConvert(message: ChatMessage): void
  sendTextMsg(to: string, text: string): Promise<ChatMessage>
  sendImageMsg(to: string, url: string): Promise<ChatMessage>
  sendVideoMsg(to: string, url: string): Promise<ChatMessage>
  sendPetCardMsg(to: string, card: PetCardData): Promise<ChatMessage>
}

export interface ChatDeps {
  im: ChatPort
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
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === 'string' ? err : ''
}

/** The conversation with one peer: history, live messages, the four kinds of sending, blacklist and report. */
export function createChatSession(peerId: string, deps: ChatDeps) {
  const conversationId = 'C2C' + peerId
  const state = reactive<ChatState>({ peer: null, blacklisted: false, messages: [], nextId: '', historyComplete: false, keepScroll: false, busy: false })

  const onReceived = (data: unknown) => {
    const list = Array.isArray(data) ? (data as ChatMessage[]) : []
    const mine = list.filter((m) => m && m.conversationID === conversationId && !state.messages.some((s) => s.ID === m.ID))
    if (!mine.length) return
    for (const m of mine) deps.im.customDataJsonConvert(m)
    state.messages.push(...mine)
    void deps.im.clearUnread(conversationId).catch(() => undefined)
  }

  async function loadHistory(nextId?: string): Promise<void> {
    if (state.historyComplete) {
      deps.toast(NO_MORE_TEXT)
      return
    }
    if (nextId) state.keepScroll = true
    try {
      const page = await deps.im.listMessage(conversationId, nextId)
      const known = new Set(state.messages.map((m) => m.ID))
      state.messages.unshift(...page.messageList.filter((m) => !known.has(m.ID)))
      state.historyComplete = !!page.completed
      state.nextId = page.nextId
    } catch (err) {
      state.keepScroll = false
      logAt(SOURCE, 'history failed', errorText(err))
    }
  }

  async function load(): Promise<void> {
    deps.im.on(CHAT_EVENTS.MESSAGE_RECEIVED, onReceived)
    const profileStep = (async () => {
      const [profile] = await deps.im.getProfile(peerId).catch(() => [] as ChatUserProfile[])
      if (!profile) {
        deps.toast(NO_USER_TEXT)
        deps.goBack(1000)
        return
      }
      state.blacklisted = await deps.im.isBlack(peerId).catch(() => false)
      state.peer = profile
    })()
    await profileStep
    await deps.im.clearUnread(conversationId).catch(() => undefined)
    await loadHistory()
  }

  function dispose(): void {
    deps.im.off(CHAT_EVENTS.MESSAGE_RECEIVED, onReceived)
  }

  function append(message: ChatMessage): void {
    if (!state.messages.some((m) => m.ID === message.ID)) state.messages.push(message)
  }

  /** A refused send leaves the list as it was; the chat service's reason is shown. */
  async function sending(send: () => Promise<ChatMessage>): Promise<boolean> {
    try {
      append(await send())
      return true
    } catch (err) {
      const text = errorText(err)
      if (text) deps.toast(text)
      return false
    }
  }

  function sendText(text: string): Promise<boolean> {
    if (!text.trim()) return Promise.resolve(false)
    return sending(() => deps.im.sendTextMsg(peerId, text))
  }

  function sendPetCard(pet: Pick<PetView, 'rtmId' | 'name' | 'avatar'>): Promise<boolean> {
    if (!pet.rtmId) return Promise.resolve(false)
    const card: PetCardData = { rtmId: pet.rtmId, avatar: pet.avatar ?? '', name: pet.name }
    return sending(() => deps.im.sendPetCardMsg(peerId, card))
  }

  /** One picture or video at a time; the pick comes first, so a refused or cancelled pick sends nothing. */
  async function sendMedia(pick: () => Promise<string | undefined>, send: (url: string) => Promise<ChatMessage>): Promise<boolean> {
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
    state.busy = true
    try {
      let url: string
      try {
        url = await deps.upload(path)
      } catch {
        return false // the upload has shown its own toast
      }
      return await sending(() => send(url))
    } finally {
      state.busy = false
    }
  }

  const sendPicture = () =>
    sendMedia(
      async () => (await deps.pickImages(1, IMAGE_PERMISSION_TEXT))[0],
      (url) => deps.im.sendImageMsg(peerId, url),
    )

  const sendVideo = () =>
    sendMedia(
      async () => (await deps.pickVideo(VIDEO_PERMISSION_TEXT, { maxDuration: VIDEO_MAX_SECONDS }))?.tempFilePath,
      (url) => deps.im.sendVideoMsg(peerId, url),
    )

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

  return { state, conversationId, load, dispose, loadHistory, sendText, sendPicture, sendVideo, sendPetCard, toggleBlacklist, report, onReceived }
}

export type ChatSession = ReturnType<typeof createChatSession>
