/*
 * Drives the upload code mostly through a real multipart server on the loopback address, so field
 * names, contents, token and query are checked as they arrive. The path of an upload picks the
 * server's answer. Before each test the transport is pointed at that server, notes the time-out of
 * each attempt, and a user is signed in with the token "stale"; single tests then replace the
 * transport, the file preparer or the transport of ordinary requests. Where exact times matter, a
 * silent XMLHttpRequest and fake timers take the place of the network.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import {
  abortUploads,
  commonUploadFiles,
  uploadLargeFile,
  uploadSmallFile,
  useFilePreparer,
  useUploadTransport,
  xhrUpload,
  xhrUploadTransport,
  type UploadTransportRequest,
  type UploadXhr,
} from './upload'
import { CLIENT_CODES, ServiceError, onSignInExpired, useTransport } from './http'
import { uploadUserUpAppAvatar } from '../api/user'
import { APP_EVENTS, getToken, setToken, setUserInfo } from './common'
import { on } from '../platform/events'
import { registerLocalFile } from '../platform/local-files'
import { recordingUi, useUi } from '../platform/ui'
import type { UserRecord } from '../types/foundation'

/**
 * Written out instead of imported, so a changed text in the upload code shows up here.
 */
const FAILED = '上传失败, 请重新尝试!'

interface Seen {
  path: string
  query: Record<string, string>
  token: string
  parts: Array<{ name: string; text: string }>
}

let server: FastifyInstance
let origin: string
let seen: Seen[]
/**
 * Resolvers of the "/slow" requests still waiting; afterAll calls them first, so that closing the
 * server does not wait on open requests.
 */
const hanging = new Set<() => void>()

beforeAll(async () => {
  server = Fastify()
  await server.register(fastifyMultipart)
  server.post('/VIDudidur/*', async (request, reply) => {
    const entry: Seen = {
      path: request.url.split('?')[0].replace('/VIDudidur', ''),
      query: request.query as Record<string, string>,
      token: String(request.headers.token ?? ''),
      parts: [],
    }
    // Each file has to be read to its end before the next part can arrive, so the buffer is taken
    // inside the loop.
    for await (const part of request.parts()) {
      if (part.type === 'file') entry.parts.push({ name: part.fieldname, text: (await part.toBuffer()).toString() })
    }
    // Recorded once the whole body is in, so the length of this list counts complete requests,
    // including those that are never answered in time.
    seen.push(entry)
    switch (entry.path) {
      case '/slow':
        // answers only when the test ends, so every attempt times out or is aborted
        await new Promise<void>((resolve) => hanging.add(resolve))
        return reply.status(200).send({ code: 0, data: 'late' })
      case '/fail500':
        return reply.status(500).send('oops')
      case '/expired':
        // The token decides: "stale" meets the 1001 refusal, and the same path succeeds once a
        // renewal has stored "fresh".
        return entry.token === 'fresh' ? { code: 0, data: '/files/renewed.jpg' } : { code: 1001, msg: '登录已失效', data: null }
      case '/refused':
        return { code: 400, msg: '只能上传图片', data: '/files/should-not-count.jpg' }
      case '/nodata':
        return { code: 0, msg: '', data: null }
      case '/notjson':
        return reply.type('text/html').send('<html>gateway</html>')
      default:
        return { code: 0, msg: '', data: entry.parts.map((p) => `/files/${p.name}.jpg`).join(';') }
    }
  })
  // Port 0 lets the system choose a free port, so the origin is known only after listening has
  // begun.
  await server.listen({ port: 0, host: '127.0.0.1' })
  origin = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(origin + '/')
})

afterAll(async () => {
  for (const release of hanging) release()
  await server.close()
})

let ui: ReturnType<typeof recordingUi>
let aborts: number
let timeouts: number[]

beforeEach(() => {
  seen = []
  timeouts = []
  ui = recordingUi()
  useUi(ui.port)
  aborts = 0
  on(APP_EVENTS.UPLOAD_ABORT, () => aborts++)
  // the real XMLHttpRequest transport, pointed at the loopback service
  useUploadTransport((req) => {
    // One entry per attempt, so the list shows how often an upload was sent as well as the
    // time-out it carried.
    timeouts.push(req.timeout)
    return xhrUploadTransport({ ...req, url: req.url.replace('http://service.test', origin) })
  })
  // The space and the ampersand in the id would damage the query if it were added without
  // encoding.
  setUserInfo({ rtmId: 'u 1&x', mob: '13800000000' } as UserRecord)
  setToken('stale')
  // Files pass through unchanged in place of the picture shrinking, so the server receives exactly
  // the text a test wrote.
  useFilePreparer(async (f) => f)
})

