/*
 * Exercises a chat session against a mocked chat service, with a real `ChatDelivery` and real
 * outbox storage between them. Tests steer it in three ways: queueing history in `pages`,
 * switching what `im.ready` returns, and calling the captured event handlers as the service would.
 * Results are read from the session's `state`, the toasts and the calls made on the mocks. The
 * harder cases follow unsent messages through a lost connection and a closed app, where each must
 * go out once, in order and under its original id.
 */
import { beforeEach, describe, expect, it, vi, type Mocked } from 'vitest'
import type { ChatMessage, ChatMessagePage } from '@/types/messaging'
import { CHAT_EVENTS } from '@/platform/chat/client'
import { ImWrapper } from '@/chat/im'
import { RealtimeError } from '@/platform/realtime'
import { removeStorage } from '@/platform/storage'
import { CHAT_OUTBOX, forgetHeldOutbox } from '@/chat/chat-outbox'
import { ChatDelivery, type ChatSendPort } from '@/chat/chat-delivery'
import { BUSY_TEXT, NO_MORE_TEXT, NO_USER_TEXT, REPORTED_TEXT, createChatSession, type ChatDeps, type ChatPort } from './chat-session'

const PEER = 'u-peer'
const CONV = 'C2C' + PEER
/**
 * Not reset between tests, so message ids stay unique across the whole file and times keep rising.
 */
let seq = 0

/**
 * Whoever sends, other than the peer, counts as outgoing. The custom data is serialised to a JSON
 * string, so a test that finds an object in the state knows it was parsed on the way.
 */
function msg(from: string, text: string, custom: object = { type: 'text' }, conversationID = CONV): ChatMessage {
  seq += 1
  return { ID: 'm' + seq, conversationID, flow: from === PEER ? 'in' : 'out', from, to: '', nick: '', avatar: '', time: seq, isRead: false, payload: { text }, cloudCustomData: JSON.stringify(custom) }
}

/**
 * A promise that the test settles by hand, used to hold an upload open. The executor runs
 * synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Holds one handler per event: a second `on` for the same event replaces the first, and `off`
 * removes it.
 */
let handlers: Map<string, (d: unknown) => void>
/**
 * History pages in the order they will be served. Each `listMessage` call takes one off the front,
 * so a test has to queue a page before it triggers another fetch.
 */
let pages: ChatMessagePage[]
/** The chat-service wrapper as the page and the app's delivery use it. */
let im: Mocked<ChatPort & ChatSendPort>
let deps: Mocked<ChatDeps>
const toasts = () => deps.toast.mock.calls.map((c) => c[0])

