/*
 * Builds the parts that realtime work shares, tied to one service context, and hands them out
 * through `realtimeOf`. The hub comes first because the chat sessions are built on it.
 */
import type { ServiceContext } from '../context.js'
import { ChatStore } from './chat-store.js'
import { ChatSessions } from './chat-sessions.js'
import { RealtimeHub } from './hub.js'
import { loadSigKey } from './user-sig.js'
import { limitsOf, type Limits } from '../limits/index.js'
import { fileStoreOf, type FileStore } from '../files/store.js'

export interface RealtimeService {
  hub: RealtimeHub
  chat: ChatStore
  sessions: ChatSessions
  sigKey: Buffer
  limits: Limits
  files: FileStore
}

/** The one realtime service of a running service, shared by the channel and the HTTP endpoints. */
function realtimeService(ctx: ServiceContext): RealtimeService {
  const hub = new RealtimeHub(ctx.db)
  const sessions = new ChatSessions(ctx.auth, hub)
  // The callback does not return the promise, so a failure has to be caught here; otherwise it
  // would be an unhandled rejection, which ends a Node process by default.
  ctx.auth.onSessionsEnded((userId) => {
    sessions.signInsEnded(userId).catch((err: unknown) => console.error('[realtime] ending chat sign-ins failed:', err instanceof Error ? err.message : err))
  })
  return { hub, chat: new ChatStore(ctx.db), sessions, sigKey: loadSigKey(ctx.config.dataDir), limits: limitsOf(ctx), files: fileStoreOf(ctx) }
}

export function realtimeOf(ctx: ServiceContext): RealtimeService {
  return ctx.use(realtimeService)
}
