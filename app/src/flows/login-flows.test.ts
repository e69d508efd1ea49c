/*
 * Drives the sign-in, binding, reset and login-finishing actions against an in-memory service,
 * then checks the requests, the page stack, the toasts and the stored user. A test fills `routes`
 * with replies, runs a flow and reads the outcome from `sent`, `ui` and the session. The transport
 * logs a request before it picks the reply, so order checks also see paths that have no route.
 * Session, page stack and `mainContext` are reached through imported modules, so a test must set
 * them up before it calls the flow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchTransport, useTransport } from '@/utils/http'
import { recordingUi, useUi } from '@/platform/ui'
import { navigateTo, pageStack, reLaunch, topPage } from '@/platform/navigation'
import { on } from '@/platform/events'
import { mainContext } from '@/platform/context'
import { im } from '@/chat/im'
import type { UserRecord } from '@/types/foundation'
import { confirmBinding, confirmReset, finishLogin, leaveBinding, passwordSignIn, requestBindCode, requestSigninCode, smsSignIn } from './login-flows'
import { CHAT_LOGIN } from '@/chat/chat-events'
import { getUserInfo, getUserRtmId, setUserInfo } from '@/utils/session'

type Reply = { code: number; msg?: string; data?: unknown }
type Route = (body: Record<string, unknown>) => Reply

/**
 * Requests in arrival order. The token is kept with each one, so a test can tell which sign-in a
 * call was made under.
 */
let sent: Array<{ path: string; body: Record<string, unknown>; token: string }>
/**
 * A function answers each call to its path, while a list is used up one reply per call. A call
 * beyond the end of the list gets the 404 answer.
 */
let routes: Record<string, Route | Reply[]>
let ui: ReturnType<typeof recordingUi>

const MOB = '13800000000'
/**
 * Complete by default, so `finishLogin` goes to the redirect or home. An empty `mob` turns it to
 * binding, and an empty `appName` with a number present turns it to registration.
 */
const user = (fields: Partial<UserRecord> = {}) => ({ rtmId: 'u1', mob: MOB, appName: '阿黄', wechatId: '', ...fields })

/** A stand-in service: each path answers from its route, or from its list of replies in turn. */
beforeEach(async () => {
  sent = []
  // Present for each test because signing in with a registered number renews the token before the
  // login call.
  routes = { '/token/getToken': () => ({ code: 0, data: 'tok-1' }) }
  ui = recordingUi()
  useUi(ui.port)
  useTransport(async (req) => {
    const path = new URL(req.url).pathname.replace('/VIDudidur', '')
    // Logged ahead of the route lookup, so refused and unrouted calls count in `paths()` too.
    sent.push({ path, body: req.body as Record<string, unknown>, token: req.headers.token })
    const route = routes[path]
    const reply = Array.isArray(route) ? route.shift() : route?.(req.body as Record<string, unknown>)
    // Refusals travel in `code` under HTTP status 200, so the flows meet them as service answers
    // and not as network failures.
    return { status: 200, body: reply ?? { code: 404, msg: '接口不存在' } }
  })
  // Home lies beneath the sign-in page. A relaunch then shows as a single entry, binding as a
  // third one, and a refusal as sign-in still on top.
  await navigateTo('/pages/index/index')
  await navigateTo('/pages/login/login')
})
afterEach(() => useTransport(fetchTransport))

const paths = () => sent.map((r) => r.path)
const routesOfStack = () => pageStack.map((p) => p.route)
const toastTitles = () => ui.toasts.map((t) => t.title)