beforeEach(() => {
  handlers = new Map()
  pages = [{ messageList: [msg(PEER, 'hi'), msg('me', 'hello')], nextId: 'm1', completed: false }]
  // The outbox lives both in storage and in memory; unless both are cleared, an unsent message
  // from one test would show up in the next.
  removeStorage(CHAT_OUTBOX)
  forgetHeldOutbox()
  // Plays a service that takes the message: the text comes back under the id the caller chose, or
  // "server-id" when there was none. The answer has no `status`, which is why the tests read an
  // undefined status as delivered.
  const sendAs = (kind: string) => vi.fn(async (_to: string, text: string, id?: string) => ({ ...msg('me', text), ID: id ?? 'server-id', cloudCustomData: { type: kind } }))
  im = {
    on: vi.fn((e: string, h: (d: unknown) => void) => void handlers.set(e, h)),
    off: vi.fn((e: string) => void handlers.delete(e)),
    ready: vi.fn(() => true),
    getProfile: vi.fn(async () => [{ userID: PEER, nick: '阿福', avatar: 'a.png' }]),
    isBlack: vi.fn(async () => true),
    handleBlackList: vi.fn(async (_id: string, flag: { value: boolean }) => void (flag.value = !flag.value)),
    clearUnread: vi.fn(async () => true),
    listMessage: vi.fn(async () => pages.shift()!),
    customDataJsonConvert: vi.fn((m: ChatMessage) => ImWrapper.prototype.customDataJsonConvert.call(null, m)),
    sendTextMsg: sendAs('text'),
    sendImageMsg: sendAs('image'),
    sendVideoMsg: sendAs('video'),
    sendPetCardMsg: vi.fn(async (_to: string, card: { rtmId: string }, id?: string) => ({ ...msg('me', card.rtmId), ID: id ?? 'server-id', cloudCustomData: { type: 'pet-card', ...card } })),
    checkConnection: vi.fn(),
  } as unknown as Mocked<ChatPort & ChatSendPort>
  // Built after `im`, because the delivery has to send through the same mock that the session
  // listens to. The fake upload cuts the five characters of "blob:" and appends the rest to the
  // CDN address, so "blob:pic" ends in "pic".
  deps = {
    im,
    delivery: new ChatDelivery(im, () => 'me'),
    me: { userID: 'me', nick: '我', avatar: 'me.png' },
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
    // An empty profile list from a chat that is ready means the user does not exist; when chat is
    // not ready, the session waits instead.
    im.getProfile.mockResolvedValue([])
    const s = createChatSession(PEER, deps)
    await s.load()
    expect(toasts()).toEqual([NO_USER_TEXT])
    expect(deps.goBack).toHaveBeenCalledWith(1000)
    expect(s.state.peer).toBeNull()
    // The newest page is requested without a cursor, and it is still read although the page is
    // about to close.
    expect(im.listMessage).toHaveBeenCalledWith(CONV, undefined)
  })

  it('puts an older page before the shown messages without scrolling, and stops once complete', async () => {
    const s = createChatSession(PEER, deps)
    await s.load()
    // Queued now because `load` has already consumed the single page from the setup.
    pages.push({ messageList: [msg(PEER, 'older')], nextId: '', completed: true })
    await s.loadHistory(s.state.nextId)
    expect(im.listMessage).toHaveBeenLastCalledWith(CONV, 'm1')
    expect(s.state.keepScroll).toBe(true)
    expect(s.state.messages[0].payload.text).toBe('older')
    expect(s.state.historyComplete).toBe(true)
    // The history is complete by now, so this call ends in a toast; the count of two below covers
    // the first page and the older one.
    await s.loadHistory(s.state.nextId)
    expect(toasts()).toEqual([NO_MORE_TEXT])
    expect(im.listMessage).toHaveBeenCalledTimes(2)
  })
})

describe('chat session: receiving', () => {
  it('appends only its own conversation’s messages, parsed, and marks them read', async () => {
    const s = createChatSession(PEER, deps)
    await s.load()
    // Loading has already marked the conversation read; without this reset, the check below would
    // pass on that earlier call.
    im.clearUnread.mockClear()
    const card = msg(PEER, 'p-1', { type: 'pet-card', rtmId: 'p-1', name: '橘子', avatar: 'p.png' })
    // One batch mixes a stranger's message with the peer's card, so the session has to filter
    // within the batch and not accept or reject it whole.
    handlers.get(CHAT_EVENTS.MESSAGE_RECEIVED)!([msg('u-third', 'not here', {}, 'C2Cu-third'), card])
    expect(s.state.messages.at(-1)?.cloudCustomData).toEqual({ type: 'pet-card', rtmId: 'p-1', name: '橘子', avatar: 'p.png' })
    expect(s.state.messages.some((m) => m.payload.text === 'not here')).toBe(false)
    expect(im.clearUnread).toHaveBeenCalledWith(CONV)
    s.dispose()
    // A handler that outlived the page would go on changing the state of a closed session.
    expect(handlers.has(CHAT_EVENTS.MESSAGE_RECEIVED)).toBe(false)
  })
})

