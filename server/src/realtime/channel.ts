/*
 * Turns the frames of one client socket into calls on the chat store, the sign-ins and the hub,
 * and answers under the id the frame came with. A message is parsed, its op looked up among the
 * handlers and its data checked, then the handler's result or error code goes back. The connection
 * object made for each socket is the shared state: chat.login puts a user on it, and handlers
 * acting for a user read it from there. Events go out through the hub, apart from the answers, and
 * reach every connection of the user concerned.
 */
import type { WebSocket, RawData } from 'ws'
import { ChatError, peerOfConversation } from './chat-store.js'
import { pushClientIdOf, type Connection } from './hub.js'
import type { RealtimeService } from './service.js'
import { verifyUserSig } from './user-sig.js'
import { TooOften } from '../limits/index.js'
import { normaliseJsonText, normaliseTexts } from '../input/text.js'
import { chatMediaProblem } from './chat-media.js'
import type { AnswerFrame, RealtimeOp, RealtimeOps } from '../../../contract/realtime.js'
import { frameDataChecks } from './frames.js'

/** A request frame as it arrives, its data not yet checked against the operation. */
interface ArrivedFrame {
  id: number
  op: string
  data: Record<string, unknown>
}

/**
 * 65,536 bytes. A message at the store's limits takes up to 32,000 in UTF-8 before JSON escaping:
 * 5000 characters of 4 bytes and 4000 units of custom data of 3.
 */
export const MAX_FRAME_BYTES = 64 * 1024

/** Each operation's handler gets its data checked against the contract and answers the operation's declared answer. */
export type ChatHandlers = { [Op in RealtimeOp]: (conn: Connection, data: RealtimeOps[Op]['data']) => Promise<RealtimeOps[Op]['answer']> }

/**
 * Built once at load, so the schemas are compiled a single time for all connections.
 */
const checkFrameData = frameDataChecks()

/** A list of ids, which a client may also send as one id. */
function listOf(ids: string | string[]): string[] {
  return typeof ids === 'string' ? [ids] : ids
}

/**
 * The acting user comes from the connection and not from the frame's data, so a client cannot name
 * somebody else as the owner. The id is '' before sign-in and again after sign-out.
 */
function signedIn(conn: Connection): string {
  if (!conn.userId) throw new ChatError('NOT_LOGGED_IN', '聊天未登录')
  return conn.userId
}

/**
 * Null means there is no usable id or op to answer to. Missing or non-object data becomes {}, so
 * {"id":7,"op":"ping"} is a good frame, while a required field is missed later by the schema
 * check.
 */
function parseFrame(raw: RawData): ArrivedFrame | null {
  try {
    const value = JSON.parse(raw.toString()) as Partial<ArrivedFrame>
    if (!value || typeof value !== 'object' || typeof value.id !== 'number' || typeof value.op !== 'string') return null
    const data = value.data && typeof value.data === 'object' && !Array.isArray(value.data) ? normaliseTexts(value.data) : {}
    return { id: value.id, op: value.op, data }
  } catch {
    return null
  }
}

