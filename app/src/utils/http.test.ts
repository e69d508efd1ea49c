/*
 * Drives the request layer against a scripted transport and a recording UI, so no real service or
 * screen is involved. A test scripts the replies, makes its calls, then checks what the caller
 * received, which requests went out in which order, and which toasts appeared. The groups move
 * from single reply codes to the contents of a request, then to token renewal, where several calls
 * wait for one new token. Session values, the page stack and the script contexts are state outside
 * the transport, so tests that depend on them set them up first.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { post, postForAnswer, sendRequest, useTransport, NETWORK_ERROR_TEXT, EXPIRED_TEXT, CLIENT_CODES, type TransportRequest, type TransportReply } from './http'
import { recordingUi, useUi } from '../platform/ui'
import { pageStack, navigateTo } from '../platform/navigation'
import { createScriptContext } from '../platform/context'
import { getToken, setToken, setUserInfo } from './session'
import { REQUEST_ID_HEADER } from './request-id'

type Reply = TransportReply | Error
/** A fake service: answers each request by path from a script, and records what was sent. */
function fakeService(script: (req: TransportRequest, n: number) => Reply | Promise<Reply>) {
  // The caller gets this same array, so it goes on filling as requests are made. A request is
  // recorded before it is answered, so one that fails is listed too.
  const sent: TransportRequest[] = []
  useTransport(async (req) => {
    sent.push(req)
    // The script may return a promise, which lets a test hold a reply back. The number it receives
    // is already 1 for the first request.
    const r = await script(req, sent.length)
    // An Error stands for a transport that got no reply, unlike a reply that carries an error
    // code.
    if (r instanceof Error) throw r
    return r
  })
  return sent
}
/**
 * The status is 200 even for refusals, so these tests depend on the code in the body alone.
 * Passing undefined as data also gives null through the default.
 */
const env = (code: number, data: unknown = null, msg = '') => ({ status: 200, body: { code, msg, data } })
const pathOf = (r: TransportRequest) => r.url.replace('http://service.test/VIDudidur', '')
const expired = { code: 1001, msg: EXPIRED_TEXT }
const noAnswer = { code: CLIENT_CODES.NO_ANSWER, msg: NETWORK_ERROR_TEXT }

