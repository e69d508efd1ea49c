/*
 * Runs ChatDelivery against a scripted send port and the real outbox in storage, to check what
 * stays queued, what goes again and in which order. A test loads `failNext` with errors or turns
 * readiness off, sends, and then compares three records: `attempts` (the text of every try),
 * `stored` (the ids the service took) and what the outbox still holds. The stored outbox and its
 * in-memory part both outlive a ChatDelivery, so they are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '../types/foundation'
import { RealtimeError } from '../platform/realtime'
import { removeStorage } from '../platform/storage'
import { CHAT_OUTBOX, chatOutbox, forgetHeldOutbox } from './chat-outbox'
import { ChatDelivery, RESEND_FIRST_MS, type ChatSendPort, type Delivery } from './chat-delivery'

const PEER = 'peer'
const CONV = 'C2C' + PEER
/**
 * Gives both the id and the time of a message and is not reset between tests, so ids stay unique
 * and the outbox's sort by time gives the order in which messages were made.
 */
let seq = 0
const outgoing = (text: string): ChatMessage => ({
  ID: 'id-' + ++seq, conversationID: CONV, flow: 'out', from: 'me', to: PEER, nick: '', avatar: '', time: seq, isRead: false, payload: { text }, cloudCustomData: { type: 'text' }, status: 'sending',
})

/** A chat service that stores each id once; `failNext` makes the coming sends fail as told. */
function fakeChat() {
  const stored: string[] = []
  const attempts: string[] = []
  const failNext: unknown[] = []
  let ready = true
  let held: Promise<void> | null = null
  const send = vi.fn(async (_to: string, text: string, id?: string) => {
    // Noted before the hold and the failure, so a try that fails counts too: one lost send and its
    // repeat give two attempts but one stored id.
    attempts.push(text)
    if (held) await held
    // An empty list shifts out undefined, so a send succeeds unless a test has pushed an error for
    // it.
    const failure = failNext.shift()
    if (failure) throw failure
    // A repeat arrives under the same id and must not add a second entry; this is the service
    // behaviour that makes sending again harmless.
    if (!stored.includes(id!)) stored.push(id!)
    return { ...outgoing(text), ID: id!, status: undefined }
  })
  const port: ChatSendPort = {
    ready: () => ready,
    sendTextMsg: send,
    sendImageMsg: send,
    sendVideoMsg: send,
    sendPetCardMsg: vi.fn(async (to, card, id) => send(to, card.rtmId, id)),
    checkConnection: vi.fn(),
  }
  return {
    port,
    stored,
    attempts,
    failNext,
    setReady: (on: boolean) => void (ready = on),
    hold: () => {
      let release!: () => void
      // The promise executor runs at once, so `release` is set before the function below can be
      // called.
      held = new Promise((resolve) => (release = resolve))
      // `held` is cleared before the release, so sends that start afterwards do not wait at all.
      return () => ((held = null), release())
    },
  }
}

/**
 * Both errors leave a message waiting, but only TIMEOUT also makes the delivery ask for a
 * connection check.
 */
const noAnswer = () => new RealtimeError('TIMEOUT', '连接超时，请检查网络再试')
const lost = () => new RealtimeError('DISCONNECTED', '连接已断开，请稍后再试')
/**
 * Read from the outbox and not from the delivery: a message that was taken is missing here, a
 * refused one shows as 'failed'.
 */
const queued = () => chatOutbox('me', CONV).messages().map((m) => [m.payload.text, m.status])

let chat: ReturnType<typeof fakeChat>
let delivery: ChatDelivery
let heard: Array<[string, Delivery['kind']]>
beforeEach(() => {
  removeStorage(CHAT_OUTBOX)
  forgetHeldOutbox()
  chat = fakeChat()
  delivery = new ChatDelivery(chat.port, () => 'me')
  heard = []
  // Hears the outcome of messages that were really tried; one the pass did not reach resolves its
  // sender as waiting without a call here.
  delivery.onDelivery((_c, id, d) => heard.push([id, d.kind]))
})
afterEach(() => vi.useRealTimers())

