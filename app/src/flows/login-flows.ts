/**
 * The sign-in, binding and reset actions as the pages run them, without the screens: each ends in
 * `finishLogin` or leaves everything as it was.
 */
import type { UserRecord } from '../types/foundation'
import { postUserForget, postUserLogin, postUserReg, postUserUp, reloadCurrentUser } from '../api/user'
import { emit } from '../platform/events'
import { refreshToken } from '../utils/http'
import { im } from '../chat/im'
import { navigateBack, navigateToPath, reLaunch, reLaunchToPage, reLaunchToPath } from '../platform/navigation'
import { logAt } from '../utils/log'
import { mainContext } from '../platform/context'
import type { CarrierAuthResult } from '../platform/carrier'
import { getPhoneNumber } from '../utils/cloud'
import { authorizeWechat } from '../platform/wechat'
import {
  LOGIN_KEYS,
  LOGIN_TEXTS,
  acceptedRedirect,
  boundUserId,
  pathWithRedirect,
  regThenLogin,
  resetFormProblem,
  signedInUser,
  signinFormProblem,
  wechatSignIn,
  type ResetForm,
  type SigninApi,
} from '../rules/login'
import { showToast } from '../utils/toast'
import { getUserInfo, getUserRtmId, setUserInfo } from '../utils/session'
import { CHAT_LOGIN } from '../chat/chat-events'
import { singleFlight } from '../utils/guards'

const SOURCE = 'flows/login-flows'

/** Ends every sign-in and registration path. */
export function finishLogin(user: UserRecord, redirect?: string): Promise<void> {
  setUserInfo(user)
  emit(CHAT_LOGIN)
  if (!user.mob) return navigateToPath('login/login-bind')
  if (!user.appName) return reLaunchToPath('register/register-identity')
  // a redirect is taken only when it names a page of the route table
  const accepted = acceptedRedirect(redirect)
  if (accepted) {
    const url = accepted.startsWith('/') ? accepted : '/' + accepted
    return reLaunch(url, 'none')
  }
  return reLaunchToPage('index')
}

export const signinApi: SigninApi = {
  reg: (body) => postUserReg(body),
  login: (body) => postUserLogin(body),
}

/** An empty sign-in answer is a failed sign-in: nothing is stored and the page stays. */
async function finishWith(user: UserRecord | null, redirect: string): Promise<boolean> {
  if (!user) {
    void showToast(LOGIN_TEXTS.SIGNIN_FAILED)
    return false
  }
  await finishLogin(user, redirect)
  return true
}

/**
 * Asks for an SMS sign-in code under the busy guard. True when the request went out (the code
 * button then counts down); a tap while another guarded action runs sends nothing.
 */
export function requestSigninCode(mob: string): boolean {
  if (mainContext.busy) return false
  void singleFlight(() => regThenLogin({ mob, loginKey: LOGIN_KEYS.SMS }, signinApi))
  return true
}

export function smsSignIn(mob: string, captcha: string, redirect: string): Promise<void> {
  return singleFlight(async () => {
    const problem = signinFormProblem(mob, captcha)
    if (problem) return void showToast(problem)
    await finishWith(await regThenLogin({ mob, loginKey: LOGIN_KEYS.SMS, captcha }, signinApi), redirect)
  })
}

export function passwordSignIn(mob: string, password: string, redirect: string): Promise<void> {
  return singleFlight(async () => {
    const problem = signinFormProblem(mob, password)
    if (problem) return void showToast(problem)
    const answer = await postUserLogin({ mob, loginKey: LOGIN_KEYS.PASSWORD, password })
    await finishWith(signedInUser(answer), redirect)
  })
}

/** One-click sign-in once the sheet authorised; the number comes from the cloud function. */
export async function oneClickSignIn(auth: CarrierAuthResult, redirect: string): Promise<void> {
  const mob = await getPhoneNumber(auth)
  await finishWith(await regThenLogin({ mob, loginKey: LOGIN_KEYS.ONE_CLICK }, signinApi), redirect)
}

/** WeChat sign-in; a cancelled authorisation or a failed call ends quietly (logged). */
export async function wechatLogin(redirect: string): Promise<void> {
  try {
    const { code } = await authorizeWechat()
    await finishWith(await wechatSignIn(code, signinApi), redirect)
  } catch (err) {
    logAt(SOURCE, 'wechat sign-in ended', err instanceof Error ? err.message : err)
  }
}

export function openSmsLogin(redirect: string): Promise<void> {
  return navigateToPath(pathWithRedirect('login/login-sms', redirect))
}

// Binding a phone to the signed-in account

export interface BindingAccount {
  rtmId: string
  wechatId: string
}

export function bindingAccount(user: UserRecord = getUserInfo()): BindingAccount {
  return { rtmId: user.rtmId ?? '', wechatId: user.wechatId ?? '' }
}

/**
 * Sends a code; not guarded, the code button's countdown spaces the requests. True once the
 * service took the request, so a refused number (its toast shown) leaves the button at rest.
 */
async function codeRequested(request: Promise<unknown>, what: string): Promise<boolean> {
  try {
    await request
    return true
  } catch (err) {
    logAt(SOURCE, `${what} code request failed`, err)
    return false
  }
}

export function requestBindCode(account: BindingAccount, mob: string): Promise<boolean> {
  return codeRequested(postUserUp({ ...account, mob }), 'bind')
}

/**
 * The code proved a number that already had an account, and the service linked this WeChat id to
 * it: the phone takes that account's token and goes on as that account.
 */
async function switchToBoundAccount(rtmId: string, mob: string): Promise<void> {
  await refreshToken(mob)
  setUserInfo({ rtmId, mob })
}

export function confirmBinding(account: BindingAccount, mob: string, captcha: string): Promise<void> {
  return singleFlight(async () => {
    if (!mob || !captcha) return void showToast(LOGIN_TEXTS.FILL_IN_FORM)
    // A number with an account of its own ends this account's sign-in, its chat with it, as the
    // service takes the code, before the answer is in. Chat stops first, so that it does not sign
    // in again with the ended token meanwhile (whose renewal would sign the phone out); finishing
    // the sign-in brings it back, and so does a binding that did not happen.
    await im.logout().catch((err: unknown) => logAt(SOURCE, 'chat sign-out before the binding failed', err))
    let finished = false
    try {
      const answer = await postUserUp({ ...account, mob, captcha })
      const boundId = boundUserId(answer) || getUserRtmId() || account.rtmId
      if (boundId !== account.rtmId) await switchToBoundAccount(boundId, mob)
      const user = await reloadCurrentUser(boundId)
      if (!user) return
      finished = true
      await finishLogin(user, '')
    } finally {
      if (!finished) emit(CHAT_LOGIN)
    }
  })
}

/** The bind page's back arrow: the page beneath, or the sign-in page when it was opened alone. */
export function leaveBinding(): void {
  if (!navigateBack(1)) void reLaunchToPath('login/login')
}

// Password reset

export function requestResetCode(mob: string): Promise<boolean> {
  return codeRequested(postUserForget({ mob }), 'reset')
}

export function confirmReset(form: ResetForm, done: () => void): Promise<void> {
  return singleFlight(async () => {
    const problem = resetFormProblem(form)
    if (problem) return void showToast(problem)
    await postUserForget({ mob: form.mob, newPassWord: form.password, captcha: form.captcha })
    done()
  })
}
