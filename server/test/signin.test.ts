/*
 * Runs the sign-in flows end to end against a fresh service for each test: SMS code, password,
 * one-click by carrier, and WeChat with phone binding. The flows share one pattern. A verified
 * step leaves a proof on the phone that made it, getToken trades that proof for a token, and an
 * account that already exists answers 1004 or 1005 first, so the phone renews and then calls
 * "/user/login". Many tests therefore end by asking for a token, since a refusal there shows that
 * no proof was left. Time is moved by hand, and console output is collected for the log test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppClient, listen, newMobile, newestCode, otherCode, smsSignUp, startService, type TestUser } from './signin-helpers.js'
import { RawClient, realtimeUrlOf } from './realtime-client.js'
import { SESSION_ENDED_CLOSE } from '../src/realtime/chat-sessions.js'
import type { BuiltService } from '../src/app.js'

let service: BuiltService
/**
 * What the service printed during the current test, one entry per console call.
 */
let lines: string[]

beforeEach(async () => {
  // Faking Date alone lets codes and limits age on command while real timers keep requests and
  // sockets going. The clock stands still until later moves it.
  vi.useFakeTimers({ toFake: ['Date'] })
  lines = []
  // The spies go in before the service starts, so its start-up lines are collected too.
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
  }
  service = await startService()
})

