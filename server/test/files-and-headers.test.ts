/*
 * Starts the real service and checks what it leaves on disk and sends back: how often the video
 * tool runs, which uploads are kept, file modes, response headers and payment log lines. Each
 * group or single test starts a service of its own and closes it before removing its folders, so
 * no state passes between groups. Requests go over HTTP with a user made straight in the database,
 * and the results are then read from the data folder, the reply or a spy.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { PLACEHOLDER_JPEG } from '../src/files/placeholder.js'
import { TOOL_JOBS } from '../src/files/video.js'
import { createPayment, onPaymentPaid } from '../src/payments/index.js'

/**
 * Added to the address of a stored video to ask for its frame at time 0 as a JPEG.
 */
const SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg'
/** Starts like an MP4 but holds no frames. */
const FAKE_MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64)])
/**
 * Read while the tests are being collected, so a missing fixture fails this whole file even where
 * the upload tests would be skipped.
 */
const CLIP = fs.readFileSync(path.join(import.meta.dirname, '..', '..', 'e2e', 'fixtures', 'clip.mp4'))
/**
 * Worked out at load time because describe.skipIf needs the answer before any hook runs. Tools
 * installed elsewhere than these two paths count as absent.
 */
const hasTools = fs.existsSync('/usr/bin/ffmpeg') && fs.existsSync('/usr/bin/ffprobe')

/**
 * Drops the file type bits and keeps the permissions: a plain file with mode 0o100600 gives 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777

/**
 * Goes round the login routes: the user is written to the database and the token is issued
 * directly. The number doubles as the nickname, so each caller passes a different one.
 */
async function signedIn(svc: RunningService, mob: string) {
  const user = await createUser(svc.ctx.db, { mob, appName: mob })
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, 'dev') }
}

/**
 * The part is named x.mp4 whatever the bytes are, even for the picture sent further down. No
 * content type is set, because fetch must add the multipart boundary itself. Callers get the JSON
 * body alone and judge by its code, not by the HTTP status.
 */
async function upload(svc: RunningService, user: { id: string; token: string }, p: string, bytes: Buffer) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)]), 'x.mp4')
  const res = await fetch(`${svc.base}${p}?loginUser=${user.id}`, { method: 'POST', body: form, headers: { token: user.token } })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/**
 * Stored files and app pages are asked for at the root, outside the prefix that the service routes
 * share.
 */
const origin = (svc: RunningService) => svc.base.replace(/\/VIDudidur$/, '')

describe('first frames of videos', () => {
  let svc: RunningService
  let runs: string
  let tool: string

  beforeAll(async () => {
    // an ffmpeg that takes a while, notes how many of it run at once, and cannot read the file
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-tool-'))
    runs = path.join(dir, 'runs')
    tool = path.join(dir, 'ffmpeg')
    fs.mkdirSync(runs)
    // Each run drops a file named after its process id, appends the number of such files to
    // at-once, waits, then removes its own. A run that starts while two others are waiting
    // therefore writes 3. The exit code of 1 reports that no frame could be drawn.
    fs.writeFileSync(tool, `#!/bin/sh\ntouch "${runs}/$$"\nls "${runs}" | wc -l >> "${dir}/at-once"\nsleep 0.2\nrm "${runs}/$$"\nexit 1\n`, { mode: 0o755 })
    svc = await startService({ ffmpegPath: tool })
  })
  afterAll(async () => {
    await svc.close()
    fs.rmSync(path.dirname(tool), { recursive: true, force: true })
  })

  // One number per tool run, in the order written: the length is the count of runs and the maximum
  // is the peak overlap. It throws if the tool has not run yet, since the file does not exist
  // then.
  const atOnce = () => fs.readFileSync(path.join(path.dirname(tool), 'at-once'), 'utf8').trim().split('\n').map(Number)

  it(`draws at most ${TOOL_JOBS} at a time when 40 are asked at once, and never tries an unreadable file again`, async () => {
    // videos stored before uploads were checked, which no tool can read
    const names = Array.from({ length: 40 }, (_, i) => `oldfakevideo${String(i).padStart(2, '0')}.mp4`)
    // Written straight into the folder because the upload routes refuse these bytes.
    for (const n of names) fs.writeFileSync(path.join(svc.dataDir, 'files', n), FAKE_MP4)
    const shots = await Promise.all(names.map(async (n) => Buffer.from(await (await fetch(`${origin(svc)}/files/${n}${SNAPSHOT}`)).arrayBuffer())))
    expect(shots.every((s) => s.equals(PLACEHOLDER_JPEG))).toBe(true)
    // One line per video shows that each was tried exactly once, so the placeholders came after a
    // real attempt and not instead of one.
    expect(atOnce()).toHaveLength(40)
    expect(Math.max(...atOnce())).toBeLessThanOrEqual(TOOL_JOBS)

    const again = await Promise.all(names.map(async (n) => Buffer.from(await (await fetch(`${origin(svc)}/files/${n}${SNAPSHOT}`)).arrayBuffer())))
    expect(again.every((s) => s.equals(PLACEHOLDER_JPEG))).toBe(true)
    // The count has to stay at 40. If failures were not remembered, the second round would bring
    // it to 80.
    expect(atOnce()).toHaveLength(40)
  })
})

