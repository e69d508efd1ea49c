import type { WebSocket, RawData } from 'ws'
import { ChatError, peerOfConversation } from './chat-store.js'
import { pushClientIdOf, type Connection } from './hub.js'
import type { RealtimeService } from './service.js'
import { verifyUserSig } from './user-sig.js'
import { TooOften } from '../limits/index.js'
import { normaliseJsonText, normaliseTexts } from '../input/text.js'
import { chatMediaProblem } from './chat-media.js'
import type { AnswerFrame, RealtimeOp, RealtimeOps } from '../../../contract/realtime.js'

/** A request frame as it arrives, its data not yet checked against the operation. */
interface ArrivedFrame {
  id: number
  op: string
  data: Record<string, unknown>
}

export const MAX_FRAME_BYTES = 64 * 1024
const MAX_IDS = 100

/** Each operation's handler checks the data itself and answers the operation's declared answer. */
export type ChatHandlers = { [Op in RealtimeOp]: (conn: Connection, data: Record<string, unknown>) => Promise<RealtimeOps[Op]['answer']> }

function text(data: Record<string, unknown>, key: string, max = 256): string {
  const v = data[key]
  if (typeof v !== 'string' || [...v].length > max) throw new ChatError('BAD_REQUEST', `请求参数有误: ${key}`)
  return v
}

function optionalText(data: Record<string, unknown>, key: string, max = 256): string | undefined {
  return data[key] === undefined ? undefined : text(data, key, max)
}

function ids(data: Record<string, unknown>, key: string): string[] {
  const v = data[key]
  const list = typeof v === 'string' ? [v] : v
  if (!Array.isArray(list) || list.length > MAX_IDS || !list.every((x) => typeof x === 'string' && x.length <= 64)) {
    throw new ChatError('BAD_REQUEST', `请求参数有误: ${key}`)
  }
  return list as string[]
}

