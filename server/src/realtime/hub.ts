import type { WebSocket } from 'ws'
import type { DB } from '../db/types.js'
import { sha256 } from '../util/id.js'
import './tables.js'
import type { EventFrame, RealtimeEvent } from '../../../contract/realtime.js'
import type { PushNotice } from '../../../contract/cloud.js'

export type { EventFrame }

export interface Connection {
  socket: WebSocket
  /** The chat user signed in on this connection, '' before sign-in. */
  userId: string
  /** Push client ids this connection proved it holds. */
  clientIds: Set<string>
  /** The sign-in the chat sign-in was made under, while signed in to chat. */
  session?: ChatSession
}

export interface ChatSession {
  id: string
  /** Ends the connection when the sign-in reaches its lifetime. */
  timer?: ReturnType<typeof setTimeout>
}

const OUTBOX_TTL_MS = 3 * 24 * 3600_000

/**
 * A device's push client id is derived from a secret only the device knows, so learning the id
 * (every sender can look it up) does not let anyone receive the device's notices.
 */
export function pushClientIdOf(secret: string): string {
  return 'c' + sha256(`push-client|${secret}`).slice(0, 40)
}

function sendFrame(conn: Connection, frame: unknown): void {
  if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(JSON.stringify(frame))
}

/** Who is connected: chat users and push clients, each possibly on several connections. */
export class RealtimeHub {
  private readonly byUser = new Map<string, Set<Connection>>()
  private readonly byClient = new Map<string, Set<Connection>>()

  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  private static add(map: Map<string, Set<Connection>>, key: string, conn: Connection): void {
    let set = map.get(key)
    if (!set) map.set(key, (set = new Set()))
    set.add(conn)
  }

  private static remove(map: Map<string, Set<Connection>>, key: string, conn: Connection): void {
    const set = map.get(key)
    if (!set) return
    set.delete(conn)
    if (!set.size) map.delete(key)
  }

  signIn(conn: Connection, userId: string, session: ChatSession): void {
    this.signOut(conn)
    conn.userId = userId
    conn.session = session
    RealtimeHub.add(this.byUser, userId, conn)
  }

  signOut(conn: Connection): void {
    if (conn.userId) RealtimeHub.remove(this.byUser, conn.userId, conn)
    conn.userId = ''
    if (conn.session?.timer) clearTimeout(conn.session.timer)
    conn.session = undefined
  }

  /** The connections signed in to chat as the user. */
  connectionsOf(userId: string): Connection[] {
    return [...(this.byUser.get(userId) ?? [])]
  }

  /** Subscribes the connection to its client id's notices and hands over those that waited. */
  async subscribePush(conn: Connection, clientId: string): Promise<void> {
    conn.clientIds.add(clientId)
    RealtimeHub.add(this.byClient, clientId, conn)
    const waiting = await this.db
      .selectFrom('push_outbox')
      .select(['id', 'data', 'createdAt', 'recipient'])
      .where('clientId', '=', clientId)
      .orderBy('id', 'asc')
      .execute()
    if (!waiting.length) return
    await this.db.deleteFrom('push_outbox').where('id', 'in', waiting.map((w) => w.id)).execute()
    const fresh = this.now() - OUTBOX_TTL_MS
    for (const w of waiting) if (w.createdAt > fresh) sendFrame(conn, pushFrame(JSON.parse(w.data), w.recipient))
  }

  /** Whether a connection signed in as the user has proved the client id's secret. */
  userHoldsClientId(userId: string, clientId: string): boolean {
    for (const conn of this.byClient.get(clientId) ?? []) if (conn.userId === userId) return true
    return false
  }

  drop(conn: Connection): void {
    this.signOut(conn)
    for (const id of conn.clientIds) RealtimeHub.remove(this.byClient, id, conn)
    conn.clientIds.clear()
  }

  toUser<E extends RealtimeEvent>(userId: string, frame: EventFrame<E>): void {
    for (const conn of this.byUser.get(userId) ?? []) sendFrame(conn, frame)
  }

  /**
   * Delivers a notice to the device holding the client id, or keeps it until that device connects.
   * The frame names the account it was sent to, so a phone shared by several accounts files it
   * under the right one.
   */
  async deliverPush(clientId: string, data: PushNotice, recipient: string): Promise<void> {
    const conns = this.byClient.get(clientId)
    if (conns?.size) {
      for (const conn of conns) sendFrame(conn, pushFrame(data, recipient))
      return
    }
    await this.db.deleteFrom('push_outbox').where('createdAt', '<=', this.now() - OUTBOX_TTL_MS).execute()
    await this.db.insertInto('push_outbox').values({ clientId, data: JSON.stringify(data), createdAt: this.now(), recipient }).execute()
  }
}

function pushFrame(data: PushNotice, recipient: string): EventFrame<'push.message'> {
  return recipient ? { event: 'push.message', data, recipient } : { event: 'push.message', data }
}