describe('SMS sign-in', () => {
  it('an existing number: the code is checked at registration, the token renewed, and the same fields log in', async () => {
    // Code 1004 from registration is no failure here: it sends the flow on to the login call with
    // the same number and code.
    routes['/user/reg'] = [{ code: 1004, msg: '该手机号已注册' }]
    routes['/user/login'] = [{ code: 0, data: user() }]
    let chatLogins = 0
    on(CHAT_LOGIN, () => chatLogins++)

    await smsSignIn(MOB, '123456', '')

    expect(paths()).toEqual(['/user/reg', '/token/getToken', '/user/login'])
    expect(sent[1].body).toMatchObject({ mob: MOB })
    expect(sent[2].body).toMatchObject({ mob: MOB, loginKey: 'C', captcha: '123456' })
    // Holds only if the renewal is awaited and its token stored before the login request is built.
    expect(sent[2].token).toBe('tok-1')
    expect(getUserRtmId()).toBe('u1')
    expect(chatLogins).toBe(1)
    // One entry left from two shows that home was relaunched, not pushed over the sign-in page.
    expect(routesOfStack()).toEqual(['pages/index/index'])
  })

  it('a new number without a nickname is relaunched to registration, with no login call', async () => {
    // A registration answer that carries a user already signs in, so login is skipped. The empty
    // `appName` then picks the registration page.
    routes['/user/reg'] = [{ code: 0, data: user({ rtmId: 'new', appName: '' }) }]
    await smsSignIn(MOB, '123456', '')
    expect(paths()).toEqual(['/user/reg'])
    expect(routesOfStack()).toEqual(['pages/register/register-identity'])
  })

  it('a redirect of the route table is where a complete user ends', async () => {
    routes['/user/reg'] = [{ code: 0, data: user() }]
    await smsSignIn(MOB, '123456', '/pages/order/order')
    expect(routesOfStack()).toEqual(['pages/order/order'])
  })

  it.each([
    { name: '1006', code: 1006 },
    { name: '1009', code: 1009 },
  ])('an empty login answer ($name) stores nothing and leaves the page as it was', async ({ code }) => {
    // 1004 passes the flow on to login, whose answer has a code but no user. `finishWith` gets
    // null and returns before anything is stored or the page changes.
    routes['/user/reg'] = [{ code: 1004 }]
    routes['/user/login'] = [{ code }]
    await smsSignIn(MOB, '123456', '')
    expect(getUserRtmId()).toBe('')
    expect(topPage()?.route).toBe('pages/login/login')
    expect(toastTitles()).toEqual(['登录失败,请重试'])
  })

  it('a refused code shows the service message and releases the guard', async () => {
    // Two replies for two attempts: the first is refused, the second carries a complete user.
    routes['/user/reg'] = [{ code: 400, msg: '验证码错误' }, { code: 0, data: user() }]
    await smsSignIn(MOB, '000000', '')
    expect(toastTitles()).toEqual(['验证码错误'])
    expect(topPage()?.route).toBe('pages/login/login')
    // This attempt can reach home only if `singleFlight` let go of the guard after the refused
    // one.
    await smsSignIn(MOB, '123456', '')
    expect(routesOfStack()).toEqual(['pages/index/index'])
  })

  it.each([
    ['', '123456'],
    [MOB, ''],
  ])('empty number or code (%j, %j) sends nothing', async (mob, code) => {
    await smsSignIn(mob, code, '')
    // The form check comes before the registration call, so not even a token request goes out.
    expect(sent).toEqual([])
    expect(toastTitles()).toEqual(['请先填写信息'])
  })

  it('a code request goes out only when no guarded action runs', async () => {
    routes['/user/reg'] = [{ code: 0, data: true }]
    // Set by hand to imitate another guarded action in progress, without having to hold a real
    // request open.
    mainContext.busy = true
    expect(requestSigninCode(MOB)).toBe(false)
    mainContext.busy = false
    expect(requestSigninCode(MOB)).toBe(true)
    // `requestSigninCode` returns a boolean and leaves its request unawaited, so one microtask
    // turn lets that request reach the transport.
    await Promise.resolve()
    // One body from two calls: the blocked one sent nothing. It has no `captcha`, which is what
    // sets a code request apart from a sign-in.
    expect(sent.map((r) => r.body)).toEqual([{ mob: MOB, loginKey: 'C', loginUser: '' }])
  })
})

describe('password sign-in', () => {
  it('makes one login call and no registration', async () => {
    routes['/user/login'] = [{ code: 0, data: user() }]
    await passwordSignIn(MOB, 'abc123', '')
    // Exact equality also proves that no `captcha` is sent. `loginKey` is 'D' here and 'C' for SMS
    // sign-in.
    expect(sent.map((r) => [r.path, r.body])).toEqual([['/user/login', { mob: MOB, loginKey: 'D', password: 'abc123', loginUser: '' }]])
    expect(routesOfStack()).toEqual(['pages/index/index'])
  })

  it('a user without a number is sent to binding over the sign-in page', async () => {
    // Both fields are empty, and binding still wins because `finishLogin` tests `mob` before
    // `appName`.
    routes['/user/login'] = [{ code: 0, data: user({ mob: '', appName: '' }) }]
    await passwordSignIn(MOB, 'abc123', '')
    expect(routesOfStack()).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/login-bind'])
  })
})

