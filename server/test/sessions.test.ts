/*
 * Drives a service through sign-in, renewal, sign-out, password changes, chat and push over HTTP
 * and realtime connections, to pin down when a token, a chat signature or a client id stops
 * counting. Each test starts on a fresh service with a faked Date that moves only through later.
 * The helpers build on each other: phone gives a client, signInAgain a second phone of the same
 * account, accepted and renews probe a token, and device and chat open realtime connections.
 * Opened sockets collect in one shared list, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppClient, listen, newMobile, newestCode, smsSignUp, startService, type TestUser } from './signin-helpers.js'
import { RawClient, realtimeUrlOf } from './realtime-client.js'
import { RENEWAL_GRACE_MS } from '../src/auth.js'
import { SESSION_ENDED_CLOSE } from '../src/realtime/chat-sessions.js'
import type { BuiltService } from '../src/app.js'

const DAY = 24 * 3600_000

let service: BuiltService
const sockets: RawClient[] = []

beforeEach(async () => {
  // Only Date is faked, and it stands still until a test moves it. Timers stay real, so requests
  // and sockets still make progress without anyone advancing them.
  vi.useFakeTimers({ toFake: ['Date'] })
  service = await startService()
})

afterEach(async () => {
  // splice(0) empties the list while returning its contents, so the next test starts with none.
  // The sockets close before the service they are connected to.
  for (const s of sockets.splice(0)) s.close()
  await service.app.close()
  vi.useRealTimers()
})

/**
 * Counts from the faked present, so calls add up: two steps of 6 days put the clock 12 days on.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

async function phone(): Promise<AppClient> {
  return AppClient.overHttp(service)
}

/** The same account signed in by SMS on another phone. */
async function signInAgain(mob: string): Promise<AppClient> {
  const other = await phone()
  // This moves the clock for the whole test: the first phone's token is a minute older once this
  // helper returns.
  later(60_000)
  // Without a captcha the call asks for a code; the next one sends that code back and signs in.
  await other.post('/user/login', { mob, loginKey: 'C' })
  const login = await other.post<TestUser>('/user/login', { mob, loginKey: 'C', captcha: await newestCode(other, mob) })
  other.signedInAs(login.data)
  // getToken also puts the token it receives into the client, which is why the tests can read
  // mine.token right after a renewal.
  expect((await other.getToken({ mob })).code).toBe(0)
  return other
}

/** Whether the phone's token still speaks for its user. */
async function accepted(p: AppClient): Promise<boolean> {
  // The probe is a real write to the user's own profile. Code 0 means the token was taken and 1001
  // that it was refused; any other code throws, so an unrelated failure can't pass for an ended
  // token.
  const reply = await p.post('/user/up', { rtmId: p.userId, introduce: '今天也要开心' })
  if (reply.code !== 0 && reply.code !== 1001) throw new Error(`unexpected ${reply.code} ${reply.msg}`)
  return reply.code === 0
}

/** Renews as the app does on 1001: the stored token, the stored number, this phone's device id. */
async function renews(p: AppClient, mob: string): Promise<boolean> {
  return (await p.getToken({ mob })).code === 0
}

async function setPassword(p: AppClient, mob: string, password: string): Promise<void> {
  // Goes through the SMS reset, so it also works for a phone that isn't signed in: the first call
  // asks for a code, the second sends it with the new password. The expectation stops a test early
  // when the reset itself failed.
  await p.post('/user/forget', { mob })
  expect((await p.post('/user/forget', { mob, newPassWord: password, captcha: await newestCode(p, mob) })).code).toBe(0)
}

/** A phone's realtime connection: it proves its push secret and signs in to chat as the phone's user. */
async function device(p: AppClient): Promise<{ socket: RawClient; clientId: string }> {
  const socket = await RawClient.open(realtimeUrlOf(await listen(service)))
  sockets.push(socket)
  // The secret is built from the device id, so a phone proves the same secret on each connection
  // and phones with different ids prove different ones.
  const clientId = await socket.hello('secret-of-' + p.deviceId)
  const userSig = (await p.post<string>('/tencentIM/genUserSig')).data
  expect((await socket.request('chat.login', { userID: p.userId, userSig })).ok).toBe(true)
  return { socket, clientId }
}