/** An XMLHttpRequest stand-in that sends nothing and hears nothing until the test says so. */
function silentXhr() {
  // The handlers stay null until xhrUpload fills them in. Aborting only sets a flag and fires no
  // onabort, so a test using this sees the outcome xhrUpload settles by itself.
  return {
    status: 0,
    responseText: '',
    upload: { onprogress: null },
    onprogress: null,
    onload: null,
    onerror: null,
    onabort: null,
    aborted: false,
    open() {},
    setRequestHeader() {},
    send() {},
    abort() {
      this.aborted = true
    },
  } as UploadXhr & { aborted: boolean }
}

const file = (text: string) => registerLocalFile(new Blob([text], { type: 'image/jpeg' }), 'a.jpg')

describe('uploads against a multipart endpoint', () => {
  it('sends the files as "file", "file1", "file2" with the token, and the encoded user id in the query', async () => {
    const data = await commonUploadFiles('/petInf/upImg', [file('one'), file('two'), file('three')])
    expect(data).toBe('/files/file.jpg;/files/file1.jpg;/files/file2.jpg')
    expect(seen[0].parts).toEqual([
      { name: 'file', text: 'one' },
      { name: 'file1', text: 'two' },
      { name: 'file2', text: 'three' },
    ])
    expect(seen[0].token).toBe('stale')
    // The server decodes the query. An unencoded id would have arrived as loginUser "u 1" and a
    // separate key "x".
    expect(seen[0].query).toEqual({ loginUser: 'u 1&x' })
  })

  it('adds loginUser to a query the path already has', async () => {
    // This path already carries "?rtmId=…", so uploadUrl has to join with "&".
    await uploadUserUpAppAvatar('u 1&x', file('me'))
    expect(seen[0]).toMatchObject({ path: '/user/upAppAvatar', query: { rtmId: 'u 1&x', loginUser: 'u 1&x' } })
    expect(timeouts).toEqual([5000])
  })

  it('signed out, sends an empty loginUser', async () => {
    setUserInfo(null)
    await uploadSmallFile('/tencentIM/imUp', file('x'))
    expect(seen[0].query).toEqual({ loginUser: '' })
  })

  it('a small file that times out is sent once more, then fails with one toast', async () => {
    const links: Array<ReturnType<typeof silentXhr>> = []
    // A new silent request for each attempt, so the length of links counts attempts and each one's
    // abort flag can be read.
    useUploadTransport((req) => {
      timeouts.push(req.timeout)
      const xhr = silentXhr()
      links.push(xhr)
      return xhrUpload(() => xhr)(req)
    })
    vi.useFakeTimers()
    try {
      const upload = uploadSmallFile('/slow', file('x'))
      // The handler is attached before the clock moves; otherwise the rejection would occur during
      // an advance with nobody listening.
      const outcome = upload.catch((reason: unknown) => reason)
      // One millisecond short of the limit nothing has changed. At 5000 the first attempt is given
      // up and the second starts with a full 5000 of its own, ending at 10000.
      await vi.advanceTimersByTimeAsync(4999)
      expect(links).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(links).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(5000)
      expect(await outcome).toEqual(new ServiceError(CLIENT_CODES.NO_ANSWER, 'uploadFile:fail timeout'))
    } finally {
      vi.useRealTimers()
    }
    expect(links.map((l) => l.aborted)).toEqual([true, true])
    expect(timeouts).toEqual([5000, 5000])
    expect(ui.toasts.map((t) => t.title)).toEqual([FAILED])
  })

  it('a large file is not repeated, and keeps its 180000 ms time-out', async () => {
    let attempts = 0
    useUploadTransport((req) => {
      attempts++
      timeouts.push(req.timeout)
      // No reply at all is the one outcome that may be repeated, so a single attempt here shows
      // that the repeat count is 0.
      return { done: Promise.resolve({ error: 'uploadFile:fail network error' }), abort() {} }
    })
    await expect(uploadLargeFile('/petInf/upVideo', file('v'))).rejects.toEqual(new ServiceError(CLIENT_CODES.NO_ANSWER, 'uploadFile:fail network error'))
    expect(attempts).toBe(1)
    expect(timeouts).toEqual([180000])
    expect(ui.toasts).toHaveLength(1)
  })

  it('"upload_abort" stops a running upload: no repeat, no toast, a rejection', async () => {
    const running = uploadSmallFile('/slow', file('x'))
    // Waits until the request is at the server, so that the abort meets a running attempt and not
    // the preparing step.
    await expect.poll(() => seen.length + hanging.size).toBeGreaterThan(0)
    abortUploads()
    await expect(running).rejects.toEqual(new ServiceError(CLIENT_CODES.ABORTED, 'uploadFile:fail abort'))
    expect(ui.toasts).toEqual([])
    // A small file still has its repeat left at this point; the abort is checked before the
    // repeats are.
    expect(timeouts).toHaveLength(1)
  })

  it('a 500 status gives one toast, one "upload_abort" that stops the other running upload quietly, one rejection', async () => {
    // With 60000 ms and a repeat in hand, this upload has no reason of its own to end, so its
    // rejection must come from the other's failure.
    const other = commonUploadFiles('/slow', [file('x')], 'file', 60000, 1)
    const failing = uploadSmallFile('/fail500', file('y'))
    await expect(failing).rejects.toEqual(new ServiceError(CLIENT_CODES.NOT_AN_ENVELOPE, 'uploadFile:fail status 500'))
    await expect(other).rejects.toEqual(new ServiceError(CLIENT_CODES.ABORTED, 'uploadFile:fail abort'))
    expect(ui.toasts.map((t) => t.title)).toEqual([FAILED])
    // The failing upload stops listening before it emits, and the one it stops emits nothing
    // further.
    expect(aborts).toBe(1)
  })

  it('a 1001 reply renews the token and uploads the same files again, keeping the time-out', async () => {
    useTransport(async (req) => {
      // Uploads do not pass through this transport, so the token renewal is the sole request
      // expected here.
      expect(req.url).toMatch(/\/token\/getToken$/)
      return { status: 200, body: { code: 0, msg: '', data: 'fresh' } }
    })
    await expect(uploadSmallFile('/expired', file('pic'))).resolves.toBe('/files/renewed.jpg')
    // The token header is built anew for each attempt, which is how the second one carries "fresh"
    // with the same file.
    expect(seen.map((s) => [s.token, s.parts[0].text])).toEqual([
      ['stale', 'pic'],
      ['fresh', 'pic'],
    ])
    expect(getToken()).toBe('fresh')
    expect(timeouts).toEqual([5000, 5000])
  })

  it('a renewal the service refuses ends the sign-in, as it does for any request', async () => {
    let ended = 0
    onSignInExpired(() => ended++)
    // The renewal gets an answer, but one with an error code: no new token is stored, the old one
    // is dropped, and the files are not sent again.
    useTransport(async () => ({ status: 200, body: { code: 403, msg: '无法续期', data: null } }))
    await expect(uploadSmallFile('/expired', file('pic'))).rejects.toEqual(new ServiceError(1001, '登录已过期!'))
    expect(seen).toHaveLength(1)
    expect(ended).toBe(1)
    expect(getToken()).toBeFalsy()
  })

  it('two uploads meeting 1001 at once share one renewal', async () => {
    let renewals = 0
    useTransport(async () => {
      renewals++
      // answered once both uploads have met the refusal
      await expect.poll(() => seen.length).toBe(2)
      return { status: 200, body: { code: 0, msg: '', data: 'fresh' } }
    })
    const both = Promise.all([uploadSmallFile('/expired', file('a')), uploadSmallFile('/expired', file('b'))])
    await expect(both).resolves.toEqual(['/files/renewed.jpg', '/files/renewed.jpg'])
    expect(renewals).toBe(1)
  })

  it.each([
    ['an error code even with data', '/refused', '只能上传图片'],
    ['no data', '/nodata', FAILED],
    ['a body that is no JSON', '/notjson', FAILED],
  ])('a reply with %s fails with one toast', async (_n, path, toast) => {
    await expect(uploadSmallFile(path, file('x'))).rejects.toBeDefined()
    expect(ui.toasts.map((t) => t.title)).toEqual([toast])
    // A reply that arrived uses up no repeat, whatever it says; only an attempt without a reply is
    // sent again.
    expect(seen).toHaveLength(1)
  })
})