describe('chat session: sending', () => {
  it('sends text as typed, never blank text; a refused message shows failed with its reason, and a tap sends it again', async () => {
    const s = createChatSession(PEER, deps)
    await s.load()
    // Three spaces count as blank and nothing is sent, yet the spaces around real text are kept
    // below: trimming serves the test for blankness, not the content.
    expect(await s.sendText('   ')).toBe(false)
    expect(im.sendTextMsg).not.toHaveBeenCalled()
    await s.sendText('  你好 ')
    expect(im.sendTextMsg).toHaveBeenCalledWith(PEER, '  你好 ', expect.any(String))
    expect(s.state.messages.at(-1)?.payload.text).toBe('  你好 ')
    // Rejects one call, so the later `resend` meets the default mock and succeeds.
    im.sendTextMsg.mockRejectedValueOnce(new RealtimeError('BLOCKED', '消息已发出，但被对方拒收了'))
    expect(await s.sendText('在吗')).toBe(false)
    expect(s.state.messages.at(-1)).toMatchObject({ payload: { text: '在吗' }, status: 'failed' })
    expect(toasts()).toEqual(['消息已发出，但被对方拒收了'])
    expect(await s.resend(s.state.messages.at(-1)!.ID)).toBe(true)
    // Expects a list of one entry: the resend clears the failed message's status in place instead
    // of adding a second copy.
    expect(s.state.messages.filter((m) => m.payload.text === '在吗').map((m) => m.status)).toEqual([undefined])
  })

  it('sends a picture, a video and a pet card as their kinds', async () => {
    const s = createChatSession(PEER, deps)
    // None of these sends is preceded by `load`, so sending must not depend on the history or the
    // profile having been read.
    await s.sendPicture()
    await s.sendVideo()
    await s.sendPetCard({ rtmId: 'p-1', name: '橘子', avatar: 'p.png' })
    expect(im.sendImageMsg).toHaveBeenCalledWith(PEER, 'https://cdn.test/pic', expect.any(String))
    expect(deps.pickVideo).toHaveBeenCalledWith(expect.any(String), { maxDuration: 10 })
    expect(im.sendVideoMsg).toHaveBeenCalledWith(PEER, 'https://cdn.test/vid', expect.any(String))
    expect(im.sendPetCardMsg).toHaveBeenCalledWith(PEER, { rtmId: 'p-1', avatar: 'p.png', name: '橘子' }, expect.any(String))
    expect(s.state.messages.map((m) => (m.cloudCustomData as { type: string }).type)).toEqual(['image', 'video', 'pet-card'])
  })

  it('lets one picture or video upload at a time, shown where it was sent, while text still goes out', async () => {
    const upload = deferred<string>()
    // Holds the first upload open until it is resolved further down, leaving time to try a second
    // video and a text.
    deps.upload.mockReturnValueOnce(upload.promise)
    const s = createChatSession(PEER, deps)
    const first = s.sendPicture()
    // Polled because choosing the picture is asynchronous, so the session is not yet busy when
    // `sendPicture` returns its promise.
    await vi.waitFor(() => expect(s.state.busy).toBe(true))
    expect(s.state.messages.map((m) => [m.payload.text, m.status])).toEqual([['blob:pic', 'sending']])
    // Turned away while the upload is open; the text that follows is not, as the limit covers
    // pictures and videos.
    expect(await s.sendVideo()).toBe(false)
    expect(toasts()).toEqual([BUSY_TEXT])
    await s.sendText('先到')
    upload.resolve('https://cdn.test/late.png')
    await first
    expect(s.state.busy).toBe(false)
    // The picture keeps the place it had when it was sent, ahead of the text that was delivered
    // first. Its text changes from the local path to the uploaded address.
    expect(s.state.messages.map((m) => [m.payload.text, m.status])).toEqual([['https://cdn.test/late.png', undefined], ['先到', undefined]])
  })

  it('sends nothing after a refused album; a failed upload stays as failed, and the next picture still goes', async () => {
    // A failure while picking leaves no message behind, since there is nothing to retry; a failure
    // while uploading does.
    deps.pickImages.mockRejectedValueOnce(new Error('取消授权'))
    const s = createChatSession(PEER, deps)
    expect(await s.sendPicture()).toBe(false)
    expect(s.state.messages).toEqual([])
    // Rejects with a plain string, not an Error, so the failure path must cope with both.
    deps.upload.mockRejectedValueOnce('uploadFile:fail timeout')
    expect(await s.sendPicture()).toBe(false)
    expect(im.sendImageMsg).not.toHaveBeenCalled()
    expect(s.state.messages.map((m) => m.status)).toEqual(['failed'])
    expect(s.state.busy).toBe(false)
    expect(await s.sendPicture()).toBe(true)
    // the failed one uploads again when tapped
    expect(await s.resend(s.state.messages[0].ID)).toBe(true)
    // Three uploads: the one that failed, the second picture, and the retry, which starts again
    // from the local file.
    expect(deps.upload).toHaveBeenCalledTimes(3)
  })
})

