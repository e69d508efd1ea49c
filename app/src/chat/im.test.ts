import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatClient, ChatProfileUpdate } from '@/platform/chat/client'
import { CHAT_EVENTS } from '@/platform/chat/client'
import type { ChatMessage } from '@/types/foundation'
import { on } from '@/platform/events'
import { recordingUi, useUi } from '@/platform/ui'
import { useTransport, type TransportRequest } from '../utils/http'
import { setUserInfo } from '../utils/session'
import { ImWrapper } from './im'
import { UNREAD_COUNT_UPDATED } from './chat-events'

/** A chat client stand-in: records calls and lets the test fire its events. */
function fakeChat(overrides: Partial<Record<keyof ChatClient, unknown>> = {}) {
  // One set of listeners per event name, so firing an event reaches every listener the wrapper
  // added, in the order they were added.
  const listeners = new Map<string, Set<(d: unknown) => void>>()
  const calls: Array<[string, unknown]> = []
  const record =
    (name: string, answer: unknown = true) =>
    async (arg?: unknown) => {
      // A member replaced through `overrides` bypasses this record; tests that replace `login`
      // have to count its calls themselves.
      calls.push([name, arg])
      // A function as answer is called with the argument, which lets `checkFriend` build its reply
      // from the ids it was given; anything else is returned as it is.
      return typeof answer === 'function' ? (answer as (a: unknown) => unknown)(arg) : answer
    }
  let ready = false
  const client = {
    // A getter, so the wrapper sees the present state at each read and not the value from when the
    // client was made.
    get ready() {
      return ready
    },
    on: (e: string, l: (d: unknown) => void) => void (listeners.get(e) ?? listeners.set(e, new Set()).get(e)!).add(l),
    off: (e: string, l: (d: unknown) => void) => void listeners.get(e)?.delete(l),
    login: record('login', { repeatLogin: false }),
    logout: record('logout'),
    updateMyProfile: record('updateMyProfile', (p: unknown) => p),
    checkFriend: record('checkFriend', (ids: unknown) => (ids as string[]).map((userID) => ({ userID, relation: 'no-relation' }))),
    addToBlacklist: record('addToBlacklist'),
    removeFromBlacklist: record('removeFromBlacklist'),
    ...overrides,
  }
  // As the real client, the ready state changes before the event is heard.
  const fire = (event: string, data?: unknown) => {
    // Only these two events move the state: CONNECTED or LOGIN_LOST leaves `ready` as it was.
    if (event === CHAT_EVENTS.READY || event === CHAT_EVENTS.NOT_READY) ready = event === CHAT_EVENTS.READY
    listeners.get(event)?.forEach((l) => l(data))
  }
  return { client: client as unknown as ChatClient, calls, fire }
}

function signatureService(answer: () => { code: number; msg: string; data: unknown }) {
  const requests: TransportRequest[] = []
  useTransport(async (req) => {
    requests.push(req)
    // The HTTP status is 200 even for a failure; whether the request worked is told by `code` in
    // the body. `answer` runs for each request, so every one gets a fresh body.
    return { status: 200, body: answer() }
  })
  // The same array the transport pushes to, so it goes on filling after it is returned.
  return requests
}

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  // A new recorder for each test, so toasts and modals of an earlier one are not counted.
  ui = recordingUi()
  useUi(ui.port)
})
// Tests that switch to fake timers do not switch back themselves, even when they fail.
afterEach(() => vi.useRealTimers())

