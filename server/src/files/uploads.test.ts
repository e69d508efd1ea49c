/*
 * Drives a real service over HTTP to pin down what uploads accept, what they leave on disk, how
 * stored files are served and which user fields `/user/getList` reveals. All tests share one
 * service, one temporary data directory and two users, with the token belonging to `me`. Most
 * upload tests send a multipart form through `upload` and read the JSON envelope; the refusals
 * also compare the file listing before and after. Tests that need a real video run only where
 * ffmpeg is installed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildService, type BuiltService } from '../app.js'
import { createUser, findUser } from '../users.js'
import { PLACEHOLDER_JPEG } from './placeholder.js'

/**
 * A signature followed by filler: long enough to fill the 16 sniffed bytes and be taken as PNG,
 * though no decoder could draw it.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])
/**
 * Decides at load time whether the video tests run, since `skipIf` needs its answer while the
 * tests are being collected.
 */
const hasFfmpeg = fs.existsSync('/usr/bin/ffmpeg')

let service: BuiltService
let base: string
let dataDir: string
let meToken: string
let me: string
let other: string

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-files-'))
  service = await buildService({ dataDir, seedDemoData: false })
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await service.app.listen({ port: 0, host: '127.0.0.1' })
  const addr = service.app.server.address() as { port: number }
  base = `http://127.0.0.1:${addr.port}`
  me = (await createUser(service.ctx.db, { mob: '13800000001', appName: '我', wechatId: 'wx-me', clientId: 'c-me' })).rtmId
  // Starts with an avatar so that a refused change can be shown to have left it alone.
  other = (await createUser(service.ctx.db, { mob: '13800000002', appName: '别人', wechatId: 'wx-o', clientId: 'c-o', appAvatar: '/files/old.jpg' })).rtmId
  meToken = await service.ctx.auth.issueToken(me, 'dev-1')
})

// The service closes before its data directory is removed, so it is no longer using the files
// there.
afterAll(async () => {
  await service.app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Each part is named `x.bin`, so an extension in an answer can only come from the bytes. The
 * optional third item sets a claimed content type, used to show that a false claim does not help.
 */
function form(parts: Array<[string, Buffer, string?]>): FormData {
  const f = new FormData()
  for (const [name, bytes, type] of parts) f.append(name, new Blob([new Uint8Array(bytes)], { type: type ?? 'application/octet-stream' }), 'x.bin')
  return f
}

/**
 * An empty token also empties `loginUser`, which makes the request a signed-out one.
 */
async function upload(pathAndQuery: string, body: FormData, token = meToken) {
  const sep = pathAndQuery.includes('?') ? '&' : '?'
  const res = await fetch(`${base}/VIDudidur${pathAndQuery}${sep}loginUser=${token ? me : ''}`, { method: 'POST', body, headers: { token } })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: unknown } }
}

/**
 * Leaves out the `snapshots` directory, which the store makes at start. Half-written `.part` files
 * stay in the listing, so a refusal that left one behind would fail the comparison.
 */
const storedNames = () => fs.readdirSync(path.join(dataDir, 'files')).filter((n) => n !== 'snapshots')

