/** The sign-in rules: which request follows which answer, the form checks and the redirect hand-over. */
import type { UserRecord } from '../types/foundation'
import { CARRIER_CODES, type OneClickStyle } from '../platform/carrier-codes'
import type { ReplyOf } from '../../../contract/endpoint'
import { REPLY_CODES } from '../../../contract/reply-codes'
import type * as user from '../../../contract/user'
import type { ServiceAnswer } from '../utils/http'
import { findPage } from '../pages'

/** How a sign-in request proves the user: WeChat, one-click number, SMS code, password. */
export type LoginKey = 'A' | 'B' | 'C' | 'D'

export const LOGIN_KEYS = {
  WECHAT: 'A',
  ONE_CLICK: 'B',
  SMS: 'C',
  PASSWORD: 'D',
} as const satisfies Record<string, LoginKey>

export const LOGIN_TEXTS = {
  FILL_IN: '请先填写信息',
  FILL_IN_FORM: '请填写信息',
  NO_MOBILE_DATA: '请检查是否开启了数据流量!',
  ONE_CLICK_FALLBACK: '一键登录无响应?尝试使用短信登录吧',
  PASSWORD_TOO_SHORT: '密码不能少于6位',
  PASSWORDS_DIFFER: '密码不一致',
  SIGNIN_FAILED: '登录失败,请重试',
} as const

/** After this long without an answer from the one-click sheet the page offers SMS sign-in. */
export const ONE_CLICK_FALLBACK_MS = 5000

export const MIN_PASSWORD_LENGTH = 6

/** The fixed look of the carrier's one-click sheet. */
export const oneClickLoginStyle: OneClickStyle = {
  fullScreen: false,
  backgroundColor: '#ffffff',
  closeIcon: { path: 'static/xxx.png' },
  phoneNum: { color: '#202020' },
  slogan: { color: '#BBBBBB' },
  authButton: { normalColor: '#ffab38', highlightColor: '#d98d2e' },
  otherLoginButton: { visible: true, title: '其他登录方式' },
}

export type SigninBody = Record<string, unknown> & { loginKey: LoginKey }

/** The codes the sign-in and the registration take as answers rather than failures. */
const { MOB_REGISTERED, WECHAT_REGISTERED, NEGATIVE, NEGATIVE_OTHER } = REPLY_CODES
export const LOGIN_ANSWERS = [NEGATIVE, NEGATIVE_OTHER] as const
export const REG_ANSWERS = [MOB_REGISTERED, WECHAT_REGISTERED, NEGATIVE, NEGATIVE_OTHER] as const

/** A sign-in: the user (true once an SMS code went out), or a plain no (1006, 1009). */
export type LoginAnswer = ServiceAnswer<ReplyOf<typeof user.login>, (typeof LOGIN_ANSWERS)[number]>

/** A registration: the new user; 1004 the number already has an account; 1005 the WeChat account has, its openid in `msg`. */
export type RegAnswer = ServiceAnswer<ReplyOf<typeof user.reg>, (typeof REG_ANSWERS)[number]>

export interface SigninApi {
  reg(body: SigninBody): Promise<RegAnswer>
  login(body: SigninBody): Promise<LoginAnswer>
}

/** The user of a sign-in answer; null for every empty answer (a plain no, nothing, a record without id). */
export function signedInUser(answer: RegAnswer | LoginAnswer): UserRecord | null {
  if (answer.code !== 0 || !answer.data || typeof answer.data !== 'object') return null
  const user = answer.data
  return typeof user.rtmId === 'string' && user.rtmId !== '' ? user : null
}

/** Registers first; a number that already has an account logs in with the same fields. */
export async function regThenLogin(body: SigninBody, api: SigninApi): Promise<UserRecord | null> {
  const answer = await api.reg(body)
  const user = signedInUser(answer)
  if (user) return user
  const noAccountMade = answer.code === 0 ? !answer.data : answer.code !== 1005
  if (noAccountMade) return signedInUser(await api.login({ ...body }))
  return null
}

/** WeChat: the registration answers the new user, or 1005 with the openid of an account that exists. */
export async function wechatSignIn(code: string, api: SigninApi): Promise<UserRecord | null> {
  const answer = await api.reg({ code, loginKey: LOGIN_KEYS.WECHAT })
  if (answer.code === 1005) {
    return signedInUser(await api.login({ wechatId: answer.msg, loginKey: LOGIN_KEYS.WECHAT }))
  }
  // A WeChat registration answered 1004 holds no user, so no sign-in.
  return signedInUser(answer)
}

export type OneClickFailureStep = 'toast-no-data' | 'open-sms' | 'quiet'

/** What the page does when the one-click sheet fails with a code. */
export function oneClickFailureStep(code: number): OneClickFailureStep {
  if (code === CARRIER_CODES.NO_MOBILE_DATA || code === CARRIER_CODES.NUMBER_UNREADABLE) return 'toast-no-data'
  if (code === CARRIER_CODES.OTHER_LOGIN) return 'open-sms'
  return 'quiet'
}

/** A redirect is kept only when it names a page of the route table; anything else reads as none. */
export function acceptedRedirect(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  const route = value.replace(/^\/+/, '').split('?')[0]
  return findPage(route) ? value : ''
}

/** A sign-in page opening another one passes its redirect on, URL-encoded. */
export function pathWithRedirect(path: string, redirect: string): string {
  return redirect ? `${path}?redirect=${encodeURIComponent(redirect)}` : path
}

const isBlank = (value: unknown) => value === undefined || value === null || String(value) === ''

/** The SMS and password forms: both fields must be filled. */
export function signinFormProblem(mob: string, secret: string): string | null {
  return isBlank(mob) || isBlank(secret) ? LOGIN_TEXTS.FILL_IN : null
}

export interface ResetForm {
  mob: string
  captcha: string
  password: string
  confirm: string
}

/** The reset form's checks, in their order. */
export function resetFormProblem(form: ResetForm): string | null {
  if ([form.mob, form.captcha, form.password, form.confirm].some(isBlank)) return LOGIN_TEXTS.FILL_IN_FORM
  if ([...form.password].length < MIN_PASSWORD_LENGTH) return LOGIN_TEXTS.PASSWORD_TOO_SHORT
  if (form.password !== form.confirm) return LOGIN_TEXTS.PASSWORDS_DIFFER
  return null
}

/** The user id a binding answer names; empty when it names none (the stored id then serves). */
export function boundUserId(answer: unknown): string {
  return typeof answer === 'string' ? answer : ''
}

/** The maker's record number in the sign-in page's footer. */
export { FILING_RECORD_NUMBER as MAKER_RECORD_NUMBER } from '../app.config'
