/*
 * Runs the app's chat wrapper and client against the real service, started in this process with
 * its data in a temporary directory. The service and its two users are made once, while each test
 * gets new channels and sign-ins from `twoClients`. Messages therefore stay from test to test, and
 * the order matters: the first test expects exactly one unread message, and later ones allow for
 * what is already there. Alice sends through the app's full path, and what reaches Bob is
 * collected straight from his chat client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { WebSocket } from 'ws'
import type { FastifyInstance } from 'fastify'
import { buildService } from '../../../../server/src/app'
import { createUser } from '../../../../server/src/users'
import type { ChatMessage } from '@/types/foundation'
import { RealtimeChannel, type SocketLike } from '../realtime'
import { ChatClient, CHAT_EVENTS } from './client'
import { ImWrapper } from '@/chat/im'
import { on } from '../events'
import { useTransport } from '@/utils/http'
import { recordingUi, useUi } from '../ui'
import { UNREAD_COUNT_UPDATED } from '@/chat/chat-events'
import { setToken, setUserInfo } from '@/utils/session'

let app: FastifyInstance
let wsUrl: string
let dataDir: string
const tokens: Record<string, string> = {}
let alice: { rtmId: string }
let bob: { rtmId: string }

/**
 * The `ws` socket takes the place of the browser's; the cast is needed because its type is
 * declared differently.
 */
const socketFactory = (url: string) => new WebSocket(url) as unknown as SocketLike

/**
 * Asks the service for a signature directly, without the app's session, which holds Alice's token.
 * Bob signs in with the result.
 */
async function userSig(token: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/VIDudidur/tencentIM/genUserSig', headers: { token }, payload: {} })
  return res.json().data
}

/**
 * Polls every 10 ms and resolves with the first truthy value, so 0 or an empty string counts as
 * not there yet. The deadline is looked at after the check, so the check runs at least once.
 */
function until<T>(check: () => T | undefined | false, ms = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const tick = () => {
      const v = check()
      if (v) return resolve(v)
      if (Date.now() - started > ms) return reject(new Error('condition not met in time'))
      setTimeout(tick, 10)
    }
    tick()
  })
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-chat-'))
  const built = await buildService({ dataDir, seedDemoData: false })
  app = built.app
  alice = await createUser(built.ctx.db, { appName: '小爱', appAvatar: 'http://img.test/a.jpg', mob: '13800000001', sex: 'B' })
  bob = await createUser(built.ctx.db, { appName: '阿博', appAvatar: 'http://img.test/b.jpg', mob: '13800000002', sex: 'A' })
  tokens[alice.rtmId] = await built.ctx.auth.issueToken(alice.rtmId, 'dev-a')
  tokens[bob.rtmId] = await built.ctx.auth.issueToken(bob.rtmId, 'dev-b')
  // a pet card's picture is a file the service holds
  fs.writeFileSync(path.join(dataDir, 'files', 'petavatar77.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]))
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address() as { port: number }
  wsUrl = `ws://127.0.0.1:${addr.port}/VIDudidur/realtime`
})