describe('chat session: sending through a lost connection', () => {
  const noAnswer = () => new RealtimeError('TIMEOUT', '连接超时，请检查网络再试')

  it('keeps what got no answer as sending, with no toast, and sends it and what followed by itself, once each and in order, when chat is back', async () => {
    const s = createChatSession(PEER, deps)
    await s.load()
    // Chat turns unready before the error is thrown, so the session already finds the connection
    // gone when it handles the timeout. The two sends after it then meet an unready chat.
    im.sendTextMsg.mockImplementationOnce(async () => {
      im.ready.mockReturnValue(false) // the connection dropped with it
      throw noAnswer()
    })
    expect(await s.sendText('在吗')).toBe(false)
    await s.sendText('还在吗')
    await s.sendPetCard({ rtmId: 'p-1', name: '橘子', avatar: 'p.png' })
    // Taken now so that the ids can be compared after the reconnection.
    const unsent = s.state.messages.slice(-3)
    expect(unsent.map((m) => m.status)).toEqual(['sending', 'sending', 'sending'])
    expect(toasts()).toEqual([])

    // Readiness comes back and a history page is queued before the event fires, because handling
    // the event reads both.
    im.ready.mockReturnValue(true)
    pages.push({ messageList: [msg(PEER, 'hi')], nextId: '', completed: true })
    handlers.get(CHAT_EVENTS.READY)!(undefined)
    await vi.waitFor(() => expect(s.state.messages.filter((m) => m.status)).toEqual([]))
    // The first text appears twice under one id: the attempt without an answer and the repeat. The
    // second text was held back while chat was down, so it appears once.
    expect(im.sendTextMsg.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['在吗', unsent[0].ID],
      ['在吗', unsent[0].ID],
      ['还在吗', unsent[1].ID],
    ])
    expect(im.sendPetCardMsg).toHaveBeenCalledTimes(1)
    // Delivery must not give the messages new ids or reorder them, even though the history was
    // read again in between.
    expect(s.state.messages.map((m) => m.ID).slice(-3)).toEqual(unsent.map((m) => m.ID))
  })

  it('shows what a closed tab left unsent, sends it once chat is ready, and sends nothing history shows the service had', async () => {
    // Chat is down from the start, so both texts are written without one call to the service.
    im.ready.mockReturnValue(false)
    const first = createChatSession(PEER, deps)
    await first.load()
    await first.sendText('断网时写的')
    await first.sendText('后来也没发出去')
    const [stalled, unsent] = first.state.messages.slice(-2)
    first.dispose()

    // Clears the memory but not the storage, so the next session can learn of the two messages
    // from storage alone.
    forgetHeldOutbox() // the app was closed
    // the stalled one had reached the service after all
    pages = [{ messageList: [msg(PEER, 'hi'), { ...msg('me', '断网时写的'), ID: stalled.ID }], nextId: '', completed: true }]
    // A new delivery stands for the new run; reusing the old one could carry over what it
    // remembers.
    const again = createChatSession(PEER, { ...deps, delivery: new ChatDelivery(im, () => 'me') })
    await again.load()
    // With chat still down there is no history to show, just the two kept messages, shown as on
    // their way and not as failed.
    expect(again.state.messages.map((m) => [m.payload.text, m.status])).toEqual([['断网时写的', 'sending'], ['后来也没发出去', 'sending']])
    im.ready.mockReturnValue(true)
    handlers.get(CHAT_EVENTS.READY)!(undefined)
    await vi.waitFor(() => expect(again.state.messages.filter((m) => m.status)).toEqual([]))
    // The first text is in both the history and the outbox but has to appear once, matched by its
    // id.
    expect(again.state.messages.map((m) => m.payload.text)).toEqual(['hi', '断网时写的', '后来也没发出去'])
    // Only the second message is sent. Sending the first as well would give the peer a duplicate.
    expect(im.sendTextMsg.mock.calls.map((c) => c[2])).toEqual([unsent.ID])
  })
})