export function chatHandlers(rt: RealtimeService): ChatHandlers {
  const { hub, chat } = rt

  // Reads both values afresh, so the change they report has to be stored before this is called.
  // They are sent only when both are loaded.
  async function announceConversation(owner: string, peer: string): Promise<void> {
    const [conversations, total] = await Promise.all([chat.conversations(owner, [peer]), chat.unreadTotal(owner)])
    hub.toUser(owner, { event: 'chat.conversations', data: conversations })
    hub.toUser(owner, { event: 'chat.unread', data: total })
  }

  return {
    // a liveness check of the connection, signed in or not
    async ping() {
      return true as const
    },

    // Needs no chat sign-in. Notices that waited for this client id are sent during the
    // subscription, ahead of the answer.
    async 'push.hello'(conn, data) {
      const { secret } = data
      if (secret.length < 16) throw new ChatError('BAD_REQUEST', '推送标识无效')
      const clientId = pushClientIdOf(secret)
      await hub.subscribePush(conn, clientId)
      return { clientId }
    },

    async 'chat.login'(conn, data) {
      const { userID, userSig } = data
      const sessionId = verifyUserSig(rt.sigKey, userID, userSig)
      // Taken before the sign-in, which overwrites the connection's user.
      const repeat = conn.userId === userID
      // The sign-in comes last because it alone changes the connection: when a check fails, an
      // earlier sign-in stays as it was.
      if (!sessionId || !(await chat.userExists(userID)) || !(await rt.sessions.signIn(conn, userID, sessionId))) {
        throw new ChatError('BAD_SIG', '聊天签名无效')
      }
      // The total follows the sign-in answer, as it would after any change.
      setImmediate(() => void chat.unreadTotal(userID).then((n) => hub.toUser(userID, { event: 'chat.unread', data: n }), () => {}))
      return { repeat }
    },

    // Push client ids stay on the connection, so notices still arrive after the chat sign-out.
    async 'chat.logout'(conn) {
      hub.signOut(conn)
      return true
    },

    async 'profile.get'(conn, data) {
      const me = signedIn(conn)
      const list = data.userIDs === undefined ? [me] : listOf(data.userIDs)
      return chat.profiles(list)
    },

    async 'profile.update'(conn, data) {
      const me = signedIn(conn)
      return chat.updateProfile(me, { nick: data.nick, avatar: data.avatar, gender: data.gender, allowType: data.allowType })
    },

    async 'friend.list'(conn) {
      return chat.friends(signedIn(conn))
    },

    async 'friend.add'(conn, data) {
      await chat.addFriend(signedIn(conn), data.userID, data.source ?? '')
      return true
    },

    async 'friend.delete'(conn, data) {
      await chat.deleteFriends(signedIn(conn), listOf(data.userIDs))
      return true
    },

    async 'friend.check'(conn, data) {
      return chat.checkFriends(signedIn(conn), listOf(data.userIDs))
    },

    async 'black.add'(conn, data) {
      await chat.block(signedIn(conn), listOf(data.userIDs))
      return true
    },

    async 'black.delete'(conn, data) {
      await chat.unblock(signedIn(conn), listOf(data.userIDs))
      return true
    },

    async 'black.list'(conn) {
      return chat.blacklist(signedIn(conn))
    },

    async 'conv.list'(conn, data) {
      const me = signedIn(conn)
      // No ids asks for every conversation; an empty list is passed on and gives none.
      if (data.conversationIDs === undefined) return chat.conversations(me)
      return chat.conversations(me, listOf(data.conversationIDs).map(peerOfConversation))
    },

    async 'conv.read'(conn, data) {
      const me = signedIn(conn)
      const peer = peerOfConversation(data.conversationID)
      await chat.markRead(me, peer)
      // Goes to all connections of the reader, so their other devices drop the unread count too.
      await announceConversation(me, peer)
      return true
    },

    async 'msg.list'(conn, data) {
      const me = signedIn(conn)
      const peer = peerOfConversation(data.conversationID)
      const { nextId } = data
      // Keeps the page between 1 and 50: 0 becomes 1 and 200 becomes 50. Without a whole number
      // the store's own page size applies.
      const count = typeof data.count === 'number' && Number.isInteger(data.count) ? Math.min(Math.max(data.count, 1), 50) : undefined
      return chat.history(me, peer, nextId || undefined, count)
    },

    async 'msg.send'(conn, data) {
      const me = signedIn(conn)
      const { to } = data
      try {
        // Keyed by user, so several connections share one allowance; resends pass through it as
        // well.
        await rt.limits.take('chatMessages', `u:${me}`)
      } catch (err) {
        // Without this translation the client would get the general INTERNAL answer.
        if (err instanceof TooOften) throw new ChatError('TOO_MANY', err.message)
        throw err
      }
      const body = data.text
      const customData = normaliseJsonText(data.cloudCustomData ?? '')
      const mediaProblem = chatMediaProblem(rt.files, body, customData)
      if (mediaProblem) throw new ChatError('BAD_DATA', mediaProblem)
      const { row, repeated } = await chat.send(me, to, body, customData, data.ID)
      // Views differ by viewer: when a writes to b, a sees an outgoing message in C2Cb and b an
      // incoming one in C2Ca.
      const [forSender] = await chat.view(me, [row])
      // a resend of a stored message reached the recipient the first time, or reaches them through history
      if (repeated) return forSender
      const [forRecipient] = await chat.view(to, [row])
      hub.toUser(to, { event: 'chat.message', data: [forRecipient] })
      await Promise.all([announceConversation(to, me), announceConversation(me, to)])
      return forSender
    },

    async 'unread.total'(conn) {
      return chat.unreadTotal(signedIn(conn))
    },
  }
}

function isOp(handlers: ChatHandlers, op: string): op is RealtimeOp {
  // Looks at own properties only, so an op such as "constructor" is not found on the prototype.
  return Object.hasOwn(handlers, op)
}

function run<Op extends RealtimeOp>(handlers: ChatHandlers, op: Op, conn: Connection, data: RealtimeOps[Op]['data']): Promise<RealtimeOps[Op]['answer']> {
  // The handler is called detached from its object, so handlers cannot use `this`.
  const handler: (conn: Connection, data: RealtimeOps[Op]['data']) => Promise<RealtimeOps[Op]['answer']> = handlers[op]
  return handler(conn, data)
}

/** Serves one client connection of the realtime channel. */
export function serveConnection(socket: WebSocket, rt: RealtimeService, handlers: ChatHandlers): void {
  const conn: Connection = { socket, userId: '', clientIds: new Set() }
  const reply = (frame: AnswerFrame) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }
  // Frames of one connection are handled in arrival order.
  let queue: Promise<void> = Promise.resolve()
  socket.on('message', (raw: RawData) => {
    // A list request sent right behind chat.login thus waits until the sign-in is done. A slow
    // handler holds up this connection only.
    queue = queue.then(async () => {
      const frame = parseFrame(raw)
      if (!frame) {
        reply({ id: 0, ok: false, code: 'BAD_FRAME', message: '消息格式有误' })
        return
      }
      if (!isOp(handlers, frame.op)) {
        reply({ id: frame.id, ok: false, code: 'UNKNOWN_OP', message: '不支持的操作' })
        return
      }
      try {
        // JSON drops undefined, so null keeps `data` in the answer.
        reply({ id: frame.id, ok: true, data: (await run(handlers, frame.op, conn, checkFrameData(frame.op, frame.data))) ?? null })
      } catch (err) {
        // Errors are caught here because a rejected queue would skip every later frame. Only
        // ChatError texts reach the client.
        if (err instanceof ChatError) reply({ id: frame.id, ok: false, code: err.code, message: err.message })
        else {
          console.error(`[realtime] ${frame.op} failed:`, err instanceof Error ? err.message : err)
          reply({ id: frame.id, ok: false, code: 'INTERNAL', message: '服务器开小差了，请稍后再试' })
        }
      }
    })
  })
  socket.on('close', () => rt.hub.drop(conn))
  // A second drop finds nothing left to remove, so an error followed by a close does no harm.
  socket.on('error', () => rt.hub.drop(conn))
}