/** A new realtime connection signed in to chat with the signature, or null when chat refused it. */
async function chatWith(userID: string, userSig: string): Promise<RawClient | null> {
  const socket = await RawClient.open(realtimeUrlOf(await listen(service)))
  sockets.push(socket)
  const answer = await socket.request('chat.login', { userID, userSig })
  if (answer.ok) return socket
  // Only a bad signature counts as a refusal. Any other error fails the test here instead of
  // coming back as null.
  expect(answer.code).toBe('BAD_SIG')
  socket.close()
  return null
}

/** The phone's chat: a signature taken with its token, and a connection signed in with it. */
async function chat(p: AppClient): Promise<{ userSig: string; socket: RawClient }> {
  const userSig = (await p.post<string>('/tencentIM/genUserSig')).data
  const socket = await chatWith(p.userId, userSig)
  // A signature just taken has to work, so null is an error at this point and callers get a socket
  // they needn't check.
  if (!socket) throw new Error('chat refused a fresh signature')
  return { userSig, socket }
}

/**
 * An answer to the request shows that the connection is still open and still signed in to chat.
 */
const answers = async (socket: RawClient) => (await socket.request('unread.total')).ok

describe('signing out', () => {
  it('ends the phone’s token, even an expired one, so it neither works nor renews; the account’s other phone stays signed in', async () => {
    const mine = await phone()
    const user = await smsSignUp(mine)
    const other = await signInAgain(user.mob)
    expect(await accepted(mine)).toBe(true)

    // Eight days take both phones' tokens past their week. Mine is now refused for its age, yet
    // the sign-out below must still find the sign-in it belongs to.
    later(8 * DAY)
    expect(await accepted(mine)).toBe(false)
    expect(await mine.post('/user/logout')).toMatchObject({ code: 0, data: true })
    expect(await renews(mine, user.mob)).toBe(false)
    expect(await accepted(mine)).toBe(false)

    // This token is as old as the one refused above, so what stopped the first renewal was the
    // sign-out, not the age.
    expect(await renews(other, user.mob)).toBe(true)
    expect(await accepted(other)).toBe(true)
  })

  it('stops the account’s notices going to that phone; a later phone of the account keeps its own', async () => {
    const first = await phone()
    const user = await smsSignUp(first)
    const sender = await phone()
    await smsSignUp(sender)
    const notice = (clientId: string) => ({
      clientId,
      title: '关注消息',
      content: '关注了您',
      payload: { id: 'n' + Math.random().toString(36).slice(2, 11), type: 'interaction_follow_and_like' },
    })
    // Looks the id up as another user, the way a sender finds out where to push.
    const recorded = async () => (await sender.post<Array<{ clientId: string }>>('/user/getClientId', { user1: user.rtmId })).data[0].clientId

    const one = await device(first)
    expect((await first.post('/user/up', { rtmId: user.rtmId, clientId: one.clientId })).code).toBe(0)
    expect(await recorded()).toBe(one.clientId)
    expect((await first.post('/user/logout', { clientId: one.clientId })).code).toBe(0)
    expect(await recorded()).toBe('')
    expect((await sender.post('/cloud/uniPush', notice(one.clientId))).data).toBe(false)
    // Waits for frames already on their way, so the empty list below means that no push was sent,
    // not that one hadn't arrived yet.
    await one.socket.caughtUp()
    expect(one.socket.pushes()).toEqual([])

    // Signed in on two phones, the account's notices go to the one that started last; signing out
    // on the other leaves that alone.
    const second = await signInAgain(user.mob)
    const third = await signInAgain(user.mob)
    const two = await device(second)
    const three = await device(third)
    await second.post('/user/up', { rtmId: user.rtmId, clientId: two.clientId })
    await third.post('/user/up', { rtmId: user.rtmId, clientId: three.clientId })
    expect((await second.post('/user/logout', { clientId: two.clientId })).code).toBe(0)
    expect(await recorded()).toBe(three.clientId)
    expect((await sender.post('/cloud/uniPush', notice(three.clientId))).data).toBe(true)
    await three.socket.caughtUp()
    // The frame names the account it was sent to, so a shared phone files it under that account.
    expect(three.socket.events.filter((e) => e.event === 'push.message').map((e) => e.recipient)).toEqual([user.rtmId])
  })

  it('without a token there is nothing to end', async () => {
    expect(await (await phone()).post('/user/logout')).toMatchObject({ code: 0, data: false })
  })
})