describe('an abort between the steps of an upload', () => {
  // A promise the test settles by hand, to keep one step pending while the abort is sent. The
  // executor runs at once, so release is set before it is returned.
  function held<T>() {
    let release!: (v: T) => void
    const promise = new Promise<T>((resolve) => (release = resolve))
    return { promise, release }
  }

  it('while the picture is being made smaller: nothing goes up, no toast, a rejection', async () => {
    const shrinking = held<File>()
    const asked: File[] = []
    useFilePreparer((f) => {
      asked.push(f)
      return shrinking.promise
    })
    const running = uploadSmallFile('/petInf/upImg', file('big'))
    // Once the preparer has been asked, the run already listens for the abort, and no attempt has
    // started.
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    abortUploads()
    // Lets the flow go on after the abort: it reaches the start of the attempt, which is refused,
    // so the transport is never called.
    shrinking.release(asked[0])
    await expect(running).rejects.toEqual(new ServiceError(CLIENT_CODES.ABORTED, 'uploadFile:fail abort'))
    expect(seen).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  it('while the token is renewed after a 1001: the upload is not sent again', async () => {
    const renewal = held<{ status: number; body: unknown }>()
    useTransport(() => renewal.promise)
    const running = uploadSmallFile('/expired', file('pic'))
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    abortUploads()
    // A successful renewal would normally send the files again; resend looks at the aborted flag
    // first.
    renewal.release({ status: 200, body: { code: 0, msg: '', data: 'fresh' } })
    await expect(running).rejects.toEqual(new ServiceError(CLIENT_CODES.ABORTED, 'uploadFile:fail abort'))
    expect(seen).toHaveLength(1)
    expect(ui.toasts).toEqual([])
  })
})

describe('progress', () => {
  // A transport played by hand. The request exists only after the files are prepared, so wait for
  // started() before calling progress or finish.
  function scripted() {
    let req!: UploadTransportRequest
    let finish!: (body: string) => void
    useUploadTransport((r) => {
      req = r
      return { done: new Promise((resolve) => (finish = (body) => resolve({ status: 200, body }))), abort() {} }
    })
    return { started: () => !!req, progress: (p: number) => req.onProgress(p), finish: (body: string) => finish(body) }
  }

  it('passes each percentage on as "upload_progress" and ignores reports after the upload settled', async () => {
    const heard: number[] = []
    on<number>(APP_EVENTS.UPLOAD_PROGRESS, (p) => heard.push(p))
    const t = scripted()
    const running = uploadSmallFile('/x', file('x'))
    await vi.waitFor(() => expect(t.started()).toBe(true))
    t.progress(30)
    t.progress(100)
    t.finish(JSON.stringify({ code: 0, data: '/files/a.jpg' }))
    await expect(running).resolves.toBe('/files/a.jpg')
    // The attempt is marked as settled when its outcome arrives, so this 50 is dropped and heard
    // keeps 30 and 100.
    t.progress(50)
    // The finished upload has given up its listener, so a late abort changes nothing.
    abortUploads()
    expect(heard).toEqual([30, 100])
    expect(ui.toasts).toEqual([])
  })
})

describe('the time-out of a slow link', () => {
  /** An XMLHttpRequest stand-in whose body goes out only as fast as the test says. */
  function slowLink() {
    const xhr = silentXhr()
    // The total is 100, so the loaded amount is also the percentage.
    const sent = (loaded: number) => xhr.upload.onprogress?.({ lengthComputable: true, loaded, total: 100 } as ProgressEvent)
    const answered = (body: string) => {
      // The status and text must be in place first, because the load handler reads them when it is
      // called.
      Object.assign(xhr, { status: 200, responseText: body })
      xhr.onload?.({} as ProgressEvent)
    }
    // Calls xhrUpload directly, without the upload flow around it, so a time-out appears as a
    // plain outcome with no repeat or toast.
    const upload = xhrUpload(() => xhr)({ url: '/x', headers: {}, parts: [], timeout: 5000, onProgress: () => {} })
    return { xhr, sent, answered, upload }
  }

  it('lets an upload that keeps moving run past its time-out, and gives one up after that long without progress', async () => {
    vi.useFakeTimers()
    try {
      const moving = slowLink()
      // Ten steps of 4000 ms make 40000 ms, eight times the time-out, yet each report restarts the
      // count with 1000 ms to spare.
      for (let loaded = 10; loaded <= 100; loaded += 10) {
        await vi.advanceTimersByTimeAsync(4000)
        moving.sent(loaded)
      }
      moving.answered('{"code":0,"data":"/files/a.jpg"}')
      await expect(moving.upload.done).resolves.toEqual({ status: 200, body: '{"code":0,"data":"/files/a.jpg"}' })

      const stuck = slowLink()
      stuck.sent(10)
      await vi.advanceTimersByTimeAsync(4999)
      // Progress at 4999 ms restarts the count, so the upload is given up at 9999 ms, 5000 after
      // the last movement.
      stuck.sent(20)
      await vi.advanceTimersByTimeAsync(5000)
      await expect(stuck.upload.done).resolves.toEqual({ error: 'uploadFile:fail timeout' })
      expect(stuck.xhr.aborted).toBe(true)
    } finally {
      // Real timers must return even after a failed check, or later tests would wait on a clock
      // that stands still.
      vi.useRealTimers()
    }
  })
})
