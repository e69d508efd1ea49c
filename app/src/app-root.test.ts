/*
 * Runs the app's start against fakes for push, chat, fonts and transport, and reads the outcome
 * from one shared `log` of chat calls and request paths, plus the page stack and the stored
 * session. The fakes keep the listeners that `startApp` registers, so a test can play the device:
 * deliver a notice, prove a client id or bring the network back. The first groups cover launch and
 * set-up; the last covers how the push client id's record is retried, with its own transport. A
 * test must set the session before `startApp`, since launch reads the stored id at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type AppRootDeps } from './app-root'
import { post, useTransport, type TransportRequest } from './utils/http'
import { emit, on } from './platform/events'
import { getStorage, setStorage } from './platform/storage'
import { pageStack, topPage } from './platform/navigation'
import { recordingUi, useUi } from './platform/ui'
import type { PushMessage } from './platform/push'
import type { UserRecord } from './types/foundation'
import { INTERACTION_TYPES } from './types/message-kinds'
import { INTERACTION_MESSAGE, INTERACTION_UPDATED } from './utils/notice-store'
import { CHAT_LOGIN } from './chat/chat-events'
import { getToken, getUserRtmId, setToken, setUserInfo } from './utils/session'

const COMPLETE = { rtmId: 'u-1', mob: '13800000000', appName: '小明' } as UserRecord

/**
 * Chat calls and requests share this list, so comparing it whole checks their order and that
 * nothing else was sent.
 */
let log: string[]
/**
 * The user the service knows; null makes it answer with an empty record list. It is separate from
 * the session, so the two can disagree.
 */
let stored: UserRecord | null
let pushListener: ((m: PushMessage) => void) | null
/** What the fake push client, chat and app lifecycle tell the app root. */
let heard: { proved: Array<(clientId: string) => void>; chatReady: Array<() => void>; resume: Array<() => void> }

/**
 * `startApp` lays these over its defaults, and `over` comes last, so a test can replace a single
 * dependency and keep the other fakes.
 */
function deps(over: Partial<AppRootDeps> = {}): Partial<AppRootDeps> {
  return {
    im: { chatLogin: async () => void log.push('chatLogin'), logout: async () => void log.push('chatLogout') },
    getPushClientId: async () => 'cid-1',
    onPushMessage: (l) => {
      // Null until `startApp` has installed the listener, so a test may call it only after a
      // start.
      pushListener = l
      return () => {}
    },
    onPushClientIdProved: (l) => heard.proved.push(l),
    onChatReady: (l) => heard.chatReady.push(l),
    sendWaitingChat: () => {},
    onAppResume: (l) => heard.resume.push(l),
    startPush: () => {},
    registerFont: () => {},
    ...over,
  }
}

beforeEach(() => {
  log = []
  stored = COMPLETE
  pushListener = null
  heard = { proved: [], chatReady: [], resume: [] }
  useUi(recordingUi().port)
  useTransport(async (req: TransportRequest) => {
    const path = req.url.replace(/^.*\/VIDudidur/, '')
    // For the client id record just the two fields of interest are logged, which keeps the added
    // `loginUser` out of the expected text.
    log.push(path === '/user/up' ? `${path} ${JSON.stringify({ rtmId: req.body.rtmId, clientId: req.body.clientId })}` : path)
    if (path === '/user/getList') return { status: 200, body: { code: 0, msg: '', data: { records: stored ? [stored] : [], total: stored ? 1 : 0 } } }
    return { status: 200, body: { code: 0, msg: '', data: 'u-1' } }
  })
})

const notice = (id: string, type: string = INTERACTION_TYPES.FOLLOW_AND_LIKE) => ({
  title: '关注消息',
  content: '关注了您',
  payload: { id, appName: '阿花', appAvatar: '', type, time: '2024-01-01T00:00:00.000Z' },
})

