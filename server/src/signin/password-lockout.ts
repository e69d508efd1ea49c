import type { ServiceContext } from '../context.js'
import type { DB } from '../db/types.js'
import { CODES, fail } from '../envelope.js'

declare module '../db/types.js' {
  interface Database {
    password_failures: { mob: string; count: number; lockedUntil: number; lastAt: number }
  }
}

/**
 * Wrong passwords per number: after too many in a row, password sign-in for that number is
 * refused for a while, even with the right password. Numbers without an account count the same,
 * so the refusal tells nobody whether an account exists. The counts live in the database, so a
 * restart of the service forgets none.
 */
export class PasswordLockout {
  private prunedAt = 0

  constructor(
    private readonly db: DB,
    private readonly maxFailures: number,
    private readonly lockMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private get refusal() {
    return fail(CODES.TOO_MANY, `密码错误次数过多，请${Math.ceil(this.lockMs / 60_000)}分钟后再试`)
  }

  /**
   * Counts an attempt before its password is checked, so that guesses sent all at once count as
   * well; throws the refusal while the number is locked or has used up its attempts.
   */
  async begin(mob: string): Promise<void> {
    const at = this.now()
    await this.prune(at)
    const allowed = await this.db.transaction().execute(async (trx) => {
      const entry = await trx.selectFrom('password_failures').selectAll().where('mob', '=', mob).executeTakeFirst()
      if (entry && entry.lockedUntil > at) return false
      // a lock that ran out, or failures long past, start the count again
      const count = !entry || entry.lockedUntil || this.stale(entry, at) ? 0 : entry.count
      if (count >= this.maxFailures) return false
      const next = { count: count + 1, lockedUntil: 0, lastAt: at }
      await trx
        .insertInto('password_failures')
        .values({ mob, ...next })
        .onConflict((oc) => oc.column('mob').doUpdateSet(next))
        .execute()
      return true
    })
    if (!allowed) throw this.refusal
  }

  /** The password was wrong; throws the refusal when this attempt used up the last one. */
  async failed(mob: string): Promise<void> {
    const locked = await this.db
      .updateTable('password_failures')
      .set({ lockedUntil: this.now() + this.lockMs })
      .where('mob', '=', mob)
      .where('count', '>=', this.maxFailures)
      .executeTakeFirst()
    if (Number(locked.numUpdatedRows) > 0) throw this.refusal
  }

  /** A right password, or a reset proved by SMS, starts the count again. */
  async clear(mob: string): Promise<void> {
    await this.db.deleteFrom('password_failures').where('mob', '=', mob).execute()
  }

  /** Failures long past, with no lock running, count no more. */
  private stale(entry: { lockedUntil: number; lastAt: number }, at: number): boolean {
    return entry.lockedUntil <= at && at - entry.lastAt > this.lockMs
  }

  /** Once a lock period, forgets the stale numbers, so trying many numbers does not grow the table for ever. */
  private async prune(at: number): Promise<void> {
    if (at - this.prunedAt < this.lockMs) return
    this.prunedAt = at
    await this.db.deleteFrom('password_failures').where('lockedUntil', '<=', at).where('lastAt', '<', at - this.lockMs).execute()
  }
}

const passwordLockout = (ctx: ServiceContext) => new PasswordLockout(ctx.db, ctx.config.passwordMaxFailures, ctx.config.passwordLockMs)

export function passwordLockoutOf(ctx: ServiceContext): PasswordLockout {
  return ctx.use(passwordLockout)
}