describe('a new password ends the sign-ins from before it', () => {
  it.each([
    { who: 'the signed-in phone itself', signedIn: true },
    { who: 'a signed-out phone', signedIn: false },
  ])('a reset by $who ends the account’s other tokens', async ({ signedIn }) => {
    const mine = await phone()
    const user = await smsSignUp(mine)
    const stolen = await signInAgain(user.mob)
    // The resetting phone is either mine, with its token, or a new client without one. Mine stays
    // signed in only if it did the reset itself, so the last expectation is simply signedIn.
    const resetter = signedIn ? mine : await phone()
    later(60_000)
    await setPassword(resetter, user.mob, 'newpass1')

    expect(await accepted(stolen)).toBe(false)
    expect(await renews(stolen, user.mob)).toBe(false)
    expect(await accepted(mine)).toBe(signedIn)
  })

  it('a change keeps the changing phone signed in and ends the others', async () => {
    const mine = await phone()
    const user = await smsSignUp(mine)
    // A change has to name the old password, so one is set first. It must happen before the second
    // phone signs in: a reset would end that phone's token too, and the change would have nothing
    // left to end.
    await setPassword(mine, user.mob, 'oldpass1')
    const stolen = await signInAgain(user.mob)
    expect((await mine.post('/user/up', { rtmId: user.rtmId, password: 'oldpass1', newPassWord: 'newpass2' })).code).toBe(0)
    expect(await accepted(stolen)).toBe(false)
    expect(await renews(stolen, user.mob)).toBe(false)
    expect(await accepted(mine)).toBe(true)
  })
})

describe('renewal', () => {
  it('replaces the token: the old one lasts a short grace, for pages renewing at the same moment, then neither works nor renews', async () => {
    const mine = await phone()
    const user = await smsSignUp(mine)
    const old = mine.token
    // Past the token's week but well inside the sign-in's 30 days, so the token is refused while
    // renewal still works.
    later(8 * DAY)
    expect(await renews(mine, user.mob)).toBe(true)
    const renewed = mine.token
    expect(await accepted(mine)).toBe(true)

    // Another page of the app met 1001 with the old token too and renews with it: the same successor.
    mine.token = old
    expect(await renews(mine, user.mob)).toBe(true)
    expect(mine.token).toBe(renewed)

    // The clock hasn't moved since the renewal, so this lands one millisecond after the grace
    // ends.
    later(RENEWAL_GRACE_MS + 1)
    mine.token = old
    expect(await renews(mine, user.mob)).toBe(false)

    // A token that is still good stops working too once a renewal replaced it.
    mine.token = renewed
    expect(await renews(mine, user.mob)).toBe(true)
    const newest = mine.token
    // Within the grace, both the replaced token and the newest one are accepted. After it, only
    // the newest is.
    mine.token = renewed
    expect(await accepted(mine)).toBe(true)
    later(RENEWAL_GRACE_MS + 1)
    expect(await accepted(mine)).toBe(false)
    mine.token = newest
    expect(await accepted(mine)).toBe(true)
  })

  it.each([
    { name: 'one after the other', together: false },
    { name: 'all at once', together: true },
  ])('never forks: renewals with one token, $name, leave one live token on the phone', async ({ together }) => {
    const mine = await phone()
    const user = await smsSignUp(mine)
    const old = mine.token
    later(8 * DAY)
    // Each renewal runs on a client of its own that takes over the phone's device id, user and old
    // token. On one shared client the first getToken would replace the token, and later calls
    // would no longer send the old one.
    const renewOnce = async () => {
      const page = await phone()
      Object.assign(page, { deviceId: mine.deviceId, token: old, userId: mine.userId })
      const reply = await page.getToken({ mob: user.mob })
      return reply.code === 0 ? reply.data : null
    }
    // Either eight requests in flight together or three in turn. The clock stands still meanwhile,
    // so all of them fall within the grace.
    const answers = together ? await Promise.all(Array.from({ length: 8 }, renewOnce)) : [await renewOnce(), await renewOnce(), await renewOnce()]
    // A renewal may be refused and is then left out, but those that succeed must all have received
    // the same token.
    const successors = new Set(answers.filter((t) => t !== null))
    expect(successors.size).toBe(1)

    later(RENEWAL_GRACE_MS + 1)
    const live = []
    for (const token of [old, ...successors]) {
      mine.token = token
      if (await accepted(mine)) live.push(token)
    }
    // Comparing the whole list catches both failures: an old token that outlived the grace and a
    // successor that doesn't work.
    expect(live).toEqual([...successors])
  })

  it('a successor that was signed out is not handed out again', async () => {
    const mine = await phone()
    const user = await smsSignUp(mine)
    const old = mine.token
    expect(await renews(mine, user.mob)).toBe(true)
    const renewed = mine.token
    // the sign-out ends every token of the phone, the replaced one too
    expect((await mine.post('/user/logout', {})).data).toBe(true)
    // Still within the grace, where the old token would normally be answered with its successor.
    // The sign-out has to win over that.
    mine.token = old
    expect(await renews(mine, user.mob)).toBe(false)
    mine.token = renewed
    expect(await accepted(mine)).toBe(false)
  })

  it('never carries a sign-in past its lifetime of 30 days; a fresh sign-in starts a new one', async () => {
    const mine = await phone()
    const user = await smsSignUp(mine)
    // Renews on days 6, 12, 18 and 24, each time before the current token's week is over.
    for (let day = 6; day < 30; day += 6) {
      later(6 * DAY)
      expect(await renews(mine, user.mob)).toBe(true)
    }
    // Renewed on day 24 with a week to live, the token still ends with the sign-in on day 30.
    later(6 * DAY + 60_000)
    expect(await accepted(mine)).toBe(false)
    expect(await renews(mine, user.mob)).toBe(false)

    const fresh = await signInAgain(user.mob)
    expect(await accepted(fresh)).toBe(true)
  })
})

