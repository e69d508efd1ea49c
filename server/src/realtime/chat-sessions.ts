import type { ChatSession, Connection, RealtimeHub } from './hub.js'

/** What the chat needs to know of sign-ins: until when one goes on, or null once it has ended. */
export interface SessionLookup {
  sessionEndsAt(sessionId: string, userId: string): Promise<number | null>
}

/** The close code of a connection whose sign-in ended; the phone's chat then has to sign in afresh. */
export const SESSION_ENDED_CLOSE = 4001
/** The longest wait a timer takes; a sign-in that lasts longer is looked at again then. */
const LONGEST_TIMER_MS = 2 ** 31 - 1

/**
 * Chat sign-ins hang on the app sign-in their signature was issued under: a connection signs in to
 * chat only while that sign-in goes on, and is closed when it ends (sign-out, a new password, its
 * lifetime). Renewing the token keeps the sign-in, so an open chat stays open.
 */
export class ChatSessions {
  /** How many times sign-ins of a user were ended, so a sign-in looked up meanwhile is looked up again. */
  private readonly endings = new Map<string, number>()

  constructor(
    private readonly lookup: SessionLookup,
    private readonly hub: RealtimeHub,
    private readonly now: () => number = Date.now,
  ) {}

  /** Signs the connection in to chat as the user under the sign-in; false when it has ended. */
  async signIn(conn: Connection, userId: string, sessionId: string): Promise<boolean> {
    let endsAt: number | null
    let seen: number | undefined
    do {
      seen = this.endings.get(userId)
      endsAt = await this.lookup.sessionEndsAt(sessionId, userId)
    } while (endsAt !== null && this.endings.get(userId) !== seen)
    if (endsAt === null) return false
    const session: ChatSession = { id: sessionId }
    this.hub.signIn(conn, userId, session)
    this.endAtLifetime(conn, session, endsAt)
    return true
  }

  /** After tokens of the user were revoked: closes the user's chat connections whose sign-in ended. */
  async signInsEnded(userId: string): Promise<void> {
    this.endings.set(userId, (this.endings.get(userId) ?? 0) + 1)
    for (const conn of this.hub.connectionsOf(userId)) {
      const session = conn.session
      if (!session) continue
      const endsAt = await this.lookup.sessionEndsAt(session.id, userId)
      if (endsAt === null && conn.session === session) this.end(conn)
    }
  }

  private endAtLifetime(conn: Connection, session: ChatSession, endsAt: number): void {
    if (conn.session !== session) return
    const left = endsAt - this.now()
    if (left <= 0) return this.end(conn)
    session.timer = setTimeout(() => this.endAtLifetime(conn, session, endsAt), Math.min(left, LONGEST_TIMER_MS))
    session.timer.unref?.()
  }

  /** Frames still on their way are answered as signed out; the phone reconnects and signs in afresh. */
  private end(conn: Connection): void {
    this.hub.signOut(conn)
    conn.socket.close(SESSION_ENDED_CLOSE, 'signed out')
  }
}