afterEach(async () => {
  // Closing also removes the temporary data folder, through the hook set in startService.
  await service.app.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Jumps add up: later(58_000) followed by later(1_000) stands 59 seconds after the start.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

/**
 * Reads the row itself, password hash included, which the replies of the service leave out.
 */
async function userByMob(mob: string): Promise<TestUser | undefined> {
  return service.ctx.db.selectFrom('users').selectAll().where('mob', '=', mob).executeTakeFirst()
}

describe('SMS sign-in', () => {
  it('a new number: the code creates the account and its proof yields one token, once', async () => {
    const phone = new AppClient(service)
    const mob = newMobile()
    // Without a captcha "/user/reg" sends a code; with one it checks the code and creates the
    // account.
    expect((await phone.post('/user/reg', { mob, loginKey: 'C' })).code).toBe(0)
    const captcha = await newestCode(phone, mob)
    expect(captcha).toMatch(/^\d{6}$/)

    const reg = await phone.post<TestUser>('/user/reg', { mob, loginKey: 'C', captcha })
    expect(reg.code).toBe(0)
    expect(reg.data).toMatchObject({ mob, appName: '' })
    expect(reg.data).not.toHaveProperty('passwordHash')

    // The app has no token yet: its next request meets 1001 and renews with the stored number.
    phone.signedInAs(reg.data)
    // Registration gives an account but no token, so naming the user in loginUser is not enough
    // for a request that needs one.
    expect((await phone.post('/user/up', { rtmId: reg.data.rtmId, appName: '小橘' })).code).toBe(1001)
    // On success the client stores the token, which is why the same update passes on the next
    // line.
    expect((await phone.getToken({ mob, wechatId: '' })).code).toBe(0)
    expect((await phone.post('/user/up', { rtmId: reg.data.rtmId, appName: '小橘' })).code).toBe(0)

    // The proof is spent: a second token for the number needs a new sign-in.
    const replay = new AppClient(service)
    // Copies just the proof cookie to a client with no token and another device id. The proof was
    // used up by the renewal above, so the copy gets nothing.
    replay.cookies.set(...([...phone.cookies].find(([k]) => k === 'vimo_signin')!))
    expect((await replay.getToken({ mob })).code).not.toBe(0)
  })

  it('a bare number without a verified step gets no token', async () => {
    const victim = await smsSignUp(new AppClient(service))
    const stranger = new AppClient(service)
    expect((await stranger.getToken({ mob: victim.mob })).code).not.toBe(0)
    // No code is outstanding for this number, so a guessed one fails. The token request after it
    // shows that the failed login left no proof either.
    expect((await stranger.post('/user/login', { mob: victim.mob, loginKey: 'C', captcha: '123456' })).code).not.toBe(0)
    expect((await stranger.getToken({ mob: victim.mob })).code).not.toBe(0)
  })

  it('a registered number: 1004, the renewal, then the same code once more at "/user/login"', async () => {
    const first = new AppClient(service)
    const user = await smsSignUp(first)

    const phone = new AppClient(service)
    await phone.post('/user/reg', { mob: user.mob, loginKey: 'C' })
    const captcha = await newestCode(phone, user.mob)
    const reg = await phone.post('/user/reg', { mob: user.mob, loginKey: 'C', captcha })
    // 1004 means the code was right but the number already has an account. No user data comes with
    // it; the phone must renew and log in to get that.
    expect(reg).toMatchObject({ code: 1004, data: null })
    expect((await phone.getToken({ mob: user.mob })).code).toBe(0)
    // The code was already checked at "/user/reg", yet login takes it once more because the phone
    // now holds the token issued for that check.
    const login = await phone.post<TestUser>('/user/login', { mob: user.mob, loginKey: 'C', captcha })
    expect(login.code).toBe(0)
    expect(login.data.rtmId).toBe(user.rtmId)

    // Nowhere else: not a third time, and not from another phone that saw the code.
    expect((await phone.post('/user/login', { mob: user.mob, loginKey: 'C', captcha })).code).not.toBe(0)
    // This client has neither the cookies nor the token of the first, so knowing the digits is not
    // enough.
    const other = new AppClient(service)
    expect((await other.post('/user/login', { mob: user.mob, loginKey: 'C', captcha })).code).not.toBe(0)
  })

  it('the code checked at "/user/reg" is not accepted at login without the token issued for it', async () => {
    const user = await smsSignUp(new AppClient(service))
    const phone = new AppClient(service)
    await phone.post('/user/reg', { mob: user.mob, loginKey: 'C' })
    const captcha = await newestCode(phone, user.mob)
    // The code has now been checked, but getToken is left out on purpose, so the login that
    // follows has nothing but the code to show.
    expect((await phone.post('/user/reg', { mob: user.mob, loginKey: 'C', captcha })).code).toBe(1004)
    // Skipping the renewal: the login carries no token of that user.
    expect((await phone.post('/user/login', { mob: user.mob, loginKey: 'C', captcha })).code).not.toBe(0)
  })

  it('"/user/login" with a fresh code signs a registered number in directly', async () => {
    const user = await smsSignUp(new AppClient(service))
    const phone = new AppClient(service)
    // "/user/login" also sends a code when called without one, so a phone can skip "/user/reg" and
    // the 1004 detour.
    expect((await phone.post('/user/login', { mob: user.mob, loginKey: 'C' })).code).toBe(0)
    const login = await phone.post<TestUser>('/user/login', { mob: user.mob, loginKey: 'C', captcha: await newestCode(phone, user.mob) })
    expect(login.data.rtmId).toBe(user.rtmId)
    // A direct login leaves a proof as well, and the token request spends it.
    expect((await phone.getToken({ mob: user.mob })).code).toBe(0)
  })

  // Each act prepares its case and returns the captcha to submit. The expired case moves the clock
  // first, then returns the unchanged code through the comma expression.
  it.each([
    { name: 'a wrong code', msg: '验证码错误', act: async (_p: AppClient, _m: string, code: string) => otherCode(code) },
    { name: 'an expired code', msg: '验证码已过期', act: async (_p: AppClient, _m: string, code: string) => (later(5 * 60_000 + 1), code) },
    {
      name: 'the right code after too many wrong ones',
      msg: '错误次数过多',
      act: async (p: AppClient, mob: string, code: string) => {
        // Five wrong tries use up the attempts for this code, so the right one is refused
        // afterwards.
        for (let i = 0; i < 5; i++) await p.post('/user/reg', { mob, loginKey: 'C', captcha: otherCode(code) })
        return code
      },
    },
    {
      name: 'a code sent for a password reset',
      msg: '验证码错误',
      // The code is genuine and sent to the same number, but for a reset. Sign-in treats it like a
      // wrong one.
      act: async (p: AppClient, mob: string) => {
        await p.post('/user/forget', { mob })
        return newestCode(p, mob)
      },
    },
  ])('$name is refused and signs nobody in', async ({ msg, act }) => {
    const existing = await smsSignUp(new AppClient(service))
    const phone = new AppClient(service)
    const mob = existing.mob
    await phone.post('/user/reg', { mob, loginKey: 'C' })
    const code = await newestCode(phone, mob)
    // A minute is longer than the 59 seconds required between codes, so the reset case can ask for
    // its own. It is also well within the five minutes a code lives; the expired case ends up at
    // 360,001 ms.
    later(60_000)
    const captcha = await act(phone, mob, code)
    const reply = await phone.post('/user/reg', { mob, loginKey: 'C', captcha })
    expect(reply.code).not.toBe(0)
    // 1004 has to be excluded separately: it is not 0, yet it would mean the code was accepted.
    expect(reply.code).not.toBe(1004)
    expect(reply.msg).toContain(msg)
    expect((await phone.getToken({ mob })).code).not.toBe(0)
  })

  it('a wrong code on a new number creates no account', async () => {
    const phone = new AppClient(service)
    const mob = newMobile()
    await phone.post('/user/reg', { mob, loginKey: 'C' })
    const reply = await phone.post('/user/reg', { mob, loginKey: 'C', captcha: otherCode(await newestCode(phone, mob)) })
    expect(reply.code).not.toBe(0)
    // Looks in the database, because a refused reply alone would not show that no row was written.
    expect(await userByMob(mob)).toBeUndefined()
  })

  it('limits how often a number gets a code: 59 s apart, five an hour', async () => {
    const phone = new AppClient(service)
    const mob = newMobile()
    expect((await phone.post('/user/reg', { mob, loginKey: 'C' })).code).toBe(0)
    later(58_000)
    const early = await phone.post('/user/reg', { mob, loginKey: 'C' })
    expect(early.code).toBe(429)
    expect(early.msg).toContain('频繁')
    // Now 59 seconds after the first code. The refused request at 58 seconds did not restart the
    // wait.
    later(1_000)
    expect((await phone.post('/user/reg', { mob, loginKey: 'C' })).code).toBe(0)
    // Codes go out at 0, 59, 118, 177 and 236 seconds, which makes five. Those asked for at
    // "/user/login" count together with those from "/user/reg".
    for (let i = 0; i < 3; i++) {
      later(59_000)
      expect((await phone.post('/user/login', { mob, loginKey: 'C' })).code).toBe(0)
    }
    // At 295 seconds the spacing is respected, so this refusal comes from the hourly count. An
    // hour later all five have dropped out of it.
    later(59_000)
    expect((await phone.post('/user/reg', { mob, loginKey: 'C' })).code).toBe(429)
    later(3600_000)
    expect((await phone.post('/user/reg', { mob, loginKey: 'C' })).code).toBe(0)
  })

  it('refuses numbers that are not mobile numbers before sending anything', async () => {
    const phone = new AppClient(service)
    // One digit short, a wrong first digit with a letter at the end, and a valid number followed
    // by more text. The last shows that the whole value must match, not just its beginning.
    for (const mob of ['1380013800', '2380013800a', "13800138000' OR 1=1"]) {
      const reply = await phone.post('/user/reg', { mob, loginKey: 'C' })
      expect(reply).toMatchObject({ code: 400, msg: '请输入正确的手机号' })
    }
  })
})

describe('password sign-in and reset', () => {
  it('reset sets a salted hash; the new password signs in and yields a token, a wrong one does not', async () => {
    const user = await smsSignUp(new AppClient(service))
    const phone = new AppClient(service)
    // This account was made by SMS and has no password. The reply is the same as for a wrong
    // password, so it does not reveal the difference.
    expect((await phone.post('/user/login', { mob: user.mob, loginKey: 'D', password: 'abc123' })).msg).toBe('手机号或密码错误')

    expect((await phone.post('/user/forget', { mob: user.mob })).code).toBe(0)
    const captcha = await newestCode(phone, user.mob)
    // "/user/forget" works in two steps like registration: the number alone sends a code, and the
    // code with a new password stores it.
    expect((await phone.post('/user/forget', { mob: user.mob, newPassWord: '新密码abc1', captcha })).code).toBe(0)
    const stored = await userByMob(user.mob)
    // The stored value names its scheme at the front, and the plain password must not appear in
    // it.
    expect(stored!.passwordHash).toMatch(/^scrypt\$/)
    expect(stored!.passwordHash).not.toContain('新密码abc1')

    // Differs from the right password in the last character alone. The refused token request after
    // it shows that a failed password leaves no proof.
    const wrong = await phone.post('/user/login', { mob: user.mob, loginKey: 'D', password: '新密码abc2' })
    expect(wrong).toMatchObject({ code: 400, msg: '手机号或密码错误' })
    expect((await phone.getToken({ mob: user.mob })).code).not.toBe(0)

    const login = await phone.post<TestUser>('/user/login', { mob: user.mob, loginKey: 'D', password: '新密码abc1' })
    expect(login.data.rtmId).toBe(user.rtmId)
    expect((await phone.getToken({ mob: user.mob })).code).toBe(0)
  })

  // Five characters are too few, a space is not allowed, and thirteen characters are one over the
  // maximum of twelve.
  it.each([
    { newPassWord: '12345', msg: '密码不能少于6位' },
    { newPassWord: 'abc 123', msg: '密码为6-12位中文、英文或数字' },
    { newPassWord: 'abcdefghijklm', msg: '密码为6-12位中文、英文或数字' },
  ])('reset refuses $newPassWord and keeps the code usable', async ({ newPassWord, msg }) => {
    const user = await smsSignUp(new AppClient(service))
    const phone = new AppClient(service)
    await phone.post('/user/forget', { mob: user.mob })
    const captcha = await newestCode(phone, user.mob)
    expect((await phone.post('/user/forget', { mob: user.mob, newPassWord, captcha })).msg).toBe(msg)
    // The same code still works, so the password must be checked before the code is used up.
    // Otherwise a typing slip would cost the user a new SMS.
    expect((await phone.post('/user/forget', { mob: user.mob, newPassWord: 'good123', captcha })).code).toBe(0)
  })

  it('reset checks the code against that number; a number without an account is told so only with its code', async () => {
    const a = await smsSignUp(new AppClient(service))
    const b = await smsSignUp(new AppClient(service))
    const phone = new AppClient(service)
    await phone.post('/user/forget', { mob: a.mob })
    const codeOfA = await newestCode(phone, a.mob)
    // The code is valid, but for the other number. The hash of that account must stay empty.
    expect((await phone.post('/user/forget', { mob: b.mob, newPassWord: 'good123', captcha: codeOfA })).code).not.toBe(0)
    expect((await userByMob(b.mob))!.passwordHash).toBe('')
    const unknown = newMobile()
    // Sending a code succeeds although no account exists. The truth comes with the right code, so
    // only someone who can read that number's messages learns it.
    expect((await phone.post('/user/forget', { mob: unknown })).code).toBe(0)
    const codeOfUnknown = await newestCode(phone, unknown)
    expect((await phone.post('/user/forget', { mob: unknown, newPassWord: 'good123', captcha: codeOfUnknown })).msg).toBe('该手机号未注册')
  })
})

/**
 * Plays the carrier's part: trades a SIM secret for the token the app passes on. Given a mob, it
 * ties that number to the SIM; later calls can leave it out and get the same number.
 */
async function carrierToken(phone: AppClient, sim: string, mob?: string): Promise<{ access_token: string; openid: string }> {
  const reply = await phone.post<{ access_token: string; openid: string }>('/carrier/authorize', { sim, ...(mob ? { mob } : {}) })
  expect(reply.code).toBe(0)
  return reply.data
}

describe('one-click sign-in', () => {
  const sim = 'sim-secret-of-this-phone-0001'

  it('a new number: the carrier token becomes the number, which signs in once on this phone', async () => {
    const phone = new AppClient(service)
    const mob = newMobile()
    const sheet = await carrierToken(phone, sim, mob)
    // The phone never sends the number itself here. It sends the carrier's token, and the service
    // answers with the number and remembers on this phone that it was verified.
    const number = await phone.post<string>('/cloud/getPhoneNumber', sheet)
    expect(number).toMatchObject({ code: 0, data: mob })
    // The carrier token is good once.
    expect((await phone.post('/cloud/getPhoneNumber', sheet)).code).toBe(1006)

    // Another phone cannot spend this phone's verification.
    expect((await new AppClient(service).post('/user/reg', { mob, loginKey: 'B' })).code).not.toBe(0)
    // loginKey B carries no code; the verification kept for this phone takes its place. The failed
    // try from another phone just before did not use it up.
    const reg = await phone.post<TestUser>('/user/reg', { mob, loginKey: 'B' })
    expect(reg.data.mob).toBe(mob)
    phone.signedInAs(reg.data)
    expect((await phone.getToken({ mob, wechatId: '' })).code).toBe(0)
    // …and only once.
    expect((await new AppClient(service).post('/user/reg', { mob, loginKey: 'B' })).code).not.toBe(0)
    // The verification is also spent for login, on the very phone that earned it.
    expect((await phone.post('/user/login', { mob, loginKey: 'B' })).code).not.toBe(0)
  })

  it('a registered number: 1004, the renewal, then "/user/login" signs in', async () => {
    const phone = new AppClient(service)
    const mob = newMobile()
    await phone.post('/cloud/getPhoneNumber', await carrierToken(phone, sim, mob))
    const user = (await phone.post<TestUser>('/user/reg', { mob, loginKey: 'B' })).data

    const again = new AppClient(service)
    // The same SIM on a new client, this time without naming a number: it still resolves to the
    // one tied to it above.
    expect((await again.post<string>('/cloud/getPhoneNumber', await carrierToken(again, sim))).data).toBe(mob)
    // The number has an account by now, so the flow is the one for SMS: 1004, a token, then login
    // without any code.
    expect((await again.post('/user/reg', { mob, loginKey: 'B' })).code).toBe(1004)
    expect((await again.getToken({ mob })).code).toBe(0)
    const login = await again.post<TestUser>('/user/login', { mob, loginKey: 'B' })
    expect(login.data.rtmId).toBe(user.rtmId)
  })

  it('without a verified number nothing signs in, and a SIM cannot claim a number that is someone else’s', async () => {
    const owner = await smsSignUp(new AppClient(service))
    const phone = new AppClient(service)
    expect((await phone.post('/user/reg', { mob: owner.mob, loginKey: 'B' })).code).not.toBe(0)
    expect((await phone.post('/user/login', { mob: owner.mob, loginKey: 'B' })).code).not.toBe(0)
    // The SIM is new, but the number already belongs to an account that this SIM has not proved it
    // owns, so the carrier step itself refuses.
    expect((await phone.post('/carrier/authorize', { sim: 'another-sim-secret-0002', mob: owner.mob })).code).toBe(30006)
    expect((await phone.post('/cloud/getPhoneNumber', { access_token: 'made-up', openid: 'c123' })).code).toBe(1006)
  })
})

/**
 * Plays the WeChat app: the account secret stands for the person, and the answer is a code for one
 * sign-in. The same secret leads to the same openid each time.
 */
async function wechatCode(phone: AppClient, account: string): Promise<string> {
  return (await phone.post<{ code: string }>('/wechat/authorize', { account })).data.code
}

describe('WeChat sign-in and phone binding', () => {
  // Reused by most tests here. Each runs on a new service, so the account is unknown at the start
  // of each.
  const account = 'wechat-account-secret-0001'

  it('a new account gets the openid, nickname and avatar; the code works once', async () => {
    const phone = new AppClient(service)
    const code = await wechatCode(phone, account)
    const reg = await phone.post<TestUser>('/user/reg', { code, loginKey: 'A' })
    expect(reg.code).toBe(0)
    // A WeChat account starts without a number, which is what the binding tests below build on.
    expect(reg.data).toMatchObject({ mob: '', wechatName: expect.stringMatching(/^微信用户/) })
    expect(reg.data.wechatId).toMatch(/^o/)
    // Requested directly, because the stored avatar address already contains the path prefix that
    // AppClient would add.
    const avatar = await service.app.inject({ method: 'GET', url: reg.data.wechatAvatar })
    expect(avatar.headers['content-type']).toContain('image/svg+xml')
    expect((await new AppClient(service).post('/user/reg', { code, loginKey: 'A' })).code).not.toBe(0)

    phone.signedInAs(reg.data)
    expect((await phone.getToken({ mob: '', wechatId: reg.data.wechatId })).code).toBe(0)
  })

  it('a registered account: 1005 with the openid, the renewal, then "/user/login" signs in', async () => {
    const first = new AppClient(service)
    const user = (await first.post<TestUser>('/user/reg', { code: await wechatCode(first, account), loginKey: 'A' })).data

    const phone = new AppClient(service)
    const reg = await phone.post('/user/reg', { code: await wechatCode(phone, account), loginKey: 'A' })
    // For a known account the openid travels in msg, not in data. The app needs it for both the
    // renewal and the login that follow.
    expect(reg).toMatchObject({ code: 1005, msg: user.wechatId })
    expect((await phone.getToken({ wechatId: reg.msg })).code).toBe(0)
    expect((await phone.post<TestUser>('/user/login', { wechatId: reg.msg, loginKey: 'A' })).data.rtmId).toBe(user.rtmId)
    // The first login used up the WeChat verification, so repeating it with the same openid fails.
    expect((await phone.post('/user/login', { wechatId: reg.msg, loginKey: 'A' })).code).not.toBe(0)
  })

  it('a bare openid signs nobody in', async () => {
    const first = new AppClient(service)
    const user = (await first.post<TestUser>('/user/reg', { code: await wechatCode(first, account), loginKey: 'A' })).data
    const stranger = new AppClient(service)
    // An openid is an identifier, not a secret. Without a code redeemed on this phone it gives
    // neither a token nor a login.
    expect((await stranger.getToken({ wechatId: user.wechatId })).code).not.toBe(0)
    expect((await stranger.post('/user/login', { wechatId: user.wechatId, loginKey: 'A' })).code).not.toBe(0)
  })

  it('binding sends a code to the number and confirms with it; the answer is the user id', async () => {
    const phone = new AppClient(service)
    const reg = (await phone.post<TestUser>('/user/reg', { code: await wechatCode(phone, account), loginKey: 'A' })).data
    phone.signedInAs(reg)
    await phone.getToken({ wechatId: reg.wechatId })
    const mob = newMobile()
    const body = { rtmId: reg.rtmId, wechatId: reg.wechatId, mob }
    // Binding reuses "/user/up": with a new number and no captcha it sends a code there and
    // changes nothing yet.
    expect((await phone.post('/user/up', body)).code).toBe(0)
    const captcha = await newestCode(phone, mob)
    expect((await phone.post('/user/up', { ...body, captcha: otherCode(captcha) })).msg).toBe('验证码错误')
    // One wrong try does not use up the code, so the right one still binds.
    expect(await phone.post('/user/up', { ...body, captcha })).toMatchObject({ code: 0, data: reg.rtmId })
    expect((await userByMob(mob))!.rtmId).toBe(reg.rtmId)
  })

  /** A fresh WeChat-only account signed in on its own phone, as the bind page sees it. */
  async function wechatOnly(wechatAccount: string, phone = new AppClient(service)): Promise<{ phone: AppClient; reg: TestUser }> {
    const reg = (await phone.post<TestUser>('/user/reg', { code: await wechatCode(phone, wechatAccount), loginKey: 'A' })).data
    phone.signedInAs(reg)
    // The bind page calls "/user/up", which needs a token, so the helper takes one before it
    // returns.
    await phone.getToken({ wechatId: reg.wechatId })
    return { phone, reg }
  }

  it('a number whose account has no WeChat yet: the code links the WeChat id to that account and proves it', async () => {
    const owner = await smsSignUp(new AppClient(service))
    const { phone, reg } = await wechatOnly(account)
    const body = { rtmId: reg.rtmId, wechatId: reg.wechatId, mob: owner.mob }
    expect((await phone.post('/user/up', body)).code).toBe(0)
    // The answer is the id of the number's account, not of the one that sent the request. That
    // difference tells the app it must go on as another user.
    expect(await phone.post('/user/up', { ...body, captcha: await newestCode(phone, owner.mob) })).toMatchObject({ code: 0, data: owner.rtmId })

    // the phone takes a token for the number's account with the proof the code gave, once
    expect((await phone.getToken({ mob: owner.mob, wechatId: reg.wechatId })).code).toBe(0)
    // From here the client names the owner in loginUser, matching the token it has just taken for
    // that account.
    phone.signedInAs(owner)
    const me = await phone.post<{ records: TestUser[] }>('/user/getList', { rtmId: owner.rtmId })
    expect(me.data.records[0]).toMatchObject({ rtmId: owner.rtmId, mob: owner.mob, wechatId: reg.wechatId })
    // The proof belongs to the phone that entered the code; another client gets nothing for the
    // same number.
    expect((await new AppClient(service).getToken({ mob: owner.mob })).code).not.toBe(0)

    // WeChat now signs in to that account; the fresh one keeps neither number nor WeChat id
    const again = new AppClient(service)
    const answer = await again.post('/user/reg', { code: await wechatCode(again, account), loginKey: 'A' })
    expect(answer).toMatchObject({ code: 1005, msg: reg.wechatId })
    await again.getToken({ wechatId: reg.wechatId })
    expect((await again.post<TestUser>('/user/login', { wechatId: reg.wechatId, loginKey: 'A' })).data.rtmId).toBe(owner.rtmId)
    // Looked up by id, since the row still exists but can no longer be found by number or openid.
    const fresh = await service.ctx.db.selectFrom('users').selectAll().where('rtmId', '=', reg.rtmId).executeTakeFirstOrThrow()
    expect(fresh).toMatchObject({ mob: '', wechatId: '' })
  })

  it('the WeChat-only account left behind keeps no live token or chat on any phone, and its renewal is refused', async () => {
    // Real HTTP is used because the chat below needs a listening server. The clients and the
    // socket share that one server.
    const owner = await smsSignUp(await AppClient.overHttp(service))
    const { phone, reg } = await wechatOnly(account, await AppClient.overHttp(service))
    // Issued while the account is still in use, then tried again after the merge to show that an
    // old signature no longer opens a chat.
    const userSig = (await phone.post<string>('/tencentIM/genUserSig')).data
    // Opens a new socket on each call but logs in with the same user and signature, so the two
    // results can differ only through what happened in between.
    const chatOf = async () => {
      const socket = await RawClient.open(realtimeUrlOf(await listen(service)))
      return { socket, answer: await socket.request('chat.login', { userID: reg.rtmId, userSig }) }
    }
    const chat = await chatOf()
    expect(chat.answer.ok).toBe(true)
    // the same fresh account signed in on a second phone too
    const second = await AppClient.overHttp(service)
    // The account is known by now, so the reply carries its openid in msg, which serves for the
    // token and the login.
    const answer = await second.post('/user/reg', { code: await wechatCode(second, account), loginKey: 'A' })
    await second.getToken({ wechatId: answer.msg })
    expect((await second.post<TestUser>('/user/login', { wechatId: answer.msg, loginKey: 'A' })).data.rtmId).toBe(reg.rtmId)
    second.signedInAs(reg)

    const body = { rtmId: reg.rtmId, wechatId: reg.wechatId, mob: owner.mob }
    await phone.post('/user/up', body)
    expect(await phone.post('/user/up', { ...body, captcha: await newestCode(phone, owner.mob) })).toMatchObject({ code: 0, data: owner.rtmId })

    // Both clients still hold the tokens they took for the old account, and both must be dead, not
    // just the one on the phone that did the binding.
    for (const client of [phone, second]) expect((await client.post('/user/getList', { rtmId: reg.rtmId })).code).toBe(1001)
    expect((await second.getToken({ mob: '', wechatId: reg.wechatId })).code).not.toBe(0)
    // its open chat is closed, and the signature opens no other
    expect(await chat.socket.closed).toBe(SESSION_ENDED_CLOSE)
    const retry = await chatOf()
    // Closed before the check, so a failing expectation does not leave the socket open.
    retry.socket.close()
    expect(retry.answer).toMatchObject({ ok: false, code: 'BAD_SIG' })
    // the binding phone goes on as the number's account with the proof its code gave
    expect((await phone.getToken({ mob: owner.mob, wechatId: reg.wechatId })).code).toBe(0)
    // Switches the same client to the owner, whose token it took a line earlier.
    phone.signedInAs(owner)
    expect((await phone.post('/user/getList', { rtmId: owner.rtmId })).code).toBe(0)
  })

  it('a wrong code links nothing', async () => {
    const owner = await smsSignUp(new AppClient(service))
    const { phone, reg } = await wechatOnly(account)
    const body = { rtmId: reg.rtmId, wechatId: reg.wechatId, mob: owner.mob }
    await phone.post('/user/up', body)
    expect((await phone.post('/user/up', { ...body, captcha: otherCode(await newestCode(phone, owner.mob)) })).msg).toBe('验证码错误')
    // The owner's account must be untouched, and the token request after it shows that the wrong
    // code gave no proof of the number.
    expect((await userByMob(owner.mob))!.wechatId).toBe('')
    expect((await phone.getToken({ mob: owner.mob })).code).not.toBe(0)
  })

  it('after its code, binding refuses a number whose account has another WeChat id, and any taken number to an account with a number', async () => {
    // Sets up a number that is already bound to a different WeChat account, with one call to send
    // the code and one to confirm it.
    const taken = await wechatOnly('wechat-account-secret-0002')
    const takenMob = newMobile()
    await taken.phone.post('/user/up', { rtmId: taken.reg.rtmId, wechatId: taken.reg.wechatId, mob: takenMob })
    await taken.phone.post('/user/up', { rtmId: taken.reg.rtmId, wechatId: taken.reg.wechatId, mob: takenMob, captcha: await newestCode(taken.phone, takenMob) })

    const { phone, reg } = await wechatOnly(account)
    const bind = { rtmId: reg.rtmId, wechatId: reg.wechatId, mob: takenMob }
    // Asking for the code still succeeds. The conflict is named only once the code proves that the
    // caller controls the number.
    expect((await phone.post('/user/up', bind)).code).toBe(0)
    expect((await phone.post('/user/up', { ...bind, captcha: await newestCode(phone, takenMob) })).msg).toBe('该手机号已绑定其他微信账号')
    expect(await userByMob(takenMob)).toMatchObject({ rtmId: taken.reg.rtmId, wechatId: taken.reg.wechatId })

    const owner = await smsSignUp(new AppClient(service))
    const withNumber = new AppClient(service)
    // This account already has a number of its own, so it cannot be folded into the owner's the
    // way a WeChat-only account can. The message differs from the WeChat conflict above.
    const other = await smsSignUp(withNumber)
    await withNumber.post('/user/up', { rtmId: other.rtmId, mob: owner.mob })
    expect((await withNumber.post('/user/up', { rtmId: other.rtmId, mob: owner.mob, captcha: await newestCode(withNumber, owner.mob) })).msg).toBe('该手机号已绑定其他账号')
    // Neither account changed: each number still leads to the account it had before.
    expect((await userByMob(owner.mob))!.rtmId).toBe(owner.rtmId)
    expect((await userByMob(other.mob))!.rtmId).toBe(other.rtmId)
  })

  it('binding refuses another WeChat id and a signed-out caller', async () => {
    const phone = new AppClient(service)
    const reg = (await phone.post<TestUser>('/user/reg', { code: await wechatCode(phone, account), loginKey: 'A' })).data
    // The sign-in left a proof but no token has been taken yet, so the update is answered with
    // 1001 instead of sending a code.
    expect((await phone.post('/user/up', { rtmId: reg.rtmId, wechatId: reg.wechatId, mob: newMobile() })).code).toBe(1001)
    phone.signedInAs(reg)
    await phone.getToken({ wechatId: reg.wechatId })
    // Signed in properly this time, but the openid in the body is not the one of this account.
    expect((await phone.post('/user/up', { rtmId: reg.rtmId, wechatId: 'o-someone-else', mob: newMobile() })).code).toBe(403)
  })
})

describe('development outbox and logs', () => {
  it('is readable from loopback only', async () => {
    const mob = newMobile()
    await new AppClient(service).post('/user/reg', { mob, loginKey: 'C' })
    // The injected request claims a remote address outside loopback. The answer is 404, the same
    // as when the route does not exist.
    const remote = await new AppClient(service, '192.168.1.20').get(`/dev/smsOutbox?mob=${mob}`)
    expect(remote.body.code).toBe(404)
    // Any run of six digits would fail this, so the reply may contain neither the code nor the
    // mobile number.
    expect(JSON.stringify(remote.body)).not.toMatch(/\d{6}/)
  })

  it('no console line carries a code, password or token', async () => {
    const phone = new AppClient(service)
    const user = await smsSignUp(phone)
    await phone.post('/user/forget', { mob: user.mob })
    const captcha = await newestCode(phone, user.mob)
    await phone.post('/user/forget', { mob: user.mob, newPassWord: 'secret99', captcha })
    await phone.post('/user/login', { mob: user.mob, loginKey: 'D', password: 'secret99' })
    // Shows that output was really collected; with an empty list the loop below would pass without
    // checking a thing.
    expect(lines.some((l) => l.includes('smsOutbox'))).toBe(true)
    // The number counts as a secret here too, next to the reset code, the password and the token.
    const secrets = [captcha, 'secret99', phone.token, user.mob]
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret)
  })
})

describe('production mode', () => {
  it('keeps no outbox and has no outbox route', async () => {
    // A second service beside the one from beforeEach, so this test has to close it itself, even
    // when an expectation fails.
    const prod = await startService({ mode: 'production' })
    try {
      const phone = new AppClient(prod)
      const mob = newMobile()
      // Asking for a code works as usual in production; what is missing is the way to read it
      // back.
      expect((await phone.post('/user/reg', { mob, loginKey: 'C' })).code).toBe(0)
      const { status, body } = await phone.get(`/dev/smsOutbox?mob=${mob}`)
      expect(status).toBe(404)
      expect(body.code).toBe(404)
    } finally {
      await prod.app.close()
    }
  })
})