describe('a chat signature lasts as long as the sign-in it was taken under', () => {
  // Each end function ends the first phone's sign-in in its own way. It returns a chat of another
  // phone that has to stay open, or null when there is none to keep.
  it.each([
    {
      ends: 'signing out on the phone',
      // the account's other phone stays signed in, chat included
      end: async (mine: AppClient, mob: string) => {
        const other = await signInAgain(mob)
        const kept = await chat(other)
        expect((await mine.post('/user/logout')).data).toBe(true)
        return kept.socket
      },
    },
    {
      ends: 'a password reset from another phone',
      // The resetting phone has no token of its own, so no sign-in is spared and no chat is left
      // to compare with.
      end: async (_mine: AppClient, mob: string) => {
        await setPassword(await phone(), mob, 'newpass2')
        return null
      },
    },
    {
      ends: 'a password change on another phone',
      end: async (_mine: AppClient, mob: string) => {
        const other = await signInAgain(mob)
        const kept = await chat(other)
        // The old password given here is the one the test body sets before it calls end.
        expect((await other.post('/user/up', { rtmId: other.userId, password: 'oldpass1', newPassWord: 'newpass2' })).code).toBe(0)
        return kept.socket
      },
    },
  ])('$ends closes the phone’s open chat, and the old signature opens none', async ({ end }) => {
    const mine = await phone()
    const user = await smsSignUp(mine)
    // Comes before the chat opens, so the sign-in that end acts on, and the signature taken under
    // it, are both from after this reset.
    await setPassword(mine, user.mob, 'oldpass1')
    const { userSig, socket } = await chat(mine)

    const kept = await end(mine, user.mob)

    // closed settles when the connection ends, so a chat that the service leaves open shows up as
    // a timeout. The close code tells an ended sign-in from other reasons.
    expect(await socket.closed).toBe(SESSION_ENDED_CLOSE)
    // The signature itself hasn't changed and the clock may not have moved; it is refused because
    // the sign-in behind it is over.
    expect(await chatWith(user.rtmId, userSig)).toBeNull()
    if (kept) expect(await answers(kept)).toBe(true)
  })

  it('outlives the renewals of its token: the open chat stays, and the signature still signs in', async () => {
    const mine = await phone()
    const user = await smsSignUp(mine)
    const { userSig, socket } = await chat(mine)
    const ended: string[] = []
    // Registered after the sign-up and the chat, so the list holds only what ends from here on.
    service.ctx.auth.onSessionsEnded((userId) => ended.push(userId))
    later(2 * DAY)
    expect(await renews(mine, user.mob)).toBe(true)
    // The token that the signature was taken with is now dead. Chat and signature must hold all
    // the same, because they hang on the sign-in and not on one token of it.
    later(RENEWAL_GRACE_MS + 1)
    // no sign-in of the account ended, so nothing closes the chat; its next answer comes after any frame sent before
    expect(ended).toEqual([])
    expect(await answers(socket)).toBe(true)
    expect(await chatWith(user.rtmId, userSig)).not.toBeNull()
  })

  it('ends with the sign-in’s lifetime, open chat and all', async () => {
    // Replaces the service that beforeEach started. Assigning it to the shared variable makes the
    // helpers use the new one and afterEach close it. The old one is closed here because nothing
    // refers to it afterwards.
    await service.app.close()
    service = await startService({ sessionLifetimeMs: 1500 })
    const mine = await phone()
    const user = await smsSignUp(mine)
    const { userSig, socket } = await chat(mine)
    // Puts the faked clock exactly at the end of the 1500 ms lifetime, while anything that waits
    // on a timer still takes real time.
    later(1500)
    expect(await socket.closed).toBe(SESSION_ENDED_CLOSE)
    expect(await chatWith(user.rtmId, userSig)).toBeNull()
  })
})