let ui: ReturnType<typeof recordingUi>
// A new recorder for each test keeps toasts from one test out of the next one's count.
beforeEach(() => {
  ui = recordingUi()
  useUi(ui.port)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('reply codes', () => {
  // A row without a toast expects none at all: 1006 to 1009 leave the message to the caller. Code
  // 500 shows its own message, or the connection text when that is empty.
  const table: Array<{ code: number; data?: unknown; msg?: string; resolves?: unknown; toast?: string }> = [
    { code: 0, data: { a: 1 }, resolves: { a: 1 } },
    { code: 0, data: undefined, resolves: null },
    { code: 1006, msg: '不行' },
    { code: 1007, msg: '没有技能' },
    { code: 1008 },
    { code: 1009 },
    { code: 500, msg: '出错了', toast: '出错了' },
    { code: 500, toast: NETWORK_ERROR_TEXT },
  ]
  it.each(table)('code $code $msg', async ({ code, data, msg = '', resolves, toast }) => {
    fakeService(() => env(code, data, msg))
    const p = post({ url: '/thing/getList', data: { x: 1 } })
    if (code === 0) await expect(p).resolves.toEqual(resolves)
    else await expect(p).rejects.toMatchObject({ name: 'ServiceError', code, msg })
    expect(ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  // The same code and message do raise a toast for an ordinary address in the table above; here
  // only the caller learns of it.
  it('an error code from "/token/getToken" shows no toast', async () => {
    fakeService(() => env(500, null, '出错了'))
    await expect(post({ url: '/token/getToken', data: {} })).rejects.toMatchObject({ code: 500, msg: '出错了' })
    expect(ui.toasts).toEqual([])
  })

  it('1004 fetches a token for the registration number before the refusal comes back', async () => {
    const sent = fakeService((req) => (pathOf(req) === '/token/getToken' ? env(0, 'tok-1') : env(1004)))
    await expect(post({ url: '/user/reg', data: { mob: '13900000000', loginKey: 'C' } })).rejects.toMatchObject({ code: 1004 })
    // The registration is not sent a second time: the new token is stored, but the caller still
    // receives 1004.
    expect(sent.map(pathOf)).toEqual(['/user/reg', '/token/getToken'])
    expect(sent[1].body).toMatchObject({ mob: '13900000000' })
    expect(sent[1].body.wechatId).toBeUndefined()
    expect(getToken()).toBe('tok-1')
  })

  // For this code the message field carries the openid, which is why it turns up as the WeChat id
  // in the token request.
  it('1005 renews with the openid as WeChat id and the stored number left out when none is stored', async () => {
    const sent = fakeService((req) => (pathOf(req) === '/token/getToken' ? env(0, 'tok-2') : env(1005, null, 'openid-9')))
    await expect(post({ url: '/user/reg', data: { code: 'c', loginKey: 'A' } })).rejects.toMatchObject({ code: 1005, msg: 'openid-9' })
    expect(sent[1].body).toMatchObject({ wechatId: 'openid-9' })
    // The key itself must be absent; a check for undefined would also accept a key that is present
    // without a value.
    expect('mob' in sent[1].body).toBe(false)
  })

  // The caller sees 403 from the token request, not the 1004 that led to it.
  it('a failed 1004 renewal fails the request with the renewal\'s refusal', async () => {
    fakeService((req) => (pathOf(req) === '/token/getToken' ? env(403, null, '设备不符') : env(1004)))
    await expect(post({ url: '/user/reg', data: { mob: '1', loginKey: 'C' } })).rejects.toMatchObject({ code: 403, msg: '设备不符' })
  })

  // Unreadable text is kept as the refusal's message, while an empty body counts as no answer. The
  // toast shows the connection text in both cases, never the HTML.
  it.each([
    { body: '<html>bad gateway</html>', rejects: { code: CLIENT_CODES.NOT_AN_ENVELOPE, msg: '<html>bad gateway</html>' } },
    { body: '', rejects: noAnswer },
  ])('a reply without a code ($body) is a refusal with the connection toast', async ({ body, rejects }) => {
    fakeService(() => ({ status: 502, body }))
    await expect(post({ url: '/x/y' })).rejects.toMatchObject(rejects)
    expect(ui.toasts.map((t) => t.title)).toEqual([NETWORK_ERROR_TEXT])
  })
})

describe('answers a caller expects', () => {
  // Listed codes resolve together with their code, so the caller can branch on them without
  // catching, and no toast appears.
  it.each([
    { reply: env(0, { rtmId: 'u1' }), answer: { code: 0, data: { rtmId: 'u1' } } },
    { reply: env(1006, null, '不行'), answer: { code: 1006, msg: '不行' } },
    { reply: env(1009), answer: { code: 1009, msg: '' } },
  ])('$reply.body.code comes back as an answer', async ({ reply, answer }) => {
    fakeService(() => reply)
    await expect(postForAnswer({ url: '/user/login' }, [1006, 1009])).resolves.toEqual(answer)
    expect(ui.toasts).toEqual([])
  })

  // A code outside the list behaves as in a plain call: 1007 rejects silently and 500 with its
  // toast. A lost connection rejects without one.
  it.each([
    { reply: env(1007), rejects: { code: 1007 }, toasts: [] },
    { reply: env(500, null, '出错了'), rejects: { code: 500 }, toasts: ['出错了'] },
    { reply: new Error('ECONNREFUSED'), rejects: noAnswer, toasts: [] },
  ])('a code it does not expect still rejects: $rejects.code', async ({ reply, rejects, toasts }) => {
    fakeService(() => reply)
    await expect(postForAnswer({ url: '/user/login' }, [1006, 1009])).rejects.toMatchObject(rejects)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('the request as sent', () => {
  it('puts the stored user id into loginUser over any given one, and the token in the header', async () => {
    setUserInfo({ rtmId: 'me' })
    setToken('t0')
    const sent = fakeService(() => env(0))
    // The body names another user on purpose; the stored id has to win.
    await post({ url: '/a/b', data: { loginUser: 'someone-else', q: 1 } })
    expect(sent[0]).toMatchObject({ method: 'post', body: { q: 1, loginUser: 'me' }, headers: { token: 't0' } })
  })

  it('signed out: loginUser is empty; without data the body holds only loginUser', async () => {
    const sent = fakeService(() => env(0))
    await post({ url: '/a/b' })
    // An exact comparison, so any further field added to the body would fail here.
    expect(sent[0].body).toEqual({ loginUser: '' })
  })

  // The first call meets 1001 with the old token and is sent again after the renewal, so three
  // entries for the creating address come from two calls. The repeat must carry the first id, and
  // the second call a new one, although its data is the same.
  it('gives each creating call one request id, kept when it is sent again after a renewal; reads carry none', async () => {
    setUserInfo({ rtmId: 'me', mob: '1' })
    setToken('old')
    const sent = fakeService((req) => {
      if (pathOf(req) === '/token/getToken') return env(0, 'new')
      return req.headers.token === 'new' ? env(0) : env(1001)
    })
    await post({ url: '/serviceList/inUp', data: { petId: 'p' } })
    await post({ url: '/serviceList/inUp', data: { petId: 'p' } })
    await post({ url: '/serviceList/getList', data: {} })
    await post({ url: '/dynamicComment/inUp', data: {}, requestId: 'given-by-the-action' })
    const ids = sent.filter((r) => pathOf(r) !== '/token/getToken').map((r) => [pathOf(r), r.headers[REQUEST_ID_HEADER]])
    // Checked first because the list below compares this id with itself and would also pass if it
    // were undefined.
    expect(ids[0][1]).toMatch(/^[\w-]{24}$/)
    expect(ids).toEqual([
      ['/serviceList/inUp', ids[0][1]],
      ['/serviceList/inUp', ids[0][1]],
      ['/serviceList/inUp', ids[2][1]],
      ['/serviceList/getList', undefined],
      ['/dynamicComment/inUp', 'given-by-the-action'],
    ])
    expect(ids[2][1]).not.toBe(ids[0][1])
    // The token request made in between carries no id of its own.
    expect(sent.find((r) => pathOf(r) === '/token/getToken')?.headers[REQUEST_ID_HEADER]).toBeUndefined()
  })

  it('uses GET when no method is given to sendRequest', async () => {
    const sent = fakeService(() => env(0))
    await sendRequest({ url: '/a/b' })
    expect(sent[0].method).toBe('GET')
  })
})

describe('renewal on 1001', () => {
  // The gate holds the token reply back until all three calls have been refused, so the later two
  // must join the renewal already under way. Each reply returns its own path as data, which shows
  // that every caller gets the answer to its own request.
  it('three requests meeting 1001 share one renewal; the first is sent again first, then the queued two in order', async () => {
    setUserInfo({ rtmId: 'me', mob: '13800000000', wechatId: '' })
    setToken('old')
    let releaseToken!: () => void
    const tokenGate = new Promise<void>((r) => (releaseToken = r))
    const sent = fakeService(async (req) => {
      const p = pathOf(req)
      if (p === '/token/getToken') {
        await tokenGate
        return env(0, 'new')
      }
      return req.headers.token === 'new' ? env(0, p) : env(1001)
    })
    const calls = [post({ url: '/a/one' }), post({ url: '/a/two' }), post({ url: '/a/three' })]
    await vi.waitFor(() => expect(sent.filter((r) => pathOf(r) === '/token/getToken')).toHaveLength(1))
    // One turn of the timer queue lets the remaining refusals be handled while the renewal is
    // still open.
    await new Promise((r) => setTimeout(r, 0))
    releaseToken()
    await expect(Promise.all(calls)).resolves.toEqual(['/a/one', '/a/two', '/a/three'])
    // The three refused requests come first, then the single renewal, then the repeats in their
    // original order.
    expect(sent.map(pathOf)).toEqual(['/a/one', '/a/two', '/a/three', '/token/getToken', '/a/one', '/a/two', '/a/three'])
    expect(sent[3].body).toMatchObject({ mob: '13800000000', wechatId: '', loginUser: 'me' })
    expect(typeof sent[3].body.deviceId).toBe('string')
  })

  it('a failed renewal rejects as expired, clears the token, relaunches home and still re-sends the queue', async () => {
    setUserInfo({ rtmId: 'me', mob: '13800000000' })
    setToken('old')
    // Starting from another page makes the relaunch visible: afterwards the stack holds the home
    // page alone.
    await navigateTo('/pages/setting/setting')
    const sent = fakeService((req) => (pathOf(req) === '/token/getToken' ? env(403, null, 'no') : env(1001)))
    const first = post({ url: '/a/one' })
    const second = post({ url: '/a/two' })
    await expect(first).rejects.toMatchObject(expired)
    await expect(second).rejects.toMatchObject(expired)
    expect(getToken()).toBe('')
    expect(pageStack.map((e) => e.route)).toEqual(['pages/index/index'])
    // The queued request meets 1001 again when it is sent again, and that must not start a second
    // renewal.
    expect(sent.filter((r) => pathOf(r) === '/token/getToken')).toHaveLength(1)
    expect(ui.toasts).toEqual([])
  })

  // Only a refusal by the service ends the sign-in. Here the token request got no reply, so the
  // old token and the current page stay as they were.
  it('a renewal that never reaches the service keeps the token and the sign-in, failing as a lost connection', async () => {
    setUserInfo({ rtmId: 'me', mob: '13800000000' })
    setToken('old')
    await navigateTo('/pages/setting/setting')
    fakeService((req) => (pathOf(req) === '/token/getToken' ? new Error('ECONNREFUSED') : env(1001)))
    await expect(post({ url: '/a/one' })).rejects.toMatchObject(noAnswer)
    expect(getToken()).toBe('old')
    expect(pageStack.map((e) => e.route)).toEqual(['pages/setting/setting'])
  })

  // If this refusal joined the queue, the renewal would wait for its own end and the call would
  // never settle.
  it('1001 from "/token/getToken" itself is a failed renewal, not a wait behind itself', async () => {
    setUserInfo({ rtmId: 'me', mob: '1' })
    fakeService(() => env(1001))
    await expect(post({ url: '/a/one' })).rejects.toMatchObject(expired)
  })

  // The service refuses even the new token, so without this stop the call would go on renewing for
  // ever.
  it('a request meeting 1001 again right after its renewal fails as expired instead of renewing again', async () => {
    setUserInfo({ rtmId: 'me', mob: '1' })
    const sent = fakeService((req) => (pathOf(req) === '/token/getToken' ? env(0, 'tok') : env(1001)))
    await expect(post({ url: '/a/one' })).rejects.toMatchObject(expired)
    expect(sent.map(pathOf)).toEqual(['/a/one', '/token/getToken', '/a/one'])
  })

  it('renews separately in each script context', async () => {
    setUserInfo({ rtmId: 'me', mob: '1' })
    let n = 0
    const sent = fakeService((req) => {
      if (pathOf(req) === '/token/getToken') return env(0, `tok${++n}`)
      return String(req.headers.token).startsWith('tok') ? env(0, 'ok') : env(1001)
    })
    const native = createScriptContext('pages/index/index')
    // The second call passes its own context, so the two renewals do not share a flag or a queue.
    await Promise.all([post({ url: '/a/one' }), post({ url: '/a/two' }, native)])
    expect(sent.filter((r) => pathOf(r) === '/token/getToken').length).toBeGreaterThanOrEqual(1)
    // The flag must be down again, or later calls in this context would wait for a renewal that is
    // no longer running.
    expect(native.refreshing).toBe(false)
  })
})

describe('no network', () => {
  it('rejects with the connection text, shows nothing and logs the six-line block without secrets', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Spying on a method that is already spied on returns the same mock, so earlier calls are
    // cleared before the lines are read.
    log.mockClear()
    fakeService(() => new Error('ECONNREFUSED'))
    await expect(post({ url: '/user/login', data: { mob: '1', password: 'hunter22' } })).rejects.toMatchObject(noAnswer)
    expect(ui.toasts).toEqual([])
    const lines = log.mock.calls.map((c) => c.map(String).join(' '))
    // The block is found by its opening rule of 95 equals signs, so other lines logged before it
    // do no harm.
    const ruleAt = lines.findIndex((l) => l.startsWith('='.repeat(95)))
    expect(lines.slice(ruleAt, ruleAt + 6).map((l) => l.split(' ')[0])).toEqual(['='.repeat(95), '请求类型:', '接口地址:', '接口参数:', '服务器连接异常错误:', '='.repeat(95)])
    // Searches everything that was logged, not just the block, for the password given in the
    // request.
    expect(lines.join('\n')).not.toContain('hunter22')
    expect(lines[ruleAt + 2]).toContain('/user/login')
  })
})