afterAll(async () => {
  // The service is stopped before its directory is removed, since it works in that directory while
  // it runs.
  await app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/** Alice through the app's chat wrapper (her signature fetched by the app's own request); Bob on a bare client. */
async function twoClients() {
  // The session and the transport are shared by the whole process and can hold one user only, here
  // Alice. They must be in place before `chatLogin`, which fetches her signature through them.
  useUi(recordingUi().port)
  setUserInfo({ ...alice })
  setToken(tokens[alice.rtmId])
  useTransport(async (req) => {
    // Only the path of the app's address is kept, so the request reaches this service whatever
    // host the app is set to.
    const res = await app.inject({ method: 'POST', url: new URL(req.url).pathname, headers: req.headers, payload: req.body })
    return { status: res.statusCode, body: res.json() }
  })
  const aliceChannel = new RealtimeChannel(wsUrl, socketFactory)
  const aliceIm = new ImWrapper(new ChatClient(aliceChannel))
  await aliceIm.chatLogin()
  await aliceIm.waitReady()

  // Each new connection adds its socket here, so the last entry is the live one, which a test can
  // cut.
  const bobSockets: WebSocket[] = []
  const bobChannel = new RealtimeChannel(wsUrl, (url) => {
    const s = new WebSocket(url)
    bobSockets.push(s)
    return s as unknown as SocketLike
  })
  const bobChat = new ChatClient(bobChannel)
  // Holds messages as the client emits them, with `cloudCustomData` still text, whereas the
  // wrapper hands out parsed objects. The listener is added before the sign-in so that no early
  // message is missed.
  const received: ChatMessage[] = []
  bobChat.on(CHAT_EVENTS.MESSAGE_RECEIVED, (list) => received.push(...(list as ChatMessage[])))
  await bobChat.login({ userID: bob.rtmId, userSig: await userSig(tokens[bob.rtmId]) })
  // Bob's wrapper comes after his sign-in: on a ready event a wrapper writes the stored user (Alice here) into its profile.
  const bobIm = new ImWrapper(bobChat)
  return { aliceIm, bobIm, bobChat, bobSockets, received, close: () => (aliceChannel.stop(), bobChannel.stop()) }
}

describe('chat between two clients on the realtime channel', () => {
  let clients: Awaited<ReturnType<typeof twoClients>>
  beforeEach(async () => {
    // There is no earlier pair before the first test, hence the `?.`. Later on, the old channels
    // are stopped before new ones open for the same users.
    clients?.close()
    clients = await twoClients()
  })

  it('delivers text and a pet card with their exact custom data, and counts them unread', async () => {
    const { aliceIm, bobIm, received } = clients
    const totals: number[] = []
    on<number>(UNREAD_COUNT_UPDATED, (n) => totals.push(n))

    const sent = await aliceIm.sendTextMsg(bob.rtmId, '你好')
    expect(sent.cloudCustomData).toEqual({ type: 'text' })
    expect(sent.flow).toBe('out')
    await until(() => received.length === 1)
    expect(received[0]).toMatchObject({ from: alice.rtmId, flow: 'in', payload: { text: '你好' }, cloudCustomData: '{"type":"text"}', nick: '小爱' })
    // Unread totals arrive as events of their own, not with the message, so the test waits for the
    // value to turn up.
    await until(() => totals.includes(1))
    const [conversation] = await bobIm.listSession()
    expect(conversation).toMatchObject({ conversationID: 'C2C' + alice.rtmId, unreadCount: 1, userProfile: { userID: alice.rtmId, nick: '小爱' } })
    expect(conversation.lastMessage?.cloudCustomData).toEqual({ type: 'text' })

    const card = { rtmId: 'pet-77', avatar: '/files/petavatar77.jpg', name: '旺财' }
    const sentCard = await aliceIm.sendPetCardMsg(bob.rtmId, card)
    // A pet card travels as a text message: the text is the card's id, and the card itself is in
    // the custom data.
    expect(sentCard.payload.text).toBe('pet-77')
    expect(sentCard.cloudCustomData).toEqual({ type: 'pet-card', ...card })
    await until(() => received.length === 2)
    // Compared as text, so the order of the keys counts too.
    expect(received[1].cloudCustomData).toBe('{"type":"pet-card","rtmId":"pet-77","avatar":"/files/petavatar77.jpg","name":"旺财"}')

    await bobIm.clearUnread('C2C' + alice.rtmId)
    expect((await bobIm.findSession('C2C' + alice.rtmId))?.unreadCount).toBe(0)
    await until(() => totals.at(-1) === 0)
  })

  it('refuses the messages of a sender the recipient has blocked, until unblocked', async () => {
    const { aliceIm, bobIm, received } = clients
    await bobIm.addToBlackList(alice.rtmId)
    expect(await bobIm.isBlack(alice.rtmId)).toBe(true)
    await expect(aliceIm.sendTextMsg(bob.rtmId, '在吗')).rejects.toMatchObject({ code: 'BLOCKED' })
    await bobIm.delFromBlackList(alice.rtmId)
    await aliceIm.sendTextMsg(bob.rtmId, '现在呢')
    // Waiting for the later message gives the check below its meaning: had the blocked one been
    // delivered, it would have come in before this.
    await until(() => received.some((m) => m.payload.text === '现在呢'))
    expect(received.some((m) => m.payload.text === '在吗')).toBe(false)
  })

  it('stores and delivers once a message sent again under its id, and refuses the id of another’s message', async () => {
    const { aliceIm, bobIm, received } = clients
    const before = received.length
    const first = await aliceIm.sendTextMsg(bob.rtmId, '只到一次', 'resend-id-0001')
    const again = await aliceIm.sendTextMsg(bob.rtmId, '只到一次', 'resend-id-0001')
    // A resend under the same id gives back the message stored the first time, not a new one.
    expect(again).toEqual(first)
    expect(first.ID).toBe('resend-id-0001')
    // Both requests go out before either is answered, so this covers two copies arriving together,
    // not just one after the other.
    const twins = await Promise.all([1, 2].map(() => aliceIm.sendTextMsg(bob.rtmId, '同时到', 'resend-id-0002')))
    expect(twins[1].ID).toBe(twins[0].ID)
    // a message sent after them comes in after any second delivery of theirs would have
    await aliceIm.sendTextMsg(bob.rtmId, '到此为止')
    await until(() => received.some((m) => m.payload.text === '到此为止'))
    expect(received.slice(before).map((m) => m.payload.text)).toEqual(['只到一次', '同时到', '到此为止'])
    const history = (await bobIm.listMessage('C2C' + alice.rtmId)).messageList.map((m) => m.ID)
    expect(history.filter((id) => id.startsWith('resend-id-'))).toEqual(['resend-id-0001', 'resend-id-0002'])
    // The id belongs to Alice's message, so Bob's use of it is an error and not taken for a
    // resend.
    await expect(bobIm.sendTextMsg(alice.rtmId, '冒用', 'resend-id-0001')).rejects.toMatchObject({ code: 'BAD_ID' })
  })

  it('pages history back from the newest page to the first message', async () => {
    const { aliceIm, bobIm } = clients
    const peer = 'C2C' + alice.rtmId
    // Counts the newest page only, so the sum below holds as long as the messages of the earlier
    // tests fit on one page.
    const before = (await bobIm.listMessage(peer)).messageList.length
    // Each send is awaited, which fixes the order that the history is checked against.
    for (let i = 1; i <= 20; i++) await aliceIm.sendTextMsg(bob.rtmId, `第${i}条`)
    const seen: string[] = []
    let page = await bobIm.listMessage(peer)
    expect(page.completed).toBe(false)
    expect(page.messageList.at(-1)?.payload.text).toBe('第20条')
    // A page runs from oldest to newest and each further page is older, so it goes in front of
    // what was already seen.
    seen.unshift(...page.messageList.map((m) => m.payload.text))
    while (!page.completed) {
      page = await bobIm.listMessage(peer, page.nextId)
      seen.unshift(...page.messageList.map((m) => m.payload.text))
    }
    expect(seen.length).toBe(before + 20)
    // No two messages of this conversation have the same text, so a repeat would mean that two
    // pages overlap.
    expect(new Set(seen).size).toBe(seen.length)
    expect(seen.slice(-20)).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 1}条`))
    expect(page.messageList.every((m) => typeof m.cloudCustomData === 'object')).toBe(true)
  })

  it('keeps follows as one-way friends and profiles in step with the user record', async () => {
    const { aliceIm, bobIm } = clients
    await aliceIm.addOrDelFriend(bob.rtmId, true)
    // One follow is enough for `flag`: Alice gets 'a-with-b' and true though Bob does not follow
    // her, and he gets 'no-relation' and false.
    expect(await aliceIm.isFriend([bob.rtmId])).toEqual([{ userID: bob.rtmId, relation: 'a-with-b', flag: true }])
    expect(await bobIm.isFriend(alice.rtmId)).toEqual([{ userID: alice.rtmId, relation: 'no-relation', flag: false }])
    expect(await aliceIm.listFriend()).toEqual([{ userID: bob.rtmId, profile: { nick: '阿博', avatar: 'http://img.test/b.jpg' } }])
    await aliceIm.addOrDelFriend(bob.rtmId, false)
    expect(await aliceIm.listFriend()).toEqual([])

    await aliceIm.updateProfile({ appName: '小爱同学', sex: 'B' })
    // The update named no picture, so the avatar comes back empty instead of keeping the old one;
    // sex 'B' is read as 'female'.
    expect(await bobIm.getProfile(alice.rtmId)).toEqual([{ userID: alice.rtmId, nick: '小爱同学', avatar: '', gender: 'female' }])
  })

  it('signs in again by itself after the connection drops', async () => {
    const { bobChat, bobSockets } = clients
    const events: string[] = []
    bobChat.on(CHAT_EVENTS.NOT_READY, () => events.push('not-ready'))
    bobChat.on(CHAT_EVENTS.READY, () => events.push('ready'))
    // Cuts the connection without a closing handshake. The client then turns not ready, and on the
    // next connection repeats `chat.login` with the credentials it kept.
    bobSockets.at(-1)!.terminate()
    // The exact match also rules out a second round of events. The longer limit leaves time for
    // the channel to reconnect.
    await until(() => events.join() === 'not-ready,ready', 5000)
    expect(bobChat.ready).toBe(true)
    expect(await bobChat.getTotalUnreadCount()).toBeGreaterThanOrEqual(0)
  })
})