describe.skipIf(!hasTools)('uploaded videos', () => {
  let svc: RunningService
  let me: { id: string; token: string }
  beforeAll(async () => {
    svc = await startService()
    me = await signedIn(svc, '13555500001')
  })
  afterAll(() => svc.close())

  const storedVideos = () => fs.readdirSync(path.join(svc.dataDir, 'files')).filter((n) => n.endsWith('.mp4'))

  it.each(['/petInf/upVideo', '/vodUplodUtil/uploadAndGet', '/tencentIM/imUp'])('refuses a file that only starts like a video on %s and keeps nothing', async (p) => {
    const before = storedVideos()
    expect(await upload(svc, me, p, FAKE_MP4)).toMatchObject({ code: 400, msg: '无法识别的视频, 请换一个视频' })
    // Compared with the earlier listing and not with an empty one, because the three cases share a
    // service and each also sends a good clip.
    expect(storedVideos()).toEqual(before)
    // The same user, route and file name now succeed, so the refusal above came from the bytes
    // alone.
    expect((await upload(svc, me, p, CLIP)).code).toBe(0)
  })
})

describe('the data folder', () => {
  it('is created for the service’s user only, with the database and the uploads in it', async () => {
    // The inner folder does not exist yet, so the service has to create it. The outer one would
    // prove nothing, as mkdtemp already makes it private.
    const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-private-')), 'data')
    const svc = await startService({ dataDir })
    try {
      const me = await signedIn(svc, '13555500002')
      const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
      const url = (await upload(svc, me, '/petInf/upImg', png)).data as string
      expect(modeOf(dataDir)).toBe(0o700)
      // SQLite keeps the -wal and -shm files beside an open database, so the modes must be read
      // before the service closes. The second argument names the file in a failure message.
      for (const f of ['vimo.sqlite', 'vimo.sqlite-wal', 'vimo.sqlite-shm']) expect(modeOf(path.join(dataDir, f)), f).toBe(0o600)
      expect(modeOf(path.join(dataDir, url))).toBe(0o600)
    } finally {
      await svc.close()
      fs.rmSync(path.dirname(dataDir), { recursive: true, force: true })
    }
  })

  it('closes an earlier database file readable by all, and removes uploads a stopped service left half-written', async () => {
    const first = await startService()
    const { dataDir } = first
    // Closes the app but leaves the folder, which the second start needs. The test removes it at
    // the end.
    await first.app.close()
    fs.chmodSync(path.join(dataDir, 'vimo.sqlite'), 0o644)
    const half = path.join(dataDir, 'files', '.abcdefgh12345678.part')
    // The counterpart to the .part file: the cleanup at start must go by name and not sweep away
    // finished uploads.
    const kept = path.join(dataDir, 'files', 'keptpicture1.png')
    fs.writeFileSync(half, 'half an upload')
    fs.writeFileSync(kept, 'a stored picture')
    const again = await startService({ dataDir })
    try {
      expect(modeOf(path.join(dataDir, 'vimo.sqlite'))).toBe(0o600)
      expect(fs.existsSync(half)).toBe(false)
      expect(fs.existsSync(kept)).toBe(true)
    } finally {
      await again.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('headers', () => {
  let svc: RunningService
  let appDist: string
  beforeAll(async () => {
    appDist = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-dist-'))
    fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>Vimo宠物</title>')
    // The {s} part of the host varies from tile to tile, so the image policy cannot list one fixed
    // host.
    svc = await startService({ appDist, mapTileUrl: 'https://webrd0{s}.tiles.example/appmaptile?x={x}&y={y}&z={z}' })
  })
  afterAll(async () => {
    await svc.close()
    fs.rmSync(appDist, { recursive: true, force: true })
  })

  it('sends the app page with a content policy of only what the app loads, and no framing or type guessing', async () => {
    // The folder holds nothing but index.html, so this path gets the app page without a matching
    // file.
    const res = await fetch(`${origin(svc)}/pages/index/index`)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    // Turns the header into a map from directive to sources: "img-src 'self' data:" becomes
    // img-src with the list 'self', data:. The order of sources is kept, and the checks below
    // depend on it.
    const policy = Object.fromEntries(
      res.headers
        .get('content-security-policy')!
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    )
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['script-src']).toEqual(["'self'"])
    // A wildcard in a content policy must be a whole leading label, so webrd0{s}.tiles.example has
    // to become *.tiles.example and not webrd0*.tiles.example.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://*.tiles.example'])
    expect(policy['media-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(policy['connect-src']).toEqual(["'self'"])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('sends no type guessing on the service replies and the stored files either', async () => {
    expect((await svc.post('/petType/getList', {})).headers.get('x-content-type-options')).toBe('nosniff')
    // The header must be there even when the name asked for was not stored.
    expect((await fetch(`${origin(svc)}/files/neverstored01.jpg`)).headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('payment log', () => {
  it('tells of a paid trade once, however often its payment is confirmed', async () => {
    const svc = await startService()
    // Set after the service has started, so its start-up lines are not recorded. It also silences
    // the console until mockRestore.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      const payer = await signedIn(svc, '13555500003')
      // Gives the made-up purpose a handler that does nothing, which leaves the confirmation
      // itself as the thing under test.
      onPaymentPaid(svc.ctx, 'test-purchase', async () => {})
      const { tradeNo, orderStr } = await createPayment(svc.ctx, { purpose: 'test-purchase', payerId: payer.id, listId: 'order-1', amount: 30, subject: '测试' })
      for (let i = 0; i < 11; i++) {
        const res = await svc.post('/aliPayOrder/pay', { orderStr, loginUser: payer.id }, { token: payer.token })
        // A repeated confirmation must succeed like the first and not be answered with an error.
        expect(res.body.code).toBe(0)
      }
      // Other log lines are ignored by looking for the trade number. Logging on each confirmation
      // would give 11 matches here.
      expect(log.mock.calls.filter(([line]) => String(line).includes(tradeNo))).toHaveLength(1)
    } finally {
      log.mockRestore()
      await svc.close()
    }
  })
})