describe('chat session: chat not ready, and reconnections', () => {
  it('waits for chat instead of telling of an unknown user, and opens when it is ready', async () => {
    im.ready.mockReturnValue(false)
    const s = createChatSession(PEER, deps)
    await s.load()
    expect(s.state.waiting).toBe(true)
    expect(im.getProfile).not.toHaveBeenCalled()
    // The service is ready again, but the next profile read is set to fail, so the first ready
    // event does not get the page open.
    im.ready.mockReturnValue(true)
    // chat dropped again before the profile came: still no "用户不存在!"
    im.getProfile.mockRejectedValueOnce(new RealtimeError('DISCONNECTED', '连接已断开，请稍后再试'))
    handlers.get(CHAT_EVENTS.READY)!(undefined)
    await vi.waitFor(() => expect(im.getProfile).toHaveBeenCalledTimes(1))
    // A lost connection says nothing about whether the user exists, so the session goes on waiting
    // for the next ready event.
    expect(s.state.waiting).toBe(true)
    handlers.get(CHAT_EVENTS.READY)!(undefined)
    await vi.waitFor(() => expect(s.state.messages).toHaveLength(2))
    // Compared as one list, so that a toast or a step back at any point of the sequence shows up
    // here.
    expect([s.state.waiting, s.state.peer?.nick, toasts(), deps.goBack.mock.calls.length]).toEqual([false, '阿福', [], 0])
  })

  it('puts what arrived during a reconnection in its place, and takes the newest page whole when nothing is known', async () => {
    const s = createChatSession(PEER, deps)
    await s.load()
    // Reused in the next page so that it overlaps by id with what is shown; the overlap is what
    // lets the missed messages be placed.
    const [hi, hello] = s.state.messages
    const missed = [msg(PEER, '断线时1'), msg(PEER, '断线时2')]
    pages.push({ messageList: [hi, hello, ...missed], nextId: '', completed: true })
    handlers.get(CHAT_EVENTS.READY)!(undefined)
    // Two known messages plus two missed ones; 6 would mean the known pair had been added again.
    await vi.waitFor(() => expect(s.state.messages).toHaveLength(4))
    expect(s.state.messages.map((m) => m.payload.text)).toEqual(['hi', 'hello', '断线时1', '断线时2'])

    im.sendTextMsg.mockRejectedValueOnce(new RealtimeError('TIMEOUT', '连接超时，请检查网络再试'))
    await s.sendText('没发出去')
    // None of these ids is on screen, so messages may be missing in between and the two stretches
    // cannot be joined.
    const newer = Array.from({ length: 3 }, (_, i) => msg(PEER, `新${i}`))
    pages.push({ messageList: newer, nextId: newer[0].ID, completed: false })
    handlers.get(CHAT_EVENTS.READY)!(undefined)
    await vi.waitFor(() => expect(s.state.messages[0].payload.text).toBe('新0'))
    // The four older messages are gone, as keeping them would hide the gap, while the unsent text
    // stays at the end.
    expect(s.state.messages.map((m) => m.payload.text)).toEqual(['新0', '新1', '新2', '没发出去'])
    // The cursor is taken from the new page, so scrolling up continues from its oldest message and
    // fills the gap.
    expect([s.state.nextId, s.state.historyComplete]).toEqual([newer[0].ID, false])
  })
})

describe('chat session: blacklist and report', () => {
  it('flips the blacklist state through the confirmation', async () => {
    const s = createChatSession(PEER, deps)
    await s.load()
    await s.toggleBlacklist()
    expect(im.handleBlackList).toHaveBeenCalledWith(PEER, expect.anything())
    // The state was true after loading, and the mock inverts the flag object it is handed, so
    // false shows that the session reads the result back.
    expect(s.state.blacklisted).toBe(false)
  })

  it('reads the blacklist state again when asked, once the peer is known, and keeps it when the read fails', async () => {
    const s = createChatSession(PEER, deps)
    // Before `load` the peer is unknown, and the refresh returns without asking the service.
    await s.refreshBlacklist()
    expect(im.isBlack).not.toHaveBeenCalled()
    await s.load()
    expect(s.state.blacklisted).toBe(true)
    im.isBlack.mockResolvedValueOnce(false)
    await s.refreshBlacklist()
    expect(s.state.blacklisted).toBe(false)
    // A failed read must leave the last known value, false here, and must not reject towards the
    // caller.
    im.isBlack.mockRejectedValueOnce(new Error('not ready'))
    await s.refreshBlacklist()
    expect(s.state.blacklisted).toBe(false)
  })

  it('reports with the reason as typed, empty too, and thanks only after the service took it', async () => {
    const s = createChatSession(PEER, deps)
    expect(await s.report('')).toBe(true)
    expect(deps.report).toHaveBeenCalledWith({ reportId: PEER, reason: '' })
    expect(toasts()).toEqual([REPORTED_TEXT])
    deps.report.mockRejectedValueOnce(new Error('{"code":400}'))
    expect(await s.report('骚扰')).toBe(false)
    // Still the single toast from the first report: the refused one added no thanks.
    expect(toasts()).toEqual([REPORTED_TEXT])
  })
})
