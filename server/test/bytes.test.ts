/*
 * Tests against a running service how bytes reach a client: caching and precompressed twins of the
 * built app, compressed JSON replies, a client that disconnects early, and resized pictures. One
 * service and one temporary data directory serve the whole run, set up before the first test and
 * removed after the last. Requests that must show the encoded bytes go through the local `get`,
 * the others through fetch. Rows that one test inserts stay in the database for the tests after
 * it.
 */
import fs from 'node:fs'
import http from 'node:http'
import type { Socket } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { precompress } from '../../app/build/precompress.js'

let svc: RunningService
let origin: string
let dataDir: string
const dist = () => path.join(dataDir, 'dist')

/** A built app as Vite lays it out, precompressed as the build does it. */
function writeApp(root: string) {
  // 20 characters repeated 200 times make 4000, so the twins must come out below 1000 bytes to
  // pass the size check further down.
  const script = 'console.log("vimo");'.repeat(200)
  fs.mkdirSync(path.join(root, 'assets'), { recursive: true })
  fs.mkdirSync(path.join(root, 'static'), { recursive: true })
  fs.writeFileSync(path.join(root, 'index.html'), `<!doctype html><script type="module" src="/assets/index-Ab12Cd34.js"></script>${' '.repeat(1200)}`)
  fs.writeFileSync(path.join(root, 'assets', 'index-Ab12Cd34.js'), script)
  fs.writeFileSync(path.join(root, 'static', 'logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`)
  // Six bytes, against more than 1600 for logo.svg: the pair lies on both sides of the size from
  // which twins are made.
  fs.writeFileSync(path.join(root, 'static', 'tiny.svg'), '<svg/>')
  precompress(root)
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-bytes-'))
  writeApp(path.join(dataDir, 'dist'))
  svc = await startService({ dataDir, appDist: path.join(dataDir, 'dist') })
  // The base ends in the path prefix of the endpoints, while the app's pages and files are asked
  // for from the root.
  origin = svc.base.replace(/\/VIDudidur$/, '')
})
afterAll(async () => {
  // The service is closed before the directory it works in is removed.
  await svc.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/** A GET that shows the bytes as sent: fetch would undo the compression. */
function get(p: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(origin + p, { headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      .on('error', reject)
  })
}

describe('the built app', () => {
  // Only the hashed name may be kept for a year (31536000 seconds) without asking, since changed
  // content gets a new name. The others keep their names, so a browser has to revalidate them
  // before each use.
  it.each([
    ['the entry page', '/', 'no-cache'],
    ['a page path of the app', '/pages/order/order', 'no-cache'],
    ['a hashed asset', '/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['an unhashed picture', '/static/logo.svg', 'no-cache'],
  ])('gives %s its caching', async (_what, p, cacheControl) => {
    const res = await get(p)
    expect(res.status).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('sends the brotli or gzip twin the browser takes, else the file itself', async () => {
    const raw = fs.readFileSync(path.join(dist(), 'assets', 'index-Ab12Cd34.js'), 'utf8')
    for (const [accepts, encoding, decode] of [
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
      ['identity', null, (b: Buffer) => b],
    ] as const) {
      const res = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': accepts })
      expect(res.headers['content-encoding']).toBe(encoding ?? undefined)
      // Expected for the plain file too: a shared cache must keep the variants apart, or it could
      // hand brotli bytes to a client that takes none.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      if (encoding) expect(res.body.length).toBeLessThan(raw.length / 4)
      expect(decode(res.body).toString('utf8')).toBe(raw)
    }
  })

  it('leaves files too small to gain as they are', () => {
    expect(fs.existsSync(path.join(dist(), 'static', 'tiny.svg.br'))).toBe(false)
    expect(fs.existsSync(path.join(dist(), 'static', 'logo.svg.br'))).toBe(true)
  })

  it('lets a browser revalidate an unhashed file', async () => {
    const first = await get('/static/logo.svg')
    const again = await get('/static/logo.svg', { 'if-none-match': String(first.headers.etag) })
    expect(again.status).toBe(304)
  })
})

describe('service replies', () => {
  it('compresses a JSON reply above a small size and leaves a small one alone', async () => {
    for (let i = 0; i < 30; i++) await createUser(svc.ctx.db, { mob: `1391000${String(i).padStart(4, '0')}`, appName: `压缩测试用户${i}` })
    // fetch decodes the body but leaves the content-encoding header readable, so both the
    // compression and the records can be checked.
    const ask = (search: string) =>
      fetch(`${svc.base}/search/userList`, { method: 'POST', headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' }, body: JSON.stringify({ search, size: 30 }) })
    const big = await ask('压缩测试')
    expect(big.headers.get('content-encoding')).toBe('br')
    expect((await big.json()).data.records).toHaveLength(30)
    const small = await ask('没有这个人')
    expect(small.headers.get('content-encoding')).toBeNull()
  })
})

describe('a client that hangs up', () => {
  it('is noted as such, not logged as a failure of the service, when it leaves before its compressed reply', async () => {
    // a reply far above the size compressed in one call, so it goes out through a stream
    const labels = Array.from({ length: 999 }, (_, i) => ({ rtmId: `hang-${i}`, label: `挂断测试${i}`.padEnd(40, '长'), playVol: i, sort: 1000 + i }))
    for (let i = 0; i < labels.length; i += 200) await svc.ctx.db.insertInto('dynamic_labels').values(labels.slice(i, i + 200)).execute()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const notes = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Taken before the spy replaces the method, and bound to its object, so the mock can still run
    // the real check.
    const identify = svc.ctx.auth.identify.bind(svc.ctx.auth)
    try {
      const connections: Socket[] = []
      const track = (socket: Socket) => void connections.push(socket)
      svc.app.server.on('connection', track)
      // `agent: false` gives the request a connection of its own, so destroying it cuts off no
      // other request. Nothing is sent until `req.end` below, when the spy is in place.
      const req = http.request(`${svc.base}/dynamicLabel/getList`, { method: 'POST', agent: false, headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip', token: 'any' } })
      // Destroying the request emits an error on it, which would be thrown as uncaught without a
      // listener.
      req.on('error', () => {})
      // the client goes away once the service holds its request, and the service goes on with it
      // once its end of the connection has closed
      vi.spyOn(svc.ctx.auth, 'identify').mockImplementationOnce(async (token) => {
        // The client's local port is the remote port of the same connection seen from the service.
        const socket = connections.find((c) => c.remotePort === req.socket?.localPort)
        svc.app.server.off('connection', track)
        req.destroy()
        // A socket already destroyed may have emitted its close event, and waiting for another
        // would hang.
        if (socket && !socket.destroyed) await new Promise((r) => socket.once('close', r))
        return identify(token)
      })
      req.end(JSON.stringify({ current: 1, size: 999 }))
      const logged = () => [...notes.mock.calls, ...errors.mock.calls].flat().join('\n')
      // Either outcome ends the wait, so a logged failure shows up in the next assertion at once
      // instead of as a timeout.
      await expect.poll(logged, { timeout: 10_000 }).toMatch(/dynamicLabel\/getList(: the client closed| failed)/)
      expect(errors.mock.calls.flat().join('\n')).not.toMatch(/failed/)
      expect(notes.mock.calls.flat().join('\n')).toMatch(/dynamicLabel\/getList: the client closed the connection before the reply was sent/)
      // the service answers on as before
      const res = await fetch(`${svc.base}/dynamicLabel/getList`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"current":1,"size":999}' })
      expect((await res.json()).data.records).toHaveLength(999)
    } finally {
      vi.restoreAllMocks()
    }
  })
})

describe('pictures at the size they are drawn', () => {
  let url: string
  beforeAll(async () => {
    const user = await createUser(svc.ctx.db, { mob: '13910009999', appName: '传图' })
    const token = await svc.ctx.auth.issueToken(user.rtmId, 'dev')
    const photo = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 250, g: 170, b: 60 } } }).jpeg({ quality: 95 }).toBuffer()
    const body = new FormData()
    body.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg')
    const res = await fetch(`${svc.base}/petInf/upImg?loginUser=${user.rtmId}`, { method: 'POST', body, headers: { token } })
    url = (await res.json()).data
  })

  // The stored picture is 1600 by 1200, so each height is three quarters of the width: 384 gives
  // 288. The last case shows that a larger request is held at 1080.
  it.each([
    ['a small width, up to the next size made', '50', 64, 48],
    ['a width between sizes', '300', 384, 288],
    ['a width past the largest size made', '5000', 1080, 810],
  ])('makes %s', async (_what, w, width, height) => {
    const res = await get(`${url}?w=${w}`)
    expect(res.headers['content-type']).toBe('image/webp')
    expect(res.headers['cache-control']).toMatch(/immutable/)
    const meta = await sharp(res.body).metadata()
    expect([meta.width, meta.height]).toEqual([width, height])
  })

  it('makes each size once and serves it again from what it kept', async () => {
    const sized = path.join(dataDir, 'files', 'sized')
    // Both widths resolve to the 128 size, and they are asked for at the same time, so this also
    // covers two requests that arrive before the file exists.
    const [a, b] = await Promise.all([get(`${url}?w=120`), get(`${url}?w=128`)])
    expect(a.body).toEqual(b.body)
    expect(fs.readdirSync(sized).filter((n) => n.includes('.w128.'))).toHaveLength(1)
  })

  it.each([['no width', ''], ['a width that is no number', '?w=abc'], ['a zero width', '?w=0']])('sends the picture as stored for %s', async (_what, query) => {
    const res = await get(url + query)
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect((await sharp(res.body).metadata()).width).toBe(1600)
  })
})