describe('readiness', () => {
  it('follows the client’s ready state and refreshes the chat profile when ready', async () => {
    setUserInfo({ rtmId: 'u1', appName: '豆豆', appAvatar: '', sex: 'A' })
    const { client, calls, fire } = fakeChat()
    const im = new ImWrapper(client)
    expect(im.ready()).toBe(false)
    fire(CHAT_EVENTS.READY)
    expect(im.ready()).toBe(true)
    // The stored user becomes a chat profile: sex 'A' gives 'male', and appName gives the nick.
    expect(calls).toContainEqual(['updateMyProfile', { nick: '豆豆', avatar: '', gender: 'male', allowType: 'allow-any' }])
    fire(CHAT_EVENTS.NOT_READY)
    expect(im.ready()).toBe(false)
  })

  it('two tabs of one origin, one signed in to chat, each answer for their own connection', async () => {
    setUserInfo({ rtmId: 'u1' })
    const requests = signatureService(() => ({ code: 0, msg: '', data: 'sig' }))
    const first = fakeChat()
    const firstTab = new ImWrapper(first.client)
    // Makes the first tab ready without a sign-in, so the single request counted below can only be
    // the second tab's.
    first.fire(CHAT_EVENTS.READY)
    const second = fakeChat()
    const secondTab = new ImWrapper(second.client)
    // Both wrappers share the stored user, yet the second is not ready: readiness belongs to the
    // client and not to anything the tabs share.
    expect([firstTab.ready(), secondTab.ready()]).toEqual([true, false])
    // the second tab still signs in its own client
    await secondTab.chatLogin()
    expect(requests).toHaveLength(1)
    expect(second.calls.filter(([n]) => n === 'login')).toHaveLength(1)
    await secondTab.logout()
  })

  it('makes its client the first time chat is used, not when made itself', () => {
    const { client } = fakeChat()
    const make = vi.fn(() => client)
    let resumeHeard = 0
    // The client may be passed as a function that makes it. The second argument receives the
    // wrapper's listener for the app coming back, so `resumeHeard` counts registrations and not
    // resumes.
    const im = new ImWrapper(make, () => resumeHeard++)
    // Asking for the ready state or the unread count must not create the client; without one the
    // answers are false and 0.
    expect([im.ready(), im.unreadCount()]).toEqual([false, 0])
    expect([make.mock.calls.length, resumeHeard]).toEqual([0, 0])
    im.on(CHAT_EVENTS.MESSAGE_RECEIVED, () => {})
    im.on(CHAT_EVENTS.MESSAGE_RECEIVED, () => {})
    // The first `on` makes the client and registers for resume; the second uses what is there, so
    // both counts stay at 1.
    expect([make.mock.calls.length, resumeHeard]).toEqual([1, 1])
  })

  it('follows the unread total, and resets it on not-ready without announcing', () => {
    const { client, fire } = fakeChat()
    const im = new ImWrapper(client)
    const heard: number[] = []
    on<number>(UNREAD_COUNT_UPDATED, (n) => heard.push(n))
    fire(CHAT_EVENTS.TOTAL_UNREAD_UPDATED, 3)
    expect(im.unreadCount()).toBe(3)
    fire(CHAT_EVENTS.NOT_READY)
    expect(im.unreadCount()).toBe(0)
    // The total went 3 and then 0, but the reset was not announced: listeners heard 3 alone.
    expect(heard).toEqual([3])
  })

  it('waitReady runs the callback at once when ready, or when the ready event comes, in queue order', async () => {
    const { client, fire } = fakeChat()
    const im = new ImWrapper(client)
    const order: string[] = []
    // The comma expression notes the order and returns the number, so one callback shows both when
    // it ran and what the promise resolves with.
    const first = im.waitReady(() => (order.push('first'), 1))
    const second = im.waitReady(() => (order.push('second'), 2))
    expect(order).toEqual([])
    fire(CHAT_EVENTS.READY)
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2])
    expect(order).toEqual(['first', 'second'])
    // Already ready by now, so no further event is needed for this one.
    await expect(im.waitReady(() => 'now')).resolves.toBe('now')
  })

  it('waitReady rejects with false after 10 s without readiness, and its callback never runs later', async () => {
    vi.useFakeTimers()
    const { client, fire } = fakeChat()
    const im = new ImWrapper(client)
    const callback = vi.fn()
    const waiting = im.waitReady(callback)
    // The rejection is caught before the clock moves, so it is not reported as unhandled; the
    // wrapper object tells a rejection with false from a resolved false.
    const outcome = waiting.catch((v: unknown) => ({ rejectedWith: v }))
    vi.advanceTimersByTime(9999)
    // A not-ready event just before the limit does not start the wait over: 9999 + 1 ms still ends
    // it at 10000.
    fire(CHAT_EVENTS.NOT_READY)
    vi.advanceTimersByTime(1)
    await expect(outcome).resolves.toEqual({ rejectedWith: false })
    // Readiness that comes after the limit must not run a callback whose caller has already been
    // told it failed.
    fire(CHAT_EVENTS.READY)
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('chatLogin', () => {
  const ok = (data: unknown) => () => ({ code: 0, msg: '', data })

  it.each([
    { name: 'already ready', user: 'u1', ready: true },
    { name: 'no stored user', user: '', ready: false },
  ])('asks for no signature when $name', async ({ user, ready }) => {
    // null clears the stored user, which is the case without anyone to sign in.
    setUserInfo(user ? { rtmId: user } : null)
    const requests = signatureService(ok('sig'))
    const { client, calls, fire } = fakeChat()
    const im = new ImWrapper(client)
    if (ready) fire(CHAT_EVENTS.READY)
    await im.chatLogin()
    expect(requests).toEqual([])
    expect(calls.filter(([n]) => n === 'login')).toEqual([])
  })

  it.each([
    { name: 'a first sign-in', login: async () => ({ repeatLogin: false }), sig: ok('sig-1'), toasts: [] },
    { name: 'a repeated sign-in', login: async () => ({ repeatLogin: true }), sig: ok('sig-1'), toasts: ['重复登录'] },
    { name: 'a refused sign-in', login: async () => Promise.reject(new Error('bad sig')), sig: ok('sig-1'), toasts: ['登录失败'] },
    { name: 'a failed signature request', login: async () => ({ repeatLogin: false }), sig: () => ({ code: 500, msg: '服务异常', data: null }), toasts: ['服务异常', '登录失败'] },
  ])('$name ends with the toasts $toasts and never rejects', async ({ login, sig, toasts }) => {
    setUserInfo({ rtmId: 'u1' })
    const requests = signatureService(sig)
    const logins: unknown[] = []
    // Notes the sign-in options, then plays the outcome of the case; needed because an override is
    // not in `calls`.
    const { client } = fakeChat({ login: async (o: unknown) => (logins.push(o), login()) })
    const im = new ImWrapper(client)
    // Resolves in the failing cases as well: the user learns of a failure by toast, the caller
    // gets no error to handle.
    await expect(im.chatLogin()).resolves.toBeUndefined()
    await im.logout() // no retry outlives the test
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual(['/VIDudidur/tencentIM/genUserSig'])
    expect(requests[0].body).toEqual({ loginUser: 'u1' })
    // With code 500 there is no signature to sign in with, so the options are compared only in the
    // cases that got one.
    if (sig().code === 0) expect(logins).toEqual([{ userID: 'u1', userSig: 'sig-1' }])
    // The order counts: for a failed signature request the service's own message comes first, then
    // the sign-in failure.
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  /** A wrapper whose sign-ins fail `failures` times; `resume` plays the app coming back into view. */
  function flakyLogin(failures: number) {
    vi.useFakeTimers()
    setUserInfo({ rtmId: 'u1' })
    const requests = signatureService(ok('sig-1'))
    // Does nothing until the wrapper registers its listener, which replaces it.
    let resume = () => {}
    // `failures` counts down across calls: 4 rejects four sign-ins and lets the fifth through, 0
    // lets the first through.
    const chat = fakeChat({ login: async () => (failures-- > 0 ? Promise.reject(new Error('timeout')) : { repeatLogin: false }) })
    const im = new ImWrapper(chat.client, (l) => (resume = l))
    // Each sign-in attempt asks for a new signature, so the requests count the attempts.
    const attempts = () => requests.length
    // `resume` is wrapped so that it looks up the listener when called; handing out the variable
    // itself could fix the empty function from above.
    return { im, chat, attempts, resume: () => resume() }
  }

  it('tries a failed sign-in again with a growing wait, tells of it once, and goes at once when the app or the service comes back', async () => {
    const { im, chat, attempts, resume } = flakyLogin(4)
    await im.chatLogin()
    expect(attempts()).toBe(1)
    // [time passing, the app coming back, or the service's connection back; sign-in attempts made by then]
    const steps: Array<[number | 'back' | 'connected', number]> = [[999, 1], [1, 2], [1999, 2], ['back', 3], [100, 3], ['connected', 4], [8000, 5], [60_000, 5]]
    for (const [step, expected] of steps) {
      if (step === 'back') resume()
      if (step === 'connected') chat.fire(CHAT_EVENTS.CONNECTED)
      // Advancing by 0 still lets pending promises run, so an attempt started by an event has made
      // its request before the count is read.
      await vi.advanceTimersByTimeAsync(typeof step === 'number' ? step : 0)
      expect(attempts()).toBe(expected)
    }
    // Four sign-ins failed, but the toast appears once: the retries are silent.
    expect(ui.toasts.map((t) => t.title)).toEqual(['登录失败'])
  })

  it('stops trying once signed out', async () => {
    const { im, attempts } = flakyLogin(5)
    await im.chatLogin()
    // The first attempt has failed and a retry is pending at this point; signing out has to cancel
    // it, or the minute below would bring more requests.
    await im.logout()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(attempts()).toBe(1)
  })

  it('signs in afresh when a new connection could not renew the sign-in', async () => {
    const { im, chat, attempts } = flakyLogin(0)
    await im.chatLogin()
    // The sign-in had succeeded, so no retry is pending and the second attempt can come only from
    // this event, within 1000 ms.
    chat.fire(CHAT_EVENTS.LOGIN_LOST)
    await vi.advanceTimersByTimeAsync(1000)
    expect(attempts()).toBe(2)
    await im.logout()
  })
})

describe('members that answer without the chat service', () => {
  it('logout gives false when not ready; isFriend of no ids gives an empty list', async () => {
    const { client, calls } = fakeChat()
    const im = new ImWrapper(client)
    await expect(im.logout()).resolves.toBe(false)
    await expect(im.isFriend([])).resolves.toEqual([])
    // Neither answer may reach the client: an empty id list and a sign-out without readiness are
    // settled in the wrapper.
    expect(calls).toEqual([])
  })
})

describe('profile', () => {
  it.each<[string, { sex?: string; appAvatar?: string }, Partial<ChatProfileUpdate>]>([
    ['female for "B"', { sex: 'B', appAvatar: 'http://a/x.jpg' }, { gender: 'female', avatar: 'http://a/x.jpg' }],
    ['female and an empty avatar when unset', {}, { gender: 'female', avatar: '' }],
    ['male for "A"', { sex: 'A' }, { gender: 'male' }],
  ])('gender is %s', async (_name, user, expected) => {
    const { client, calls } = fakeChat()
    // A user without `sex` comes out as female, the same as 'B'; of these cases only 'A' gives
    // male.
    await new ImWrapper(client).updateProfile({ appName: '猫猫', ...user })
    // A partial match, as a case lists just the fields it is about; `calls[0][1]` is the argument
    // of the first client call.
    expect(calls[0][1]).toMatchObject({ nick: '猫猫', allowType: 'allow-any', ...expected })
  })
})

describe('handleBlackList', () => {
  it.each([
    { flag: false, confirm: true, content: '确认将此人加入黑名单吗?', call: 'addToBlacklist', after: true },
    { flag: true, confirm: true, content: '确认将此人移出黑名单吗?', call: 'removeFromBlacklist', after: false },
    { flag: false, confirm: false, content: '确认将此人加入黑名单吗?', call: null, after: false },
  ])('flag $flag, confirm $confirm', async ({ flag, confirm, content, call, after }) => {
    // Replaces the recorder from `beforeEach` with one whose modal answers as the case says.
    ui = recordingUi({ modal: () => ({ confirm, cancel: !confirm }) })
    useUi(ui.port)
    const { client, calls } = fakeChat()
    // `flag` tells whether the peer is on the blacklist now, so it picks both the question and the
    // call; the wrapper writes the new state back into this object.
    const ref = { value: flag }
    await new ImWrapper(client).handleBlackList('u9', ref)
    expect(ui.modals.map((m) => m.content)).toEqual([content])
    expect(calls).toEqual(call ? [[call, ['u9']]] : [])
    // Declining leaves the flag as it was, and the check above shows that no client call was made
    // either.
    expect(ref.value).toBe(after)
  })
})

describe('customDataJsonConvert', () => {
  const message = (cloudCustomData: ChatMessage['cloudCustomData']) => ({ cloudCustomData }) as ChatMessage
  // Text that does not parse and text that parses to something other than a record both end as `{
  // type: 'text' }`, so the message can still be shown. 'null' has a case of its own because it is
  // valid JSON and typeof null is 'object', which a plain type check would let through.
  it.each<[string, ChatMessage['cloudCustomData'], unknown]>([
    ['decodes the JSON text', '{"type":"pet-card","rtmId":"p1","avatar":"a","name":"n"}', { type: 'pet-card', rtmId: 'p1', avatar: 'a', name: 'n' }],
    ['leaves an object alone', { type: 'image' }, { type: 'image' }],
    ['leaves empty data alone', '', ''],
    ['keeps a message with malformed data as plain text', '{"type":"pet-ca', { type: 'text' }],
    ['keeps a message whose data is no record as plain text', '[1,2]', { type: 'text' }],
    ['keeps a message whose data is JSON null as plain text', 'null', { type: 'text' }],
  ])('%s', (_name, data, expected) => {
    const { client } = fakeChat()
    const m = message(data)
    // The message is changed in place and nothing is returned, so the check reads the same object.
    new ImWrapper(client).customDataJsonConvert(m)
    expect(m.cloudCustomData).toEqual(expected)
  })
})
