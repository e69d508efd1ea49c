import crypto from 'node:crypto'
import type { ServiceContext } from '../context.js'
import { randomSecret, sha256 } from '../util/id.js'
import { isMobileNumber } from '../sms/index.js'

declare module '../db/types.js' {
  interface Database {
    carrier_sims: { simHash: string; mob: string; createdAt: number }
  }
}

/** Failure codes the carrier's sheet knows beside the app's own (30001, 30002, 30005). */
export const CARRIER_CODES = { NUMBER_UNAVAILABLE: 30006, TOKEN_INVALID: 30007 } as const

interface IssuedToken {
  mob: string
  openid: string
  at: number
}

interface Verified {
  mob: string
  clientHash: string
  at: number
}

const TOKEN_TTL_MS = 2 * 60_000

export class CarrierError extends Error {
  constructor(readonly code: number, message: string) {
    super(message)
  }
}

/**
 * The stand-in carrier: it knows which number sits in which SIM, hands the sheet a one-time token
 * for it, and tells the service the number behind a token. The service then remembers, per app
 * client, which number it verified, for the one-click sign-in that follows.
 */
export class StandInCarrier {
  private readonly tokens = new Map<string, IssuedToken>()
  private readonly verified: Verified[] = []

  constructor(
    private readonly ctx: ServiceContext,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The SIM's number; a new SIM gets the number asked for (or a free one) unless it is taken. */
  async numberOf(sim: string, wanted?: string): Promise<string> {
    const simHash = sha256(`sim:${sim}`)
    const held = await this.ctx.db.selectFrom('carrier_sims').select('mob').where('simHash', '=', simHash).executeTakeFirst()
    if (held) return held.mob
    const mob = wanted || (await this.freeNumber())
    if (!isMobileNumber(mob)) throw new CarrierError(CARRIER_CODES.NUMBER_UNAVAILABLE, '号码无效')
    const taken = await this.ctx.db.selectFrom('carrier_sims').select('simHash').where('mob', '=', mob).executeTakeFirst()
    // A number that already has an account belongs to whoever registered it, not to a new SIM.
    const account = await this.ctx.db.selectFrom('users').select('rtmId').where('mob', '=', mob).executeTakeFirst()
    if (taken || account) throw new CarrierError(CARRIER_CODES.NUMBER_UNAVAILABLE, '该号码不属于本机')
    await this.ctx.db.insertInto('carrier_sims').values({ simHash, mob, createdAt: this.now() }).execute()
    return mob
  }

  async authorize(sim: string, wanted?: string): Promise<{ access_token: string; openid: string }> {
    const mob = await this.numberOf(sim, wanted)
    const access_token = randomSecret(24)
    const openid = `c${sha256(`openid:${sim}`).slice(0, 27)}`
    this.prune()
    this.tokens.set(sha256(access_token), { mob, openid, at: this.now() })
    return { access_token, openid }
  }

  /** The number behind a token the carrier issued; each token is good once. */
  exchange(accessToken: string, openid: string, clientHash: string): string {
    const key = sha256(accessToken)
    const issued = this.tokens.get(key)
    this.tokens.delete(key)
    if (!issued || issued.openid !== openid || this.now() - issued.at > TOKEN_TTL_MS) {
      throw new CarrierError(CARRIER_CODES.TOKEN_INVALID, '本机号码校验失败')
    }
    this.verified.push({ mob: issued.mob, clientHash, at: this.now() })
    return issued.mob
  }

  /** Spends this client's fresh verification of the number; false when there is none. */
  spendVerification(mob: string, clientHash: string | undefined): boolean {
    if (!clientHash) return false
    this.prune()
    const i = this.verified.findIndex((v) => v.mob === mob && v.clientHash === clientHash)
    if (i < 0) return false
    this.verified.splice(i, 1)
    return true
  }

  private prune(): void {
    const oldest = this.now() - this.ctx.config.proofTtlMs
    for (const [k, t] of this.tokens) if (this.now() - t.at > TOKEN_TTL_MS) this.tokens.delete(k)
    while (this.verified.length && this.verified[0].at < oldest) this.verified.shift()
  }

  private async freeNumber(): Promise<string> {
    for (;;) {
      const mob = `19${String(crypto.randomInt(0, 1e9)).padStart(9, '0')}`
      const taken = await this.ctx.db.selectFrom('carrier_sims').select('simHash').where('mob', '=', mob).executeTakeFirst()
      const account = await this.ctx.db.selectFrom('users').select('rtmId').where('mob', '=', mob).executeTakeFirst()
      if (!taken && !account) return mob
    }
  }
}

const carrier = (ctx: ServiceContext) => new StandInCarrier(ctx)

export function carrierOf(ctx: ServiceContext): StandInCarrier {
  return ctx.use(carrier)
}
