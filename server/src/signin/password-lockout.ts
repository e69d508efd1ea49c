import type { ServiceContext } from '../context.js'
import { CODES, fail } from '../envelope.js'

interface Failures {
  count: number
  lockedUntil: number
  lastAt: number
}

/**
 * Wrong passwords per number: after too many in a row, password sign-in for that number is
 * refused for a while, even with the right password. Numbers without an account count the same,
 * so the refusal tells nobody whether an account exists.
 */
export class PasswordLockout {
  private readonly failures = new Map<string, Failures>()
  private lastPrune = 0

  constructor(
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
  begin(mob: string): void {
    const at = this.now()
    this.prune(at)
    let entry = this.failures.get(mob)
    if (entry && entry.lockedUntil > at) throw this.refusal
    if (!entry || entry.lockedUntil || this.stale(entry, at)) {
      entry = { count: 0, lockedUntil: 0, lastAt: at }
      this.failures.set(mob, entry)
    }
    if (entry.count >= this.maxFailures) throw this.refusal
    entry.count += 1
    entry.lastAt = at
  }

  /** The password was wrong; throws the refusal when this attempt used up the last one. */
  failed(mob: string): void {
    const entry = this.failures.get(mob)
    if (!entry || entry.count < this.maxFailures) return
    entry.lockedUntil = this.now() + this.lockMs
    throw this.refusal
  }

  /** A right password, or a reset proved by SMS, starts the count again. */
  clear(mob: string): void {
    this.failures.delete(mob)
  }

  /** Failures long past, with no lock running, count no more. */
  private stale(entry: Failures, at: number): boolean {
    return entry.lockedUntil <= at && at - entry.lastAt > this.lockMs
  }

  /** Once a lock period, forgets the stale numbers, so trying many numbers does not grow the map for ever. */
  private prune(at: number): void {
    if (at - this.lastPrune < this.lockMs) return
    this.lastPrune = at
    for (const [mob, entry] of this.failures) if (this.stale(entry, at)) this.failures.delete(mob)
  }
}

const passwordLockout = (ctx: ServiceContext) => new PasswordLockout(ctx.config.passwordMaxFailures, ctx.config.passwordLockMs)

export function passwordLockoutOf(ctx: ServiceContext): PasswordLockout {
  return ctx.use(passwordLockout)
}