describe('whether a number has an account shows nowhere before a code sent to it is checked', () => {
  it.each([
    { name: 'a code sign-in with a made-up code', path: '/user/login', body: (mob: string) => ({ mob, loginKey: 'C', captcha: '123456' }) },
    { name: 'a token for a bare number', path: '/token/getToken', body: (mob: string) => ({ mob, deviceId: 'some-device' }) },
    { name: 'asking for a reset code', path: '/user/forget', body: (mob: string) => ({ mob }) },
    { name: 'a reset with a made-up code', path: '/user/forget', body: (mob: string) => ({ mob, newPassWord: 'abc123', captcha: '123456' }) },
    { name: 'a password sign-in', path: '/user/login', body: (mob: string) => ({ mob, loginKey: 'D', password: 'abc123' }) },
    { name: 'binding the number to another account', path: '/user/up', signedIn: true, body: (mob: string) => ({ mob }) },
  ])('$name answers alike', async ({ path, body, signedIn }) => {
    const known = (await smsSignUp(await phone())).mob
    const unknown = newMobile()
    // The same client asks about both numbers, so a difference between the answers can come only
    // from the number.
    const prober = await phone()
    if (signedIn) await smsSignUp(prober)
    const ask = async (mob: string) => {
      // The binding case goes through /user/up, which names the user to change, so the prober's
      // own id is added. The other cases run signed out.
      const extra = signedIn ? { rtmId: prober.userId } : {}
      const { code, msg } = await prober.post(path, { ...body(mob), ...extra })
      return { code, msg }
    }
    later(60_000)
    expect(await ask(known)).toEqual(await ask(unknown))
  })
})