describe('chat delivery through an outage', () => {
  it('keeps what met no connection as sending and sends it all by itself, once each and in order, when chat is ready again', async () => {
    // The first message is tried and fails; the three after it meet a chat that is not ready and
    // are queued without a try, which is why `attempts` still has one entry further down.
    chat.failNext.push(lost())
    const first = outgoing('隧道前')
    expect((await delivery.send(first)).kind).toBe('waiting')
    chat.setReady(false)
    const later = ['隧道里1', '隧道里2', '隧道里3'].map(outgoing)
    for (const m of later) expect((await delivery.send(m)).kind).toBe('waiting')
    expect(queued()).toEqual([['隧道前', 'sending'], ['隧道里1', 'sending'], ['隧道里2', 'sending'], ['隧道里3', 'sending']])
    expect(chat.attempts).toEqual(['隧道前'])

    chat.setReady(true)
    delivery.flush()
    delivery.flush() // a second trigger while the first runs sends nothing twice
    await vi.waitFor(() => expect(chat.stored).toHaveLength(4))
    expect(chat.stored).toEqual([first, ...later].map((m) => m.ID))
    // The first text stands twice, once for the lost try and once for the repeat. The second flush
    // only asks for another pass, and that pass finds the queue empty.
    expect(chat.attempts).toEqual(['隧道前', '隧道前', '隧道里1', '隧道里2', '隧道里3'])
    expect(queued()).toEqual([])
    expect(heard.filter(([, kind]) => kind === 'sent').map(([id]) => id)).toEqual(chat.stored)
  })

  it('sends a new message behind those still waiting, never before them', async () => {
    // Keeps the first send in flight, so the second message joins while a pass is running. That
    // pass works on the list it read at its start; the newcomer goes in the pass after it.
    const release = chat.hold()
    const waiting = outgoing('先')
    const sending = delivery.send(waiting)
    const next = delivery.send(outgoing('后'))
    release()
    await Promise.all([sending, next])
    expect(chat.attempts).toEqual(['先', '后'])
  })

  it('sends again what got no answer on a connection that still looks up, checking the connection meanwhile', async () => {
    vi.useFakeTimers()
    // Two failures trace the growing wait: the try at 0 ms fails, the next comes after 2000 ms and
    // fails, the third after 4000 ms more and is taken.
    chat.failNext.push(noAnswer(), noAnswer())
    expect((await delivery.send(outgoing('信号不好'))).kind).toBe('waiting')
    expect(chat.port.checkConnection).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(RESEND_FIRST_MS)
    expect(chat.attempts).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(RESEND_FIRST_MS * 2)
    expect(chat.attempts).toHaveLength(3)
    expect(chat.stored).toHaveLength(1)
    // A pass that gets through the queue sets no timer, so a minute later there are still three
    // attempts.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(chat.attempts).toHaveLength(3)
  })

  it('sends what an earlier run or another tab left waiting, and leaves alone what the service refused', async () => {
    // Written straight to the outbox, as another run would have left it, so no sender is waiting
    // for an outcome. Of the three entries one is 'sending' under this owner; the others drop out
    // by status and by owner.
    chatOutbox('me', CONV).keep(outgoing('关掉前写的'))
    chatOutbox('me', CONV).keep({ ...outgoing('被拒收的'), status: 'failed' })
    chatOutbox('someone else', CONV).keep(outgoing('别人的'))
    delivery.flush()
    await vi.waitFor(() => expect(chat.stored).toHaveLength(1))
    expect(chat.attempts).toEqual(['关掉前写的'])
    expect(queued()).toEqual([['被拒收的', 'failed']])
  })

  it.each([
    ['blocked by the peer', new RealtimeError('BLOCKED', '消息已发出，但被对方拒收了')],
    ['too long', new RealtimeError('TOO_LONG', '消息内容过长')],
    ['over the sending limit', new RealtimeError('TOO_MANY', '发送过于频繁，请稍后再试')],
  ])('a message refused as %s stays failed, for a tap, and the queue goes on behind it', async (_n, refusal) => {
    // The code of each refusal is outside the connection failures, so the message is marked
    // 'failed' and the pass goes on instead of stopping.
    chat.failNext.push(refusal)
    const refused = outgoing('被拒')
    expect(await delivery.send(refused)).toEqual({ kind: 'refused', reason: refusal.message })
    expect((await delivery.send(outgoing('下一条'))).kind).toBe('sent')
    delivery.flush()
    await vi.waitFor(() => expect(queued()).toEqual([['被拒', 'failed']]))
    expect(chat.attempts).toEqual(['被拒', '下一条'])
    // the tap
    expect((await delivery.send(refused)).kind).toBe('sent')
    // Sending the same object again puts its outbox entry back to 'sending' under the old id, so
    // it is stored under the id it had when refused.
    expect(chat.stored).toContain(refused.ID)
  })
})
