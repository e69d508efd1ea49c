import type { FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { presentedToken } from '../auth.js'
import { sha256 } from '../util/id.js'

export type HandoffMethod = 'sms' | 'carrier' | 'wechat'

interface Handoff {
  userId: string
  at: number
  /** For SMS: the hash of the code that was checked, which must travel again. */
  secretHash: string
}

/**
 * The app registers first and, told that the account exists (1004/1005), renews its token and
 * logs in with the same fields. The step checked at registration is accepted once more by that
 * login, and only from the token issued for it.
 */
export class SigninHandoffs {
  private readonly open = new Map<string, Handoff>()

  constructor(
    private readonly ctx: ServiceContext,
    private readonly now: () => number = () => Date.now(),
  ) {}

  offer(method: HandoffMethod, subject: string, userId: string, secretHash = ''): void {
    this.open.set(`${method}:${subject}`, { userId, at: this.now(), secretHash })
  }

  /** The user the handoff signs in, or '' when this request may not take it. */
  async take(method: HandoffMethod, subject: string, request: FastifyRequest, secretHash = ''): Promise<string> {
    const key = `${method}:${subject}`
    const handoff = this.open.get(key)
    if (!handoff) return ''
    if (this.now() - handoff.at > this.ctx.config.proofTtlMs) {
      this.open.delete(key)
      return ''
    }
    if (handoff.secretHash !== secretHash || request.auth.userId !== handoff.userId) return ''
    const token = presentedToken(request)
    if (!token) return ''
    const issued = await this.ctx.db
      .selectFrom('tokens')
      .select('id')
      .where('tokenHash', '=', sha256(token))
      .where('userId', '=', handoff.userId)
      .where('createdAt', '>=', handoff.at)
      .executeTakeFirst()
    if (!issued || !this.open.has(key)) return ''
    this.open.delete(key)
    return handoff.userId
  }
}

const handoffs = (ctx: ServiceContext) => new SigninHandoffs(ctx)

export function handoffsOf(ctx: ServiceContext): SigninHandoffs {
  return ctx.use(handoffs)
}