describe('wrong passwords', () => {
  // The message says that there were too many wrong passwords and to try again in 15 minutes.
  const LOCKED = { code: 429, msg: '密码错误次数过多，请15分钟后再试' }

  it('five in a row lock password sign-in for the number for 15 minutes, the right password included', async () => {
    const p = await phone()
    const user = await smsSignUp(p)
    await setPassword(p, user.mob, 'right123')
    const signIn = (password: string) => p.post('/user/login', { mob: user.mob, loginKey: 'D', password })

    // The first four guesses get the plain refusal for a wrong number or password. The fifth is
    // itself answered with the lock.
    for (let i = 0; i < 4; i++) expect((await signIn('wrong' + i)).msg).toBe('手机号或密码错误')
    expect(await signIn('wrong4')).toMatchObject(LOCKED)
    expect(await signIn('right123')).toMatchObject(LOCKED)
    // One second short of 15 minutes after the fifth guess, the lock still holds; the last second
    // opens it. The right password tried in between must not restart the wait, or the final
    // sign-in would fail.
    later(15 * 60_000 - 1000)
    expect(await signIn('right123')).toMatchObject(LOCKED)
    later(1000)
    expect((await signIn('right123')).code).toBe(0)
  })

  it('guesses sent all at once count too', async () => {
    const p = await phone()
    const user = await smsSignUp(p)
    await setPassword(p, user.mob, 'right123')
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => p.post('/user/login', { mob: user.mob, loginKey: 'D', password: 'guess' + i })))
    // One by one, four guesses would get the plain refusal. Sent together, fewer may, but more
    // would mean that some guesses weren't counted.
    expect(replies.filter((r) => r.msg === '手机号或密码错误').length).toBeLessThanOrEqual(4)
    // The right password is turned away too, which shows that the lock really took hold.
    expect(await p.post('/user/login', { mob: user.mob, loginKey: 'D', password: 'right123' })).toMatchObject(LOCKED)
  })

  it('a number without an account locks the same way', async () => {
    const p = await phone()
    const mob = newMobile()
    const replies = []
    for (let i = 0; i < 5; i++) replies.push(await p.post('/user/login', { mob, loginKey: 'D', password: 'guess' + i }))
    // If only numbers with an account locked, five guesses would tell whether a number has one.
    expect(replies.at(-1)).toMatchObject(LOCKED)
  })

  it('the right password or a reset by SMS starts the count again', async () => {
    const p = await phone()
    const user = await smsSignUp(p)
    await setPassword(p, user.mob, 'right123')
    const signIn = (password: string) => p.post('/user/login', { mob: user.mob, loginKey: 'D', password })
    // Four wrong guesses stay one short of the lock, so the right password is still let in.
    for (let i = 0; i < 4; i++) await signIn('wrong' + i)
    expect((await signIn('right123')).code).toBe(0)
    for (let i = 0; i < 4; i++) await signIn('wrong' + i)
    expect((await signIn('wrong4')).code).toBe(429)
    later(60_000)
    // The number is locked here, only one minute into the 15, so the reset has to lift the lock
    // for the next sign-in to work.
    await setPassword(p, user.mob, 'again123')
    expect((await signIn('again123')).code).toBe(0)
  })
})

describe('recording a push client id', () => {
  it('takes only an id the caller’s own signed-in connection proved, so nobody can silence another user', async () => {
    const bob = await phone()
    const bobUser = await smsSignUp(bob)
    const bobs = await device(bob)
    expect((await bob.post('/user/up', { rtmId: bobUser.rtmId, clientId: bobs.clientId })).code).toBe(0)

    const alice = await phone()
    const aliceUser = await smsSignUp(alice)
    // Alice gets a signed-in connection of her own, so the 403 below can't come from lacking one.
    // The id is refused because Bob's connection proved it.
    await device(alice)
    // The lookup gives Alice Bob's id, so merely knowing an id must not be enough to record it.
    const looked = (await alice.post<Array<{ clientId: string }>>('/user/getClientId', { user1: bobUser.rtmId })).data[0].clientId
    expect(looked).toBe(bobs.clientId)
    expect((await alice.post('/user/up', { rtmId: aliceUser.rtmId, clientId: looked })).code).toBe(403)

    // Bob still gets his notices.
    const sent = await alice.post('/cloud/uniPush', {
      clientId: looked,
      title: '点赞消息',
      content: '赞了您的视频',
      payload: { id: 'abcdefghij', type: 'interaction_follow_and_like' },
    })
    expect(sent).toMatchObject({ code: 0, data: true })
    await bobs.socket.caughtUp()
    // Alice sent no appName. The service adds the sender's to the payload.
    expect(bobs.socket.pushes()).toMatchObject([{ payload: { id: 'abcdefghij', appName: aliceUser.appName } }])
  })

  it('a connection that proved the id but is not signed in as the caller does not count', async () => {
    const p = await phone()
    const user = await smsSignUp(p)
    const socket = await RawClient.open(realtimeUrlOf(await listen(service)))
    sockets.push(socket)
    // Unlike in device, no chat.login follows, so the secret is proved but the connection belongs
    // to no user.
    const clientId = await socket.hello('a-secret-nobody-else-knows')
    expect((await p.post('/user/up', { rtmId: user.rtmId, clientId })).code).toBe(403)
    // An empty id names no phone and is accepted without a proving connection.
    expect((await p.post('/user/up', { rtmId: user.rtmId, clientId: '' })).code).toBe(0)
  })
})