describe('binding', () => {
  const account = { rtmId: 'u1', wechatId: 'wx-1' }
  // Stores the same ids as `account`, so the flow starts as the signed-in user who is about to
  // bind a number.
  beforeEach(() => setUserInfo(user({ mob: '', appName: '', wechatId: 'wx-1' })))

  it('reloads the user the binding answer names, then routes it on', async () => {
    // The answer equals the account's own id, so no account switch and no token renewal take
    // place. The reload is therefore the second request.
    routes['/user/up'] = [{ code: 0, data: 'u1' }]
    // Echoes the requested id, so the stored user shows which account the flow asked for.
    routes['/user/getList'] = (body) => ({ code: 0, data: { records: [user({ rtmId: String(body.rtmId), appName: '' })], total: 1 } })
    await confirmBinding(account, MOB, '654321')
    expect(sent[0].body).toMatchObject({ rtmId: 'u1', wechatId: 'wx-1', mob: MOB, captcha: '654321' })
    expect(sent[1]).toMatchObject({ path: '/user/getList', body: { rtmId: 'u1' } })
    expect(getUserInfo().mob).toBe(MOB)
    expect(routesOfStack()).toEqual(['pages/register/register-identity'])
  })

  it('an answer naming the account the number already had: its token, then that account goes on', async () => {
    // An id other than 'u1' is what makes `confirmBinding` switch accounts before it reloads the
    // user.
    routes['/user/up'] = [{ code: 0, data: 'u-owner' }]
    // Differs from the default 'tok-1', so the reload's token can only have come from this
    // renewal.
    routes['/token/getToken'] = () => ({ code: 0, data: 'tok-owner' })
    routes['/user/getList'] = (body) => ({ code: 0, data: { records: [user({ rtmId: String(body.rtmId), wechatId: 'wx-1' })], total: 1 } })
    // the service ends the left account's sign-in as it takes the code, before its answer is in:
    // chat has stopped by then, so that it does not sign in again with the ended token
    const chatLogout = vi.spyOn(im, 'logout').mockImplementation(async () => (sent.push({ path: 'chat logout', body: {}, token: '' }), true))
    await confirmBinding(account, MOB, '654321')
    chatLogout.mockRestore()
    // The chat sign-out is written to the same log as the requests, which lets one list prove that
    // it precedes the binding call.
    expect(paths()).toEqual(['chat logout', '/user/up', '/token/getToken', '/user/getList'])
    expect(sent[2].body).toMatchObject({ mob: MOB, wechatId: 'wx-1' })
    // The reload already runs as the new account in both token and `loginUser`, so the switch was
    // stored before it.
    expect(sent[3]).toMatchObject({ token: 'tok-owner', body: { rtmId: 'u-owner', loginUser: 'u-owner' } })
    expect(getUserRtmId()).toBe('u-owner')
    expect(routesOfStack()).toEqual(['pages/index/index'])
  })

  it.each<[string, Reply, Reply?]>([
    ['a refused code', { code: 400, msg: '验证码错误' }],
    ['a bound account that cannot be read', { code: 0, data: 'u1' }, { code: 500, msg: '服务器异常' }],
  ])('%s keeps the account and signs its chat in again', async (_n, upReply, listReply) => {
    routes['/user/up'] = [upReply]
    // Only the second case gets past the binding call, so only that one needs a reply for the
    // reload.
    if (listReply) routes['/user/getList'] = [listReply]
    const chatLogins: unknown[] = []
    const stopHearing = on(CHAT_LOGIN, () => void chatLogins.push(1))
    const chatLogout = vi.spyOn(im, 'logout').mockResolvedValue(true)
    await confirmBinding(account, MOB, '000000')
    expect(chatLogout).toHaveBeenCalledTimes(1)
    chatLogout.mockRestore()
    stopHearing()
    // Exactly one event, sent from the `finally` block. `finishLogin`, which emits the same event,
    // was not reached.
    expect(chatLogins).toHaveLength(1)
    expect(getUserRtmId()).toBe('u1')
  })

  it('a refused code request leaves the code button at rest', async () => {
    // The accepted reply has null data: `codeRequested` looks only at whether the request
    // resolved, not at what it returned.
    routes['/user/up'] = [{ code: 400, msg: '该手机号已绑定其他微信账号' }, { code: 0, data: null }]
    expect(await requestBindCode(account, MOB)).toBe(false)
    expect(toastTitles()).toEqual(['该手机号已绑定其他微信账号'])
    expect(await requestBindCode(account, MOB)).toBe(true)
  })

  it.each([
    ['over the sign-in pages', true, ['pages/index/index', 'pages/login/login']],
    ['opened alone at start-up', false, ['pages/login/login']],
  ])('the back arrow leaves binding %s', async (_, beneath, stack) => {
    // Pushed, binding has a page beneath to go back to. Relaunched, it is alone, and
    // `leaveBinding` has to open sign-in itself.
    if (beneath) await navigateTo('/pages/login/login-bind')
    else await reLaunch('/pages/login/login-bind')
    leaveBinding()
    // `leaveBinding` returns nothing to await, so a timer turn gives the navigation time to
    // finish.
    await new Promise((r) => setTimeout(r, 0))
    expect(routesOfStack()).toEqual(stack)
  })

  it('an empty code sends nothing', async () => {
    await confirmBinding(account, MOB, '')
    expect(sent).toEqual([])
    expect(toastTitles()).toEqual(['请填写信息'])
  })
})

