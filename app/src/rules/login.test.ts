/*
 * Checks the sign-in rules against a fake service that records each request, so the cases can
 * assert both the resulting user and the calls made for it. Registration goes first, and its code
 * decides whether a login follows and with which fields: the same ones for a phone number, the
 * openid from msg for WeChat. The failure steps, redirects and reset form are checked as plain
 * functions of their input.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '../types/foundation'
import {
  acceptedRedirect,
  oneClickFailureStep,
  pathWithRedirect,
  regThenLogin,
  resetFormProblem,
  wechatSignIn,
  type LoginAnswer,
  type RegAnswer,
  type SigninApi,
  type SigninBody,
} from './login'

const user = (fields: Partial<UserRecord> = {}) => ({ rtmId: 'u1', mob: '13800000000', appName: '阿黄', ...fields }) as UserRecord
const found = (data: UserRecord | null) => ({ code: 0, data }) as const
const NUMBER_TAKEN: RegAnswer = { code: 1004, msg: '' }

/** An api that answers from two fixed replies and records what was sent. */
function fakeApi(reg: RegAnswer, login: LoginAnswer = found(user())) {
  const calls: Array<[string, SigninBody]> = []
  const api: SigninApi = {
    async reg(body) {
      calls.push(['reg', body])
      return reg
    },
    async login(body) {
      calls.push(['login', body])
      return login
    },
  }
  return { api, calls }
}

describe('regThenLogin', () => {
  const body: SigninBody = { mob: '13800000000', loginKey: 'C', captcha: '123456' }

  it('takes a new user from the registration and makes no login call', async () => {
    const { api, calls } = fakeApi(found(user({ rtmId: 'new' })))
    expect((await regThenLogin(body, api))?.rtmId).toBe('new')
    expect(calls.map(([p]) => p)).toEqual(['reg'])
  })

  it('logs in with the same fields when the number already has an account', async () => {
    const { api, calls } = fakeApi(NUMBER_TAKEN, found(user({ rtmId: 'old' })))
    expect((await regThenLogin(body, api))?.rtmId).toBe('old')
    // 1004 is neither 0 nor 1005, so regThenLogin goes on to log in. The login receives a copy of
    // the body, which toEqual accepts because it compares contents.
    expect(calls).toEqual([['reg', body], ['login', body]])
  })

  it.each<{ name: string; login: LoginAnswer }>([
    { name: 'the login answers a plain no', login: { code: 1009, msg: '' } },
    { name: 'the login answers nothing', login: found(null) },
    { name: 'the login answers a record without id', login: found({ rtmId: '' } as UserRecord) },
  ])('is an empty sign-in when $name', async ({ login }) => {
    // Each login answer fails a different check in signedInUser: a code other than 0, missing
    // data, an empty rtmId.
    const { api } = fakeApi(NUMBER_TAKEN, login)
    expect(await regThenLogin(body, api)).toBeNull()
  })

  it('passes a failing call on', async () => {
    const refusal = new Error('出错了')
    // The login would succeed here, so a swallowed refusal would end in a user or null instead of
    // this same error object.
    const api: SigninApi = { reg: () => Promise.reject(refusal), login: async () => found(user()) }
    await expect(regThenLogin(body, api)).rejects.toBe(refusal)
  })
})

describe('wechatSignIn', () => {
  it('logs in with the openid of an account that exists', async () => {
    const { api, calls } = fakeApi({ code: 1005, msg: 'wx-open-1' }, found(user({ mob: '' })))
    expect((await wechatSignIn('code-1', api))?.rtmId).toBe('u1')
    // The openid arrives in msg and becomes wechatId; the one-time code goes only to the
    // registration and is not repeated in the login.
    expect(calls).toEqual([
      ['reg', { code: 'code-1', loginKey: 'A' }],
      ['login', { wechatId: 'wx-open-1', loginKey: 'A' }],
    ])
  })

  it('takes a new account from the registration', async () => {
    const { api, calls } = fakeApi(found(user({ rtmId: 'wx-new', mob: '' })))
    expect((await wechatSignIn('code-1', api))?.rtmId).toBe('wx-new')
    expect(calls).toHaveLength(1)
  })

  it('treats a registration answered 1004 as a failed sign-in, without a login call', async () => {
    const { api, calls } = fakeApi(NUMBER_TAKEN)
    // The fake login would answer a user by default, so null shows that 1004 does not lead on to a
    // login as it does in regThenLogin.
    expect(await wechatSignIn('code-1', api)).toBeNull()
    expect(calls).toHaveLength(1)
  })
})

describe('one-click failures', () => {
  it.each([
    [30001, 'toast-no-data'],
    [30005, 'toast-no-data'],
    [30002, 'open-sms'],
    [30003, 'quiet'],
    [40000, 'quiet'],
    [NaN, 'quiet'],
  ])('code %s → %s', (code, step) => {
    // NaN equals no carrier code, so it ends in the quiet step like an unknown number.
    expect(oneClickFailureStep(code)).toBe(step)
  })
})

describe('redirect', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['/pages/order/order', '/pages/order/order'],
    ['pages/search/search?current=2', 'pages/search/search?current=2'],
    ['https://evil.example/pages/index/index', ''],
    ['/pages/nowhere/nowhere', ''],
    ['javascript:alert(1)', ''],
  ])('%s is accepted as %s', (value, accepted) => {
    // Leading slashes and the query are cut only for the route lookup; the value comes back
    // unchanged. An absolute URL is looked up whole, so a page path at its end does not make it a
    // match.
    expect(acceptedRedirect(value)).toBe(accepted)
  })

  it('is passed on URL-encoded so its own query survives', () => {
    // Unencoded, the part from &x=1 on would read as a parameter of the login page and be lost
    // from the redirect.
    expect(pathWithRedirect('login/login-sms', '/pages/search/search?current=2&x=1')).toBe(
      'login/login-sms?redirect=%2Fpages%2Fsearch%2Fsearch%3Fcurrent%3D2%26x%3D1',
    )
    expect(pathWithRedirect('login/login-sms', '')).toBe('login/login-sms')
  })
})

describe('reset form', () => {
  const ok = { mob: '13800000000', captcha: '123456', password: 'abc123', confirm: 'abc123' }
  it.each([
    { name: 'complete', form: ok, problem: null },
    { name: 'no code', form: { ...ok, captcha: '' }, problem: '请填写信息' },
    { name: 'no confirmation', form: { ...ok, confirm: '' }, problem: '请填写信息' },
    { name: '5 characters', form: { ...ok, password: 'abc12', confirm: 'abc12' }, problem: '密码不能少于6位' },
    { name: 'short and different: length first', form: { ...ok, password: 'abc12', confirm: 'zzz' }, problem: '密码不能少于6位' },
    { name: 'different', form: { ...ok, confirm: 'abc124' }, problem: '密码不一致' },
    { name: 'six Chinese characters', form: { ...ok, password: '一二三四五六', confirm: '一二三四五六' }, problem: null },
  ])('$name', ({ form, problem }) => {
    // The first failing check wins: blanks, then length, then equality. Length is counted by
    // spreading the string into code points, so six Chinese characters meet the minimum of 6.
    expect(resetFormProblem(form)).toBe(problem)
  })
})