describe('launch', () => {
  // The push listener is installed before launch looks for a signed-in user, so notices arrive
  // even when it then returns early without a request.
  it('signed out: sends nothing, and a notice that then arrives is stored at the head and announced', async () => {
    setStorage(INTERACTION_MESSAGE, [notice('old')])
    const heard: unknown[] = []
    on(INTERACTION_UPDATED, (n) => heard.push(n))
    await startApp(deps())
    expect(log).toEqual([])
    pushListener!({ payload: notice('n1') })
    expect(getStorage<Array<{ payload: { id: string } }>>(INTERACTION_MESSAGE)).toMatchObject([{ payload: { id: 'n1' } }, { payload: { id: 'old' } }])
    expect(heard).toMatchObject([{ payload: { id: 'n1' } }])
  })

  it('complete user: chat sign-in beside the refresh, then one client id record; no page opens', async () => {
    setUserInfo(COMPLETE)
    await startApp(deps())
    // The chat sign-in is started without being awaited, so it is logged first and the refresh
    // goes out beside it. The client id follows once chat has answered.
    expect(log).toEqual(['chatLogin', '/user/getList', '/user/up {"rtmId":"u-1","clientId":"cid-1"}'])
    expect(topPage()?.route ?? '').not.toMatch(/login|register/)
  })

  // The session starts complete and the service's record is incomplete, so the redirect must
  // follow the refreshed record. With number and nickname both missing, binding wins because the
  // number is checked first.
  it.each([
    ['no mobile number', { mob: '' }, 'pages/login/login-bind'],
    ['no mobile number nor nickname', { mob: '', appName: '' }, 'pages/login/login-bind'],
    ['no nickname', { appName: '' }, 'pages/register/register-identity'],
  ])('user with %s is sent to %s', async (_n, fields, route) => {
    stored = { ...COMPLETE, ...fields }
    setUserInfo(COMPLETE)
    await startApp(deps())
    expect(topPage()?.route).toBe(route)
  })

  // An empty reply counts as a user who is gone, unlike a failed refresh, which keeps the session.
  // Launch returns before the check of missing fields, so no page opens.
  it('a user the service no longer has ends signed out of the app and of chat, with no redirect', async () => {
    stored = null
    setUserInfo(COMPLETE)
    setToken('t-old')
    await startApp(deps())
    expect(log.at(-1)).toBe('chatLogout')
    expect(getUserRtmId()).toBe('')
    expect(getToken()).toBe('')
    expect(topPage()).toBeUndefined()
  })

  it.each([
    ['corrupt', 'not-a-token'],
    ['missing', ''],
  ])('a %s token the service refuses and will not renew ends signed out, on the sign-in page over home', async (_n, token) => {
    setUserInfo(COMPLETE)
    setToken(token)
    // Any request but the token one gets 1001, which makes the http layer ask for a new token; the
    // 403 to that ends the sign-in.
    useTransport(async (req) => {
      const path = req.url.replace(/^.*\/VIDudidur/, '')
      log.push(path)
      return { status: 200, body: path === '/token/getToken' ? { code: 403, msg: '身份校验未通过，请重新登录', data: null } : { code: 1001, msg: '登录已失效', data: null } }
    })
    await startApp(deps())
    // The client id record runs beside the refresh, so its place in the log is left out of the
    // comparison.
    expect(log.filter((p) => p !== '/user/up')).toEqual(['chatLogin', '/user/getList', '/token/getToken', 'chatLogout'])
    expect([getUserRtmId(), getToken()]).toEqual(['', ''])
    // Home lies beneath the sign-in page, which gives the back gesture somewhere to go.
    expect(pageStack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/login/login'])
    // what fails after that finds nobody to sign out and opens nothing more
    await expect(post({ url: '/serviceList/getList', data: {} })).rejects.toBeTruthy()
    expect(pageStack).toHaveLength(2)
  })

  it('stops when another request of the start ended the sign-in while the user was being refreshed', async () => {
    // Without a number this record would lead to binding, so an empty page stack proves that
    // launch stopped after the refresh.
    stored = { ...COMPLETE, mob: '' }
    setUserInfo(COMPLETE)
    useTransport(async () => {
      log.push('/user/getList')
      // The stored id is now empty while the reload began as u-1. The reload therefore stores
      // nothing, and launch, finding u-1 no longer signed in, skips the redirect.
      setUserInfo(null) // the feed's first batch met a refused token meanwhile
      return { status: 200, body: { code: 0, msg: '', data: { records: [stored], total: 1 } } }
    })
    await startApp(deps())
    // The transport logs this one name whatever the path, so any further request would show up as
    // a third entry.
    expect(log).toEqual(['chatLogin', '/user/getList'])
    expect(topPage()).toBeUndefined()
  })

  it('signs in to chat and records the client id all the same when the refresh fails, and opens no page', async () => {
    // The stored user lacks a number, yet no page may open: the redirect relies on a fresh record,
    // and the failed refresh gives none.
    setUserInfo({ ...COMPLETE, mob: '' })
    useTransport(async (req) => {
      const path = req.url.replace(/^.*\/VIDudidur/, '')
      log.push(path)
      if (path === '/user/getList') throw new Error('connection reset')
      return { status: 200, body: { code: 0, msg: '', data: 'u-1' } }
    })
    await startApp(deps())
    expect(log).toEqual(['chatLogin', '/user/getList', '/user/up'])
    expect(topPage()).toBeUndefined()
    expect(getUserRtmId()).toBe('u-1')
  })

  // A promise that never settles, for a dependency that hangs where others fail.
  const never = () => new Promise<never>(() => {})
  it.each([
    ['the chat sign-in fails', { im: { chatLogin: () => Promise.reject(new Error('chat down')), logout: async () => true } }],
    ['no push client id is given', { getPushClientId: () => Promise.reject(new Error('no push')) }],
    ['the push client id never comes', { getPushClientId: never }],
    ['the chat sign-in never ends', { im: { chatLogin: never, logout: async () => true } }],
  ] as Array<[string, Partial<AppRootDeps>]>)('still completes the account when %s', async (_n, over) => {
    setUserInfo(COMPLETE)
    for (const [fields, route] of [[{ mob: '' }, 'pages/login/login-bind'], [{ appName: '' }, 'pages/register/register-identity']] as const) {
      stored = { ...COMPLETE, ...fields }
      // Not awaited: launch finishes by waiting for the chat sign-in and the client id, so with a
      // hanging one its promise would never resolve. The poll watches the page instead, which
      // depends on the refresh alone.
      void startApp(deps(over))
      await expect.poll(() => topPage()?.route).toBe(route)
    }
  })

  // The 403 concerns the phone's client id and not the session, so the user stays signed in and
  // goes on to binding.
  it('still completes the account when the service refuses the push client id', async () => {
    stored = { ...COMPLETE, mob: '' }
    setUserInfo(COMPLETE)
    useTransport(async (req) => {
      const path = req.url.replace(/^.*\/VIDudidur/, '')
      log.push(path)
      if (path === '/user/getList') return { status: 200, body: { code: 0, msg: '', data: { records: [stored], total: 1 } } }
      return { status: 200, body: { code: 403, msg: '推送标识未经本机验证', data: null } }
    })
    await startApp(deps())
    expect(log).toEqual(['chatLogin', '/user/getList', '/user/up'])
    expect(topPage()?.route).toBe('pages/login/login-bind')
  })

  it('stores two notices newest first, a repeated one once, and nothing that is no notice', async () => {
    setStorage(INTERACTION_MESSAGE, [notice('old')])
    const heard: unknown[] = []
    on(INTERACTION_UPDATED, (n) => heard.push(n))
    await startApp(deps())
    pushListener!({ payload: notice('first') })
    pushListener!({ payload: notice('second') })
    // The same id again: neither stored a second time nor announced.
    pushListener!({ payload: notice('second') })
    pushListener!({ payload: { title: '<b>x</b>', content: 'y' } })
    // Has the shape of a notice but a kind that is not accepted, so it is dropped like the one
    // above without a payload. Five deliveries thus give two announcements.
    pushListener!({ payload: notice('bad-kind', 'interaction_all') })
    const ids = getStorage<Array<{ payload: { id: string } }>>(INTERACTION_MESSAGE) as Array<{ payload: { id: string } }>
    expect(ids.map((n) => n.payload.id)).toEqual(['second', 'first', 'old'])
    expect(heard).toHaveLength(2)
  })
})

describe('set-up', () => {
  it('registers the icon font and signs in to chat on every "chat_login"', async () => {
    const fonts: string[] = []
    await startApp(deps({ registerFont: (family, src) => void fonts.push(`${family} ${src}`) }))
    expect(fonts).toEqual(['iconfont /static/iconfont/iconfont.ttf'])
    emit(CHAT_LOGIN)
    emit(CHAT_LOGIN)
    // Checked without yielding, so this shows that the listener calls chat directly on the event.
    // Nobody is signed in, so launch added no entry of its own.
    expect(log).toEqual(['chatLogin', 'chatLogin'])
  })

  it('a sign-in after launch binds the phone to the new user once chat is signed in', async () => {
    await startApp(deps())
    setUserInfo({ ...COMPLETE, rtmId: 'u-2' })
    emit(CHAT_LOGIN)
    // Lets the promise chain run: chat sign-in, then the client id, then its record.
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual(['chatLogin', '/user/up {"rtmId":"u-2","clientId":"cid-1"}'])
  })
})

describe('recording the push client id', () => {
  const NOT_PROVED = { code: 403, msg: '推送标识未经本机验证', data: null }
  let toasts: unknown[]
  let logged: string[]
  /** How each "/user/up" goes, in turn; those beyond the list are taken. */
  let upReplies: Array<'refused' | 'network'>

  // Runs after the outer set-up and replaces its transport and ui. Here the user refresh is left
  // out of `log`, so the expected lists hold chat calls and client id records alone.
  beforeEach(() => {
    const ui = recordingUi()
    useUi(ui.port)
    toasts = ui.toasts
    logged = []
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')))
    upReplies = []
    setUserInfo(COMPLETE)
    useTransport(async (req: TransportRequest) => {
      const path = req.url.replace(/^.*\/VIDudidur/, '')
      // Answers with whoever is stored at that moment, so the refresh neither changes the user nor
      // uses up an entry of `upReplies`.
      if (path === '/user/getList') return { status: 200, body: { code: 0, msg: '', data: { records: [getStorage('ZAVAZ_USER_INFO')], total: 1 } } }
      log.push(`${path} ${req.body.rtmId} ${req.body.clientId}`)
      const next = upReplies.shift()
      if (next === 'network') throw new TypeError('Failed to fetch')
      return { status: 200, body: next === 'refused' ? NOT_PROVED : { code: 0, msg: '', data: req.body.rtmId } }
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const settle = () => new Promise((r) => setTimeout(r, 0))
  // The three events that may prompt another try, fired through the listeners the start
  // registered.
  const triggers: Record<string, () => void> = {
    'the connection proves the id': () => heard.proved.forEach((l) => l('cid-1')),
    'chat becomes ready': () => heard.chatReady.forEach((l) => l()),
    'the network is back': () => heard.resume.forEach((l) => l()),
  }

  it.each([
    ['refused as not proved yet', 'the connection proves the id', 'refused'],
    ['refused as not proved yet', 'chat becomes ready', 'refused'],
    ['lost on the network', 'the network is back', 'network'],
  ] as const)('a first record %s is recorded quietly once %s', async (_n, trigger, failure) => {
    upReplies = [failure]
    await startApp(deps())
    expect(log).toEqual(['chatLogin', '/user/up u-1 cid-1'])
    triggers[trigger]()
    // Waits for pending promises but far less than the first retry delay of 1 s, so the second
    // record must come from the trigger and not from the timer.
    await settle()
    expect(log).toEqual(['chatLogin', '/user/up u-1 cid-1', '/user/up u-1 cid-1'])
    expect(toasts).toEqual([])
    const line = logged.find((l) => l.includes('not recorded'))
    expect(line).toBeTruthy()
    // The failure is logged for diagnosis, but the client id itself must stay out of the log.
    expect(logged.filter((l) => l.includes('not recorded')).join('\n')).not.toContain('cid-1')
    // recorded: what comes later sends nothing more
    for (const t of Object.values(triggers)) t()
    await settle()
    expect(log).toHaveLength(3)
  })

  // The waits double: tries fall at 0 s, 1 s, 3 s and 7 s. A refusal and a network failure
  // lengthen the wait alike, and the fourth try is taken.
  it('with nothing else happening, tries again after a growing wait until the service takes it', async () => {
    vi.useFakeTimers()
    upReplies = ['refused', 'network', 'refused']
    await startApp(deps())
    // One millisecond short of the first wait, so still a single try.
    await vi.advanceTimersByTimeAsync(999)
    expect(log.filter((l) => l.startsWith('/user/up'))).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1) // 1 s
    await vi.advanceTimersByTimeAsync(2000) // then 2 s
    await vi.advanceTimersByTimeAsync(3999)
    expect(log.filter((l) => l.startsWith('/user/up'))).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1) // then 4 s, taken
    // Two more minutes without a request show that success ends the retries.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(log.filter((l) => l.startsWith('/user/up'))).toHaveLength(4)
    expect(toasts).toEqual([])
  })

  it('a proof that comes while the id waits to be given is tried once the first answer is in', async () => {
    let give: (id: string) => void = () => {}
    const first = new Promise<string>((r) => (give = r))
    let asked = false
    upReplies = ['refused']
    // The comma expression notes that the id was asked for and then returns the pending promise,
    // so the proof below is sure to arrive during that wait.
    void startApp(deps({ getPushClientId: () => ((asked = true), first) }))
    await expect.poll(() => asked).toBe(true)
    triggers['the connection proves the id']()
    // The first record is refused although the proof is already in. The proof has to be remembered
    // through the wait, or nothing would prompt the prompt second try.
    give('cid-1')
    await expect.poll(() => log).toEqual(['chatLogin', '/user/up u-1 cid-1', '/user/up u-1 cid-1'])
  })

  // The last element is what may still be sent after the change: nothing once signed out, or the
  // new account's own chat sign-in and record. In neither case may u-1 appear again.
  it.each([
    ['the person signs out', () => setUserInfo(null), []],
    ['another account signs in', () => (setUserInfo({ ...COMPLETE, rtmId: 'u-2' }), emit(CHAT_LOGIN)), ['chatLogin', '/user/up u-2 cid-1']],
  ] as Array<[string, () => void, string[]]>)('stops trying for the account when %s', async (_n, change, then) => {
    vi.useFakeTimers()
    upReplies = ['refused']
    await startApp(deps())
    // Drops the launch entries, so what follows holds just what the change caused.
    log = []
    change()
    await vi.advanceTimersByTimeAsync(0)
    for (const t of Object.values(triggers)) t()
    // Long enough for the retry pending since the refusal to fire, had it not been cancelled.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(log).toEqual(then)
  })

  // User and client id are the same before and after, so comparing them cannot tell that the
  // record is stale; the new sign-in itself must force another one.
  it('a sign-in while a record is on its way sends it again: the sign-out before may have unbound the first', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    useTransport(async (req: TransportRequest) => {
      const path = req.url.replace(/^.*\/VIDudidur/, '')
      if (path === '/user/getList') return { status: 200, body: { code: 0, msg: '', data: { records: [COMPLETE], total: 1 } } }
      log.push(`${path} ${req.body.rtmId} ${req.body.clientId}`)
      // The entry was pushed just above, so a count of 1 means the first record; later ones are
      // answered at once.
      if (log.filter((l) => l.startsWith('/user/up')).length === 1) await held
      return { status: 200, body: { code: 0, msg: '', data: req.body.rtmId } }
    })
    void startApp(deps())
    await expect.poll(() => log).toEqual(['chatLogin', '/user/up u-1 cid-1'])
    setUserInfo(null)
    setUserInfo(COMPLETE)
    emit(CHAT_LOGIN)
    await settle()
    release()
    await expect.poll(() => log).toEqual(['chatLogin', '/user/up u-1 cid-1', 'chatLogin', '/user/up u-1 cid-1'])
    // and nothing more: no second answer, no try again after a wait
    vi.useFakeTimers()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(log).toHaveLength(4)
  })

  // Success is remembered per client id: a proof of cid-1 sends nothing, while cid-2 needs a
  // record of its own.
  it('records a new id the connection proves after the first was taken, and nothing for the same id again', async () => {
    let current = 'cid-1'
    await startApp(deps({ getPushClientId: async () => current }))
    heard.proved.forEach((l) => l('cid-1')) // a reconnection proves the same id
    await settle()
    // Changed before the proof is announced, because the id is asked for again through
    // `getPushClientId`, which reads this variable when called.
    current = 'cid-2'
    heard.proved.forEach((l) => l('cid-2'))
    await settle()
    expect(log).toEqual(['chatLogin', '/user/up u-1 cid-1', '/user/up u-1 cid-2'])
  })
})
