import type { ServiceContext } from '../context.js'
import { randomSecret, sha256 } from '../util/id.js'

export interface WechatProfile {
  openid: string
  nickname: string
  avatar: string
}

const CODE_TTL_MS = 5 * 60_000

/**
 * The stand-in WeChat: an account is a secret the phone's WeChat holds; authorising hands out a
 * one-time code, which the service exchanges for the account's openid, nickname and avatar.
 */
export class StandInWechat {
  private readonly codes = new Map<string, { profile: WechatProfile; at: number }>()

  constructor(private readonly now: () => number = () => Date.now()) {}

  profileOf(account: string): WechatProfile {
    const openid = `o${sha256(`wechat:${account}`).slice(0, 27)}`
    return {
      openid,
      nickname: `微信用户${openid.slice(-4).toUpperCase()}`,
      avatar: `/VIDudidur/wechat/avatar/${openid.slice(1, 13)}.svg`,
    }
  }

  authorize(account: string): string {
    for (const [k, v] of this.codes) if (this.now() - v.at > CODE_TTL_MS) this.codes.delete(k)
    const code = randomSecret(16)
    this.codes.set(sha256(code), { profile: this.profileOf(account), at: this.now() })
    return code
  }

  /** The profile behind a code; each code is good once. */
  exchange(code: string): WechatProfile | null {
    const key = sha256(code)
    const entry = this.codes.get(key)
    this.codes.delete(key)
    if (!entry || this.now() - entry.at > CODE_TTL_MS) return null
    return entry.profile
  }
}

const wechat = () => new StandInWechat()

export function wechatOf(ctx: ServiceContext): StandInWechat {
  return ctx.use(wechat)
}
