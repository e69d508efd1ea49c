/**
 * Signed-in users for browser tests, made through the real service the way the app makes them.
 *
 *   const session = await signUpUser(request, { appName: '小橘', type: 'A' })
 *   await plantSession(page, session)
 *   await page.goto('/')            // the app starts signed in as session.user
 *
 * signUpUser(request, { mob?, appName?, type? }) → { user, token, deviceId }
 *   Asks for an SMS code ("/user/reg" without captcha), reads it from the development outbox,
 *   signs in with it ("/user/reg" with captcha; an existing number goes on through the 1004
 *   renewal and "/user/login" like the app does) and fetches the token for a fresh device id.
 *   With appName and/or type it completes the profile through "/user/up". `mob` defaults to a
 *   random unused-looking number; pass one to sign an existing user in again.
 *   `request` is Playwright's APIRequestContext (the `request` fixture), whose baseURL is the
 *   service's origin; it keeps the one-time sign-in cookie between the calls.
 *
 * plantSession(page, session)
 *   Stores the user, its id, its token and its device id in the page's localStorage before any
 *   script of the app runs (once per tab: a reload keeps whatever the app stored since).
 *
 * readSmsCode(request, mob) → the newest code sent to that number.
 */
import type { APIRequestContext, Page } from '@playwright/test'

const BASE = '/VIDudidur'

export interface SessionUser {
  rtmId: string
  mob: string
  wechatId: string
  appName: string
  type: string
  [field: string]: unknown
}

export interface Session {
  user: SessionUser
  token: string
  deviceId: string
}

export interface SignUpOptions {
  mob?: string
  appName?: string
  type?: 'A' | 'B'
}

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

async function call<T>(request: APIRequestContext, path: string, body: Record<string, unknown>, token = ''): Promise<Envelope<T>> {
  const res = await request.post(`${BASE}${path}`, {
    data: { ...body, loginUser: body.loginUser ?? '' },
    headers: token ? { token } : {},
  })
  return (await res.json()) as Envelope<T>
}

function expectOk<T>(path: string, reply: Envelope<T>): T {
  if (reply.code !== 0) throw new Error(`${path} answered ${reply.code}: ${reply.msg}`)
  return reply.data
}

export function randomMobile(): string {
  return `13${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
}

function randomDeviceId(): string {
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

export async function readSmsCode(request: APIRequestContext, mob: string): Promise<string> {
  const res = await request.get(`${BASE}/dev/smsOutbox?mob=${encodeURIComponent(mob)}`)
  const reply = (await res.json()) as Envelope<Array<{ code: string }>>
  const newest = expectOk('/dev/smsOutbox', reply)[0]
  if (!newest) throw new Error(`no SMS was sent to ${mob}`)
  return newest.code
}

export async function signUpUser(request: APIRequestContext, options: SignUpOptions = {}): Promise<Session> {
  const mob = options.mob ?? randomMobile()
  const deviceId = randomDeviceId()
  expectOk('/user/reg', await call(request, '/user/reg', { mob, loginKey: 'C' }))
  const captcha = await readSmsCode(request, mob)

  const reg = await call<SessionUser | null>(request, '/user/reg', { mob, loginKey: 'C', captcha })
  let user: SessionUser
  let token: string
  if (reg.code === 1004) {
    token = expectOk('/token/getToken', await call<string>(request, '/token/getToken', { mob, deviceId }))
    user = expectOk('/user/login', await call<SessionUser>(request, '/user/login', { mob, loginKey: 'C', captcha }, token))
  } else {
    user = expectOk('/user/reg', reg)!
    token = expectOk('/token/getToken', await call<string>(request, '/token/getToken', { mob, wechatId: user.wechatId, deviceId }))
  }

  const profile: Record<string, string> = {}
  if (options.appName !== undefined) profile.appName = options.appName
  if (options.type !== undefined) profile.type = options.type
  if (Object.keys(profile).length) {
    expectOk('/user/up', await call(request, '/user/up', { rtmId: user.rtmId, ...profile, loginUser: user.rtmId }, token))
    user = { ...user, ...profile }
  }
  return { user, token, deviceId }
}

export async function plantSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript((s: Session) => {
    if (sessionStorage.getItem('__vimo_session_planted')) return
    sessionStorage.setItem('__vimo_session_planted', '1')
    localStorage.setItem('ZAVAZ_USER_INFO', JSON.stringify(s.user))
    localStorage.setItem('ZAVAZ_USER_RTMID', JSON.stringify(s.user.rtmId))
    localStorage.setItem('token', JSON.stringify(s.token))
    // A token is bound to its device; the device module keeps its id as plain text.
    localStorage.setItem('__vimo_device_id', s.deviceId)
  }, session)
}
