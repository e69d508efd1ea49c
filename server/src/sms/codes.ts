/*
 * Issues one-time SMS codes and checks them, holding all state in two in-memory maps of the
 * SmsCodes instance. A send stores a hash of the fresh code under purpose and number, then hands
 * the plain code to the sender. A later verify must name the same number and purpose, and a match
 * deletes the entry, so a code works once. Refusals are thrown as failures made by fail.
 */
import crypto from 'node:crypto'
import { CODES, fail } from '../envelope.js'
import { sha256 } from '../util/id.js'

/** What a code was sent for; a code only confirms the step it was sent for. */
export type SmsPurpose = 'signin' | 'reset' | 'bind'

export interface SmsRules {
  codeTtlMs: number
  maxAttempts: number
  resendAfterMs: number
  sendsPerHour: number
}

export const DEFAULT_SMS_RULES: SmsRules = {
  codeTtlMs: 5 * 60_000,
  maxAttempts: 5,
  resendAfterMs: 59_000,
  sendsPerHour: 5,
}

/** Delivers the text of a code; a real SMS provider plugs in here. */
export interface SmsSender {
  deliver(mob: string, purpose: SmsPurpose, code: string): void
}

interface LiveCode {
  hash: string
  sentAt: number
  attempts: number
}

const HOUR = 3600_000
const MOB_PATTERN = /^1\d{10}$/

export function isMobileNumber(mob: unknown): mob is string {
  return typeof mob === 'string' && MOB_PATTERN.test(mob)
}

export function maskMobile(mob: string): string {
  return mob.length >= 7 ? `${mob.slice(0, 3)}****${mob.slice(-4)}` : '***'
}

/** Six-digit one-time codes per number and purpose, with expiry, attempt and send limits. */
export class SmsCodes {
  private readonly live = new Map<string, LiveCode>()
  private readonly sends = new Map<string, number[]>()

  constructor(
    private readonly sender: SmsSender,
    private readonly rules: SmsRules = DEFAULT_SMS_RULES,
    private readonly now: () => number = () => Date.now(),
  ) {}

  send(mob: string, purpose: SmsPurpose): void {
    if (!isMobileNumber(mob)) throw fail(CODES.BAD_REQUEST, '请输入正确的手机号')
    const at = this.now()
    const key = keyOf(mob, purpose)
    const previous = this.live.get(key)
    if (previous && at - previous.sentAt < this.rules.resendAfterMs) {
      // Rounded up so the wait is never understated: 20.5 s after a send, 38.5 s remain and the
      // message says 39.
      const wait = Math.ceil((this.rules.resendAfterMs - (at - previous.sentAt)) / 1000)
      throw fail(CODES.TOO_MANY, `验证码发送过于频繁，请${wait}秒后再试`)
    }
    // Counted per number across all purposes, unlike the resend pause above, which is per purpose.
    // Both checks come before any write, so a refused send leaves the earlier code usable.
    const recent = (this.sends.get(mob) ?? []).filter((t) => at - t < HOUR)
    if (recent.length >= this.rules.sendsPerHour) throw fail(CODES.TOO_MANY, '该手机号今日获取验证码次数过多，请一小时后再试')
    // The upper bound is exclusive; padding keeps six digits, so 42 becomes "000042".
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
    // Replaces any earlier code for this key and restarts its attempt count.
    this.live.set(key, { hash: hashOf(mob, purpose, code), sentAt: at, attempts: 0 })
    this.sends.set(mob, [...recent, at])
    this.sender.deliver(mob, purpose, code)
  }

  /** Checks a code and uses it up; throws a refusal saying what was wrong. */
  verify(mob: string, purpose: SmsPurpose, code: unknown): void {
    const key = keyOf(mob, purpose)
    const entry = this.live.get(key)
    if (!entry) throw fail(CODES.BAD_REQUEST, '请先获取验证码')
    if (this.now() - entry.sentAt > this.rules.codeTtlMs) {
      this.live.delete(key)
      throw fail(CODES.BAD_REQUEST, '验证码已过期，请重新获取')
    }
    // The exhausted entry stays, so even the right code is refused until a new send replaces it.
    if (entry.attempts >= this.rules.maxAttempts) throw fail(CODES.BAD_REQUEST, '验证码错误次数过多，请重新获取')
    const given = typeof code === 'string' ? code : ''
    if (!sameHash(entry.hash, hashOf(mob, purpose, given))) {
      entry.attempts += 1
      if (entry.attempts >= this.rules.maxAttempts) throw fail(CODES.BAD_REQUEST, '验证码错误次数过多，请重新获取')
      throw fail(CODES.BAD_REQUEST, '验证码错误')
    }
    this.live.delete(key)
  }
}

function keyOf(mob: string, purpose: SmsPurpose): string {
  return `${purpose}:${mob}`
}

export function hashOf(mob: string, purpose: SmsPurpose, code: string): string {
  return sha256(`${purpose}:${mob}:${code}`)
}

/**
 * timingSafeEqual throws on unequal lengths, hence the length test first.
 */
function sameHash(a: string, b: string): boolean {
  return a.length === b.length && crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b))
}
