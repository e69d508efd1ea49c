import type { ReplyOf } from '../../../contract/endpoint'
import type * as wechatContract from '../../../contract/wechat'
import { getStorage, setStorage } from './storage'
import { callStandIn, devSetting, mountSheet, randomHex, type MountedSheet } from './sheets/stand-in'
import WechatSheet from './sheets/wechat-sheet.vue'

export interface WechatAuthResult {
  /** One-time code that "/user/reg" exchanges for the account's openid, nickname and avatar. */
  code: string
}

/** The user refused or closed the authorisation: the caller ends quietly. */
export class WechatCancelled extends Error {
  constructor() {
    super('用户取消授权')
  }
}

/** A video shared into a WeChat chat. */
export interface WechatVideoShare {
  scene: 'WXSceneSession'
  title: string
  /** Thumbnail picture address. */
  imageUrl: string
  /** The video's address. */
  mediaUrl: string
}

export interface WechatPort {
  /** Authorise-only: resolves with a code, rejects with WechatCancelled or a failure. */
  authorize(): Promise<WechatAuthResult>
  /** Resolves once WeChat took the share; rejects with WechatCancelled when the user backed out. */
  share?(message: WechatVideoShare): Promise<void>
}

/**
 * What the browser's WeChat answers, set by `window.__vimoWechat` or localStorage "__vimoWechat":
 * 'sheet' (default: the user taps), 'success' (allows by itself), 'cancel' (refuses at once).
 */
export type WechatAnswer = 'sheet' | 'success' | 'cancel'

export function wechatAnswer(): WechatAnswer {
  const value = devSetting('__vimoWechat')
  return value === 'success' || value === 'cancel' ? value : 'sheet'
}

const ACCOUNT_KEY = '__vimo_wechat_account'

/**
 * The WeChat account signed in on this phone: a secret of the device, or a named one chosen with
 * `__vimoWechatAccount` so that a test can come back as the same account.
 */
function account(): string {
  const named = devSetting('__vimoWechatAccount')
  if (named !== '') return `dev-wechat-account:${named}`
  let secret = getStorage<string>(ACCOUNT_KEY)
  if (typeof secret !== 'string' || secret.length < 16) {
    secret = randomHex(16)
    setStorage(ACCOUNT_KEY, secret)
  }
  return secret
}

async function requestCode(): Promise<WechatAuthResult> {
  const { code } = await callStandIn<ReplyOf<typeof wechatContract.authorize>>('/wechat/authorize', { account: account() })
  return { code }
}

let sheet: MountedSheet<{ busy: boolean }> | null = null

const browserWechat: WechatPort = {
  authorize() {
    sheet?.unmount()
    sheet = null
    const answer = wechatAnswer()
    if (answer === 'cancel') return Promise.reject(new WechatCancelled())
    if (answer === 'success') return requestCode()
    return new Promise<WechatAuthResult>((resolve, reject) => {
      const done = () => {
        opened.unmount()
        if (sheet === opened) sheet = null
      }
      const opened = mountSheet(WechatSheet, {
        busy: false,
        onAllow: async () => {
          opened.props.busy = true
          try {
            resolve(await requestCode())
          } catch (e) {
            reject(e)
          } finally {
            done()
          }
        },
        onDeny: () => {
          done()
          reject(new WechatCancelled())
        },
      })
      sheet = opened
    })
  },
}

let wechat: WechatPort = browserWechat

/** Tests and a native shell swap WeChat through this. */
export function useWechat(next: WechatPort): void {
  wechat = next
}

export function authorizeWechat(): Promise<WechatAuthResult> {
  return wechat.authorize()
}

/** In the browser WeChat takes every share unless told to refuse ("cancel"). */
function browserShare(): Promise<void> {
  return wechatAnswer() === 'cancel' ? Promise.reject(new WechatCancelled()) : Promise.resolve()
}

export function shareToWechat(message: WechatVideoShare): Promise<void> {
  return wechat.share ? wechat.share(message) : browserShare()
}
