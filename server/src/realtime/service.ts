import type { ServiceContext } from '../context.js'
import { ChatStore } from './chat-store.js'
import { RealtimeHub } from './hub.js'
import { loadSigKey } from './user-sig.js'
import { limitsOf, type Limits } from '../limits/index.js'

export interface RealtimeService {
  hub: RealtimeHub
  chat: ChatStore
  sigKey: Buffer
  limits: Limits
}

/** The one realtime service of a running service, shared by the channel and the HTTP endpoints. */
export function realtimeOf(ctx: ServiceContext): RealtimeService {
  return ctx.shared('realtime', () => ({
    hub: new RealtimeHub(ctx.db),
    chat: new ChatStore(ctx.db),
    sigKey: loadSigKey(ctx.config.dataDir),
    limits: limitsOf(ctx),
  }))
}
