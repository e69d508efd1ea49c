/*
 * Checks the hand-written SHA-256 against Node's, then runs the browser download on a stubbed
 * global `fetch` and the package check on local files. The first download test joins the two: the
 * path it gets back goes straight into `verifyPackage`, which finds the bytes through the shared
 * local-file registry. No network is touched, since each download test installs its own `fetch`
 * first.
 */
import { createHash, randomBytes } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDownload, DownloadAborted, InstallRefused, verifyPackage } from './download'
import { sha256Plain } from './sha256'
import { registerLocalFile } from './local-files'

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex')
const nodeSha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex')

describe('sha256Plain', () => {
  // SHA-256 pads with one marker byte and an 8-byte length, so 55 bytes just fill a 64-byte block
  // (55 + 1 + 8) and 56 spill into a second. 63, 64 and 65 straddle the block edge itself.
  it.each([0, 1, 55, 56, 63, 64, 65, 1000, 70_001])('agrees with node for %i bytes', (n) => {
    const bytes = new Uint8Array(randomBytes(n))
    expect(hex(sha256Plain(bytes))).toBe(nodeSha(bytes))
  })
})

/** A response whose body arrives in the given chunks, one per read. */
function chunkedResponse(chunks: Uint8Array[], total = chunks.reduce((n, c) => n + c.length, 0)) {
  // `total` is separate from the chunks so that a test can announce more bytes than the body
  // delivers.
  let i = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++])
      else controller.close()
    },
  })
  return new Response(body, { headers: { 'content-length': String(total) } })
}

afterEach(() => vi.unstubAllGlobals())

describe('browserDownload', () => {
  it('reports rising percents up to 100 and hands back the bytes as a local file', async () => {
    const parts = [new Uint8Array(25).fill(1), new Uint8Array(25).fill(2), new Uint8Array(50).fill(3)]
    vi.stubGlobal('fetch', vi.fn(async () => chunkedResponse(parts)))
    const seen: number[] = []
    const task = browserDownload('http://svc/pkg/a.apk', { onProgress: (p) => seen.push(p) })
    const { tempFilePath } = await task.result
    // 25, 50 and 100 of 100 bytes give these percents. The closing `report(100)` repeats the last
    // value and is dropped, so 100 is heard once.
    expect(seen).toEqual([25, 50, 100])
    const bytes = new Uint8Array(100)
    // Joins the parts at running offsets 0, 25 and 50; the comma expression hands the next offset
    // on.
    parts.reduce((at, p) => (bytes.set(p, at), at + p.length), 0)
    await expect(verifyPackage(tempFilePath, nodeSha(bytes))).resolves.toBeTruthy()
  })

  it('rejects a body shorter than announced', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => chunkedResponse([new Uint8Array(10)], 20)))
    await expect(browserDownload('http://svc/x').result).rejects.toThrow('early')
  })

  it('rejects with DownloadAborted once aborted', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    const task = browserDownload('http://svc/x')
    // `fetch` is called synchronously inside `browserDownload`, so its abort listener is already
    // attached here.
    task.abort()
    await expect(task.result).rejects.toBeInstanceOf(DownloadAborted)
  })
})

describe('verifyPackage', () => {
  const bytes = new TextEncoder().encode('package bytes')
  const path = registerLocalFile(new Blob([bytes]), 'a.apk')

  // Only the first digest gets as far as the comparison; the other two fail the 64-hex-digit
  // pattern before the file is looked up.
  it.each([
    { name: 'a different digest', sha256: nodeSha(new TextEncoder().encode('other')) },
    { name: 'no digest', sha256: '' },
    { name: 'a malformed digest', sha256: 'abc' },
  ])('refuses $name', async ({ sha256 }) => {
    await expect(verifyPackage(path, sha256)).rejects.toBeInstanceOf(InstallRefused)
  })

  it('accepts the matching digest in either case', async () => {
    await expect(verifyPackage(path, nodeSha(bytes).toUpperCase())).resolves.toBeTruthy()
  })
})
