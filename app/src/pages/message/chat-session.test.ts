import { beforeEach, describe, expect, it, vi, type Mocked } from 'vitest'
import type { ChatMessage, ChatMessagePage } from '@/types/messaging'
import { CHAT_EVENTS } from '@/platform/chat/client'
import { ImWrapper } from '@/utils/im'
import { BUSY_TEXT, NO_MORE_TEXT, NO_USER_TEXT, REPORTED_TEXT, createChatSession, type ChatDeps, type ChatPort } from './chat-session'

const PEER = 'u-peer'
const CONV = 'C2C' + PEER
let seq = 0

function msg(from: string, text: string, custom: object = { type: 'text' }, conversationID = CONV): ChatMessage {
  seq += 1
  return { ID: 'm' + seq, conversationID, flow: from === PEER ? 'in' : 'out', from, to: '', nick: '', avatar: '', time: seq, isRead: false, payload: { text }, cloudCustomData: JSON.stringify(custom) }
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let handlers: Map<string, (d: unknown) => void>
let pages: ChatMessagePage[]
let im: Mocked<ChatPort>
let deps: Mocked<ChatDeps>
const toasts = () => deps.toast.mock.calls.map((c) => c[0])

beforeEach(() => {
  handlers = new Map()
  pages = [{ messageList: [msg(PEER, 'hi'), msg('me', 'hello')], nextId: 'm1', completed: false }]
  const sendAs = (kind: string) => vi.fn(async (_to: string, text: string) => ({ ...msg('me', text), cloudCustomData: { type: kind } }))
  im = {
    on: vi.fn((e: string, h: (d: unknown) => void) => void handlers.set(e, h)),
    off: vi.fn((e: string) => void handlers.delete(e)),
    getProfile: vi.fn(async () => [{ userID: PEER, nick: '阿福', avatar: 'a.png' }]),
    isBlack: vi.fn(async () => true),
    handleBlackList: vi.fn(async (_id: string, flag: { value: boolean }) => void (flag.value = !flag.value)),
    clearUnread: vi.fn(async () => true),
    listMessage: vi.fn(async () => pages.shift()!),
    customDataJsonConvert: vi.fn((m: ChatMessage) => ImWrapper.prototype.customDataJsonConvert.call(null, m)),
    sendTextMsg: sendAs('text'),
    sendImageMsg: sendAs('image'),
    sendVideoMsg: sendAs('video'),
    sendPetCardMsg: vi.fn(async (_to: string, card: { rtmId: string }) => ({ ...msg('me', card.rtmId), cloudCustomData: { type: 'pet-card', ...card } })),
  } as unknown as Mocked<ChatPort>
  deps = {
    im,
    pickImages: vi.fn(async () => ['blob:pic']),
    pickVideo: vi.fn(async () => ({ tempFilePath: 'blob:vid', size: 1, duration: 3, width: 1, height: 1, name: 'v.mp4' })),
    upload: vi.fn(async (p: string) => 'https://cdn.test/' + p.slice(5)),
    report: vi.fn(async () => null),
    toast: vi.fn(),
    goBack: vi.fn(),
  } as unknown as Mocked<ChatDeps>
})

describe('chat session: loading', () => {
  it('fetches the peer, the blacklist state and the newest page, and marks the conversation read', async () => {
    const s = createChatSession(PEER, deps)
    await s.load()
    expect(s.state.peer?.nick).toBe('阿福')
    expect(s.state.blacklisted).toBe(true)
    expect(s.state.messages.map((m) => m.payload.text)).toEqual(['hi', 'hello'])
    expect(im.clearUnread).toHaveBeenCalledWith(CONV)
    expect(s.state.keepScroll).toBe(false)
  })

  it('tells of an unknown user and goes back after a second, still reading the history', async () => {
    im.getProfile.mockResolvedValue([])
    const s = createChatSession(PEER, deps)
    await s.load()
    expect(toasts()).toEqual([NO_USER_TEXT])
    expect(deps.goBack).toHaveBeenCalledWith(1000)
    expect(s.state.peer).toBeNull()
    expect(im.listMessage).toHaveBeenCalledWith(CONV, undefined)
  })

  it('puts an older page before the shown messages without scrolling, and stops once complete', async () => {
    const s = createChatSession(PEER, deps)
    await s.load()
    pages.push({ messageList: [msg(PEER, 'older')], nextId: '', completed: true })
    await s.loadHistory(s.state.nextId)
    expect(im.listMessage).toHaveBeenLastCalledWith(CONV, 'm1')
    expect(s.state.keepScroll).toBe(true)
    expect(s.state.messages[0].payload.text).toBe('older')
    expect(s.state.historyComplete).toBe(true)
    await s.loadHistory(s.state.nextId)
    expect(toasts()).toEqual([NO_MORE_TEXT])
    expect(im.listMessage).toHaveBeenCalledTimes(2)
  })
})

describe('chat session: receiving', () => {
  it('appends only its own conversation’s messages, parsed, and marks them read', async () => {
    const s = createChatSession(PEER, deps)
    await s.load()
    im.clearUnread.mockClear()
    const card = msg(PEER, 'p-1', { type: 'pet-card', rtmId: 'p-1', name: '橘子', avatar: 'p.png' })
    handlers.get(CHAT_EVENTS.MESSAGE_RECEIVED)!([msg('u-third', 'not here', {}, 'C2Cu-third'), card])
    expect(s.state.messages.at(-1)?.cloudCustomData).toEqual({ type: 'pet-card', rtmId: 'p-1', name: '橘子', avatar: 'p.png' })
    expect(s.state.messages.some((m) => m.payload.text === 'not here')).toBe(false)
    expect(im.clearUnread).toHaveBeenCalledWith(CONV)
    s.dispose()
    expect(handlers.has(CHAT_EVENTS.MESSAGE_RECEIVED)).toBe(false)
  })
})

describe('chat session: sending', () => {
  it('sends text as typed, never blank text, and keeps a refused message out of the list', async () => {
    const s = createChatSession(PEER, deps)
    await s.load()
    expect(await s.sendText('   ')).toBe(false)
    expect(im.sendTextMsg).not.toHaveBeenCalled()
    await s.sendText('  你好 ')
    expect(im.sendTextMsg).toHaveBeenCalledWith(PEER, '  你好 ')
    expect(s.state.messages.at(-1)?.payload.text).toBe('  你好 ')
    im.sendTextMsg.mockRejectedValueOnce(new Error('消息已发出，但被对方拒收了'))
    const before = s.state.messages.length
    expect(await s.sendText('在吗')).toBe(false)
    expect(s.state.messages).toHaveLength(before)
    expect(toasts()).toEqual(['消息已发出，但被对方拒收了'])
  })

  it('sends a picture, a video and a pet card as their kinds', async () => {
    const s = createChatSession(PEER, deps)
    await s.sendPicture()
    await s.sendVideo()
    await s.sendPetCard({ rtmId: 'p-1', name: '橘子', avatar: 'p.png' })
    expect(im.sendImageMsg).toHaveBeenCalledWith(PEER, 'https://cdn.test/pic')
    expect(deps.pickVideo).toHaveBeenCalledWith(expect.any(String), { maxDuration: 10 })
    expect(im.sendVideoMsg).toHaveBeenCalledWith(PEER, 'https://cdn.test/vid')
    expect(im.sendPetCardMsg).toHaveBeenCalledWith(PEER, { rtmId: 'p-1', avatar: 'p.png', name: '橘子' })
    expect(s.state.messages.map((m) => (m.cloudCustomData as { type: string }).type)).toEqual(['image', 'video', 'pet-card'])
  })

  it('lets one picture or video upload at a time while text still goes out', async () => {
    const upload = deferred<string>()
    deps.upload.mockReturnValueOnce(upload.promise)
    const s = createChatSession(PEER, deps)
    const first = s.sendPicture()
    await vi.waitFor(() => expect(s.state.busy).toBe(true))
    expect(await s.sendVideo()).toBe(false)
    expect(toasts()).toEqual([BUSY_TEXT])
    await s.sendText('先到')
    upload.resolve('https://cdn.test/late.png')
    await first
    expect(s.state.busy).toBe(false)
    expect(s.state.messages.map((m) => m.payload.text)).toEqual(['先到', 'https://cdn.test/late.png'])
  })

  it.each([
    ['a refused album', () => deps.pickImages.mockRejectedValueOnce(new Error('取消授权'))],
    ['a failed upload', () => deps.upload.mockRejectedValueOnce(new Error('上传失败'))],
  ])('sends nothing after %s and frees the next picture', async (_name, arrange) => {
    arrange()
    const s = createChatSession(PEER, deps)
    expect(await s.sendPicture()).toBe(false)
    expect(im.sendImageMsg).not.toHaveBeenCalled()
    expect(s.state.busy).toBe(false)
    expect(await s.sendPicture()).toBe(true)
  })
})

describe('chat session: blacklist and report', () => {
  it('flips the blacklist state through the confirmation', async () => {
    const s = createChatSession(PEER, deps)
    await s.load()
    await s.toggleBlacklist()
    expect(im.handleBlackList).toHaveBeenCalledWith(PEER, expect.anything())
    expect(s.state.blacklisted).toBe(false)
  })

  it('reports with the reason as typed, empty too, and thanks only after the service took it', async () => {
    const s = createChatSession(PEER, deps)
    expect(await s.report('')).toBe(true)
    expect(deps.report).toHaveBeenCalledWith({ reportId: PEER, reason: '' })
    expect(toasts()).toEqual([REPORTED_TEXT])
    deps.report.mockRejectedValueOnce(new Error('{"code":400}'))
    expect(await s.report('骚扰')).toBe(false)
    expect(toasts()).toEqual([REPORTED_TEXT])
  })
})