describe('upload paths', () => {
  it('stores several pictures in part order and serves them back with their type', async () => {
    // The JPEG is appended first but under `file1`, and the PNG under `file` is expected first:
    // the order of the addresses follows the field names, not arrival.
    const { body } = await upload('/petInf/upImg', form([['file1', JPEG], ['file', PNG]]))
    expect(body.code).toBe(0)
    const urls = String(body.data).split(';')
    expect(urls).toHaveLength(2)
    expect(urls[0]).toMatch(/^\/files\/[A-Za-z0-9]+\.png$/)
    expect(urls[1]).toMatch(/\.jpg$/)
    const res = await fetch(base + urls[0])
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true)
  })

  // The first two rows claim an acceptable type over the wrong bytes; the last two break the rules
  // on the number and names of parts. `code` is the one in the JSON body; the HTTP status is not
  // checked here.
  it.each([
    ['text claimed as a picture', '/petInf/upImg', [['file', Buffer.from('hello, not a picture at all'), 'image/png']], 400, '只能上传图片'],
    ['a picture on a video path', '/petInf/upVideo', [['file', PNG, 'video/mp4']], 400, '只能上传视频'],
    ['two files on a one-file path', '/petInf/upStudbook', [['file', PNG], ['file1', PNG]], 400, '一次只能上传一个文件'],
    ['a part with a foreign name', '/petInf/upStudbook', [['photo', PNG]], 400, '文件字段有误'],
  ] as Array<[string, string, Array<[string, Buffer, string?]>, number, string]>)('refuses %s and keeps nothing', async (_n, p, parts, code, msg) => {
    const before = storedNames()
    const { body } = await upload(p, form(parts))
    expect(body).toMatchObject({ code, msg })
    expect(storedNames()).toEqual(before)
  })

  it('refuses a picture over its size limit with 413 and keeps nothing', async () => {
    const before = storedNames()
    // The 68 bytes of `JPEG` plus 10 MiB make 10485828 bytes, just 68 over the picture limit, so
    // the refusal comes while the file is being streamed.
    const big = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)])
    const { status, body } = await upload('/petSerDetail/upImg', form([['file', big]]))
    expect(status).toBe(413)
    expect(body.code).toBe(413)
    expect(storedNames()).toEqual(before)
  })

  it('asks a signed-out upload to sign in', async () => {
    const { body } = await upload('/tencentIM/imUp', form([['file', PNG]]), '')
    expect(body.code).toBe(1001)
  })

  it('sets the caller’s own avatar, and only that', async () => {
    const own = await upload(`/user/upAppAvatar?rtmId=${me}`, form([['file', PNG]]))
    expect(own.body.code).toBe(0)
    expect((await findUser(service.ctx.db, me))?.appAvatar).toBe(own.body.data)

    // The listing is taken after the successful upload above, so it already holds that avatar and
    // any further file would show.
    const before = storedNames()
    const foreign = await upload(`/user/upAppAvatar?rtmId=${other}`, form([['file', PNG]]))
    expect(foreign.body.code).toBe(403)
    expect((await findUser(service.ctx.db, other))?.appAvatar).toBe('/files/old.jpg')
    expect(storedNames()).toEqual(before)
  })

  it('holds the address query to its declaration: an id named twice is refused and nothing is stored', async () => {
    // Read afresh rather than assumed, so this test holds whether or not the avatar test ran
    // before it.
    const avatar = (await findUser(service.ctx.db, me))?.appAvatar
    const before = storedNames()
    const twice = await upload(`/user/upAppAvatar?rtmId=${me}&rtmId=${other}`, form([['file', PNG]]))
    expect(twice.body.code).toBe(400)
    expect(twice.body.msg).toBeTruthy()
    expect(storedNames()).toEqual(before)
    expect((await findUser(service.ctx.db, me))?.appAvatar).toBe(avatar)
  })

  it.skipIf(!hasFfmpeg)('answers a published video with its address, cover and duration', async () => {
    const clip = fs.readFileSync(path.join(import.meta.dirname, '..', '..', '..', 'e2e', 'fixtures', 'clip.mp4'))
    const { body } = await upload('/vodUplodUtil/uploadAndGet', form([['file', clip]]))
    const data = body.data as { playUrl: string; coverUrl: string; duration: number }
    expect(data.playUrl).toMatch(/^\/files\/\w+\.mp4$/)
    // The cover is no file of its own but the video's address with the snapshot query, which draws
    // the frame when asked.
    expect(data.coverUrl).toBe(data.playUrl + '?x-oss-process=video/snapshot,t_0,f_jpg')
    expect(data.duration).toBe(1)
    const cover = await fetch(base + data.coverUrl)
    expect(cover.headers.get('content-type')).toBe('image/jpeg')
    // A failed drawing also answers 200 with a JPEG, so only comparing with the placeholder proves
    // that a frame was drawn.
    expect(Buffer.from(await cover.arrayBuffer()).equals(PLACEHOLDER_JPEG)).toBe(false)
  })

  it.skipIf(!hasFfmpeg)('draws the first frame of a real video as JPEG', async () => {
    const file = path.join(dataDir, 'clip.mp4')
    // Makes a two-second 160x120 test pattern. It lies in the data directory but outside `files`,
    // so it is cleaned up at the end without counting as stored.
    execFileSync('/usr/bin/ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=s=160x120:d=2:r=10', '-pix_fmt', 'yuv420p', file])
    const { body } = await upload('/petInf/upVideo', form([['file', fs.readFileSync(file)]]))
    const url = String(body.data)
    const shot = Buffer.from(await (await fetch(`${base}${url}?x-oss-process=video/snapshot,t_0,f_jpg`)).arrayBuffer())
    expect(shot.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true)
    expect(shot.equals(PLACEHOLDER_JPEG)).toBe(false)
    // a range request serves part of the video, as players seek
    const part = await fetch(base + url, { headers: { range: 'bytes=0-9' } })
    expect(part.status).toBe(206)
    expect((await part.arrayBuffer()).byteLength).toBe(10)
  })

  // The slashes are encoded so that they reach the route inside `name` instead of being resolved
  // as path steps by the client. `snapshots` does exist under the store, yet it fails the name
  // pattern like the others.
  it.each(['..%2Fvimo.sqlite', '..%2F..%2Fetc%2Fpasswd', 'vimo.sqlite', 'snapshots'])('serves no file the service did not store: %s', async (name) => {
    expect((await fetch(`${base}/files/${name}`)).status).toBe(404)
  })
})

describe('/user/getList', () => {
  const getList = async (rtmId: string, token = meToken) => {
    const res = await fetch(`${base}/VIDudidur/user/getList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ rtmId, loginUser: token ? me : '' }),
    })
    return ((await res.json()) as { data: { records: Array<Record<string, unknown>>; total: number } }).data
  }

  it('answers the caller’s own full record', async () => {
    const { records, total } = await getList(me)
    expect(total).toBe(1)
    expect(records[0]).toMatchObject({ rtmId: me, mob: '13800000001', wechatId: 'wx-me', clientId: 'c-me' })
    // The hash is held back even from the user it belongs to.
    expect(records[0]).not.toHaveProperty('passwordHash')
  })

  // Tokens are given as functions because this table is built before `beforeAll` runs, when
  // `meToken` is still unset.
  it.each([['signed in', () => meToken], ['signed out', () => '']])('answers anyone else’s public view (%s)', async (_n, token) => {
    const { records } = await getList(other, token())
    expect(records[0]).toMatchObject({ rtmId: other, appName: '别人' })
    for (const hidden of ['mob', 'wechatId', 'clientId', 'passwordHash']) expect(records[0]).not.toHaveProperty(hidden)
  })

  it('answers an empty list for an unknown id', async () => {
    expect(await getList('nobody')).toEqual({ records: [], total: 0 })
  })
})