function signedIn(conn: Connection): string {
  if (!conn.userId) throw new ChatError('NOT_LOGGED_IN', '聊天未登录')
  return conn.userId
}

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

    async 'push.hello'(conn, data) {
      const secret = text(data, 'secret', 128)
      if (secret.length < 16) throw new ChatError('BAD_REQUEST', '推送标识无效')
      const clientId = pushClientIdOf(secret)
      await hub.subscribePush(conn, clientId)
      return { clientId }
    },

    async 'chat.login'(conn, data) {
      const userID = text(data, 'userID', 64)
      const userSig = text(data, 'userSig', 512)
      const sessionId = verifyUserSig(rt.sigKey, userID, userSig)
      const repeat = conn.userId === userID
      if (!sessionId || !(await chat.userExists(userID)) || !(await rt.sessions.signIn(conn, userID, sessionId))) {
        throw new ChatError('BAD_SIG', '聊天签名无效')
      }
      // The total follows the sign-in answer, as it would after any change.
      setImmediate(() => void chat.unreadTotal(userID).then((n) => hub.toUser(userID, { event: 'chat.unread', data: n }), () => {}))
      return { repeat }
    },

    async 'chat.logout'(conn) {
      hub.signOut(conn)
      return true
    },

    async 'profile.get'(conn, data) {
      const me = signedIn(conn)
      const list = data.userIDs === undefined ? [me] : ids(data, 'userIDs')
      return chat.profiles(list)
    },

    async 'profile.update'(conn, data) {
      const me = signedIn(conn)
      const gender = optionalText(data, 'gender', 16)
      if (gender !== undefined && !['male', 'female', ''].includes(gender)) throw new ChatError('BAD_REQUEST', '请求参数有误: gender')
      return chat.updateProfile(me, {
        nick: optionalText(data, 'nick', 64),
        avatar: optionalText(data, 'avatar', 1024),
        gender,
        allowType: optionalText(data, 'allowType', 32),
      })
    },

    async 'friend.list'(conn) {
      return chat.friends(signedIn(conn))
    },

    async 'friend.add'(conn, data) {
      await chat.addFriend(signedIn(conn), text(data, 'userID', 64), optionalText(data, 'source', 64) ?? '')
      return true
    },

    async 'friend.delete'(conn, data) {
      await chat.deleteFriends(signedIn(conn), ids(data, 'userIDs'))
      return true
    },

    async 'friend.check'(conn, data) {
      return chat.checkFriends(signedIn(conn), ids(data, 'userIDs'))
    },

    async 'black.add'(conn, data) {
      await chat.block(signedIn(conn), ids(data, 'userIDs'))
      return true
    },

    async 'black.delete'(conn, data) {
      await chat.unblock(signedIn(conn), ids(data, 'userIDs'))
      return true
    },

    async 'black.list'(conn) {
      return chat.blacklist(signedIn(conn))
    },

    async 'conv.list'(conn, data) {
      const me = signedIn(conn)
      if (data.conversationIDs === undefined) return chat.conversations(me)
      return chat.conversations(me, ids(data, 'conversationIDs').map(peerOfConversation))
    },

    async 'conv.read'(conn, data) {
      const me = signedIn(conn)
      const peer = peerOfConversation(text(data, 'conversationID', 80))
      await chat.markRead(me, peer)
      await announceConversation(me, peer)
      return true
    },

    async 'msg.list'(conn, data) {
      const me = signedIn(conn)
      const peer = peerOfConversation(text(data, 'conversationID', 80))
      const nextId = optionalText(data, 'nextId', 64)
      const count = typeof data.count === 'number' && Number.isInteger(data.count) ? Math.min(Math.max(data.count, 1), 50) : undefined
      return chat.history(me, peer, nextId || undefined, count)
    },

    async 'msg.send'(conn, data) {
      const me = signedIn(conn)
      const to = text(data, 'to', 64)
      try {
        await rt.limits.take('chatMessages', `u:${me}`)
      } catch (err) {
        if (err instanceof TooOften) throw new ChatError('TOO_MANY', err.message)
        throw err
      }
      const body = text(data, 'text', 20000)
      const customData = normaliseJsonText(optionalText(data, 'cloudCustomData', 8000) ?? '')
      const mediaProblem = chatMediaProblem(rt.files, body, customData)
      if (mediaProblem) throw new ChatError('BAD_DATA', mediaProblem)
      const { row, repeated } = await chat.send(me, to, body, customData, optionalText(data, 'ID', 64))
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

/** Serves one client connection of the realtime channel. */
export function serveConnection(socket: WebSocket, rt: RealtimeService, handlers: ChatHandlers): void {
  const conn: Connection = { socket, userId: '', clientIds: new Set() }
  const reply = (frame: AnswerFrame) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }
  // Frames of one connection are handled in arrival order.
  let queue: Promise<void> = Promise.resolve()
  socket.on('message', (raw: RawData) => {
    queue = queue.then(async () => {
      const frame = parseFrame(raw)
      if (!frame) {
        reply({ id: 0, ok: false, code: 'BAD_FRAME', message: '消息格式有误' })
        return
      }
      const handler = Object.hasOwn(handlers, frame.op) ? handlers[frame.op as RealtimeOp] : undefined
      if (!handler) {
        reply({ id: frame.id, ok: false, code: 'UNKNOWN_OP', message: '不支持的操作' })
        return
      }
      try {
        reply({ id: frame.id, ok: true, data: (await handler(conn, frame.data)) ?? null })
      } catch (err) {
        if (err instanceof ChatError) reply({ id: frame.id, ok: false, code: err.code, message: err.message })
        else {
          console.error(`[realtime] ${frame.op} failed:`, err instanceof Error ? err.message : err)
          reply({ id: frame.id, ok: false, code: 'INTERNAL', message: '服务器开小差了，请稍后再试' })
        }
      }
    })
  })
  socket.on('close', () => rt.hub.drop(conn))
  socket.on('error', () => rt.hub.drop(conn))
}