describe('reset', () => {
  it('sends number, new password and code once, then goes back without a message', async () => {
    routes['/user/forget'] = [{ code: 0, data: null }]
    let back = 0
    // `confirm` only serves the form check and is absent from the body below. The callback stands
    // for the page's own way back.
    await confirmReset({ mob: MOB, captcha: '111111', password: 'abc123', confirm: 'abc123' }, () => back++)
    expect(sent.map((r) => r.body)).toEqual([{ mob: MOB, newPassWord: 'abc123', captcha: '111111', loginUser: '' }])
    expect(back).toBe(1)
    expect(toastTitles()).toEqual([])
  })

  it('a refused reset stays on the page', async () => {
    routes['/user/forget'] = [{ code: 400, msg: '验证码已过期，请重新获取' }]
    let back = 0
    await confirmReset({ mob: MOB, captcha: '111111', password: 'abc123', confirm: 'abc123' }, () => back++)
    // The refusal leaves the routine at the awaited request, so the callback after it does not
    // run.
    expect(back).toBe(0)
    expect(toastTitles()).toEqual(['验证码已过期，请重新获取'])
  })
})

describe('finishLogin', () => {
  const complete = { rtmId: 'u1', mob: '13800000000', appName: '小白' } as UserRecord

  // The cases follow the order of the branches: number first, then nickname, then redirect. A
  // redirect counts only for a complete user, and an unknown one falls back to home.
  it.each([
    { name: 'no mobile number, no nickname: bind-phone on top of sign-in', user: { rtmId: 'u1' }, redirect: '', stack: ['pages/login/login', 'pages/login/login-bind'] },
    { name: 'no nickname: registration as the only page', user: { rtmId: 'u1', mob: '13800000000' }, redirect: '', stack: ['pages/register/register-identity'] },
    { name: 'complete, no redirect: home', user: complete, redirect: '', stack: ['pages/index/index'] },
    { name: 'complete with a redirect of the route table', user: complete, redirect: '/pages/order/order', stack: ['pages/order/order'] },
    { name: 'complete with an unknown redirect: home', user: complete, redirect: 'https://evil.example/x', stack: ['pages/index/index'] },
  ])('$name', async ({ user, redirect, stack }) => {
    // Replaces the two-page stack of the outer setup, so the binding case ends with two entries
    // instead of three.
    await reLaunch('/pages/login/login')
    const chatLogin = vi.fn()
    on(CHAT_LOGIN, chatLogin)
    await finishLogin(user as UserRecord, redirect)
    expect(getUserRtmId()).toBe('u1')
    expect(getUserInfo().rtmId).toBe('u1')
    // Holds in each case, incomplete users included, because the event is sent before the
    // branches.
    expect(chatLogin).toHaveBeenCalledOnce()
    expect(pageStack.map((e) => e.route)).toEqual(stack)
  })
})
