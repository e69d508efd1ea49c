import { registerLocalFile, resolveLocalFile } from './local-files'
import { sha256Hex } from './sha256'

/** A finished download: the downloaded file as a local path. */
export interface DownloadResult {
  tempFilePath: string
  statusCode: number
}

export interface DownloadTask {
  /** Stops the download; its result then rejects with a `DownloadAborted`. */
  abort(): void
  readonly result: Promise<DownloadResult>
}

export interface DownloadOptions {
  /** Percent 0-100, reported as bytes arrive. */
  onProgress?: (percent: number) => void
  /** File name for the local copy. */
  fileName?: string
}

export class DownloadAborted extends Error {
  constructor() {
    super('download aborted')
    this.name = 'DownloadAborted'
  }
}

export class InstallRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'InstallRefused'
  }
}

export interface InstallOptions {
  /** Hex SHA-256 the package must have; without one nothing is installed. */
  sha256: string
  /** Install even over a newer build; the app never does. */
  force?: boolean
}

export interface DownloadPort {
  download(url: string, options?: DownloadOptions): DownloadTask
  /** Hands a verified package to the system's installer. */
  install(path: string, options: InstallOptions): Promise<void>
}

function percentOf(received: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.min(100, Math.floor((received * 100) / total))
}

function fileNameOf(url: string, fallback: string): string {
  try {
    const last = new URL(url, 'http://x').pathname.split('/').pop()
    return last || fallback
  } catch {
    return fallback
  }
}

/** Fetch with a streamed body, so progress follows the bytes; the copy lives as a local file. */
export function browserDownload(url: string, options: DownloadOptions = {}): DownloadTask {
  const controller = new AbortController()
  let aborted = false
  const result = (async (): Promise<DownloadResult> => {
    let res: Response
    try {
      res = await fetch(url, { signal: controller.signal, cache: 'no-store' })
    } catch (err) {
      throw aborted ? new DownloadAborted() : err
    }
    if (!res.ok) throw new Error(`download answered ${res.status}`)
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let received = 0
    let lastPercent = -1
    const report = (percent: number) => {
      if (percent === lastPercent) return
      lastPercent = percent
      options.onProgress?.(percent)
    }
    try {
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          report(percentOf(received, total))
        }
      } else {
        const whole = new Uint8Array(await res.arrayBuffer())
        chunks.push(whole)
        received = whole.length
      }
    } catch (err) {
      throw aborted ? new DownloadAborted() : err
    }
    if (aborted) throw new DownloadAborted()
    if (total > 0 && received !== total) throw new Error('download ended early')
    report(100)
    const type = res.headers.get('content-type') ?? 'application/octet-stream'
    const blob = new Blob(chunks as BlobPart[], { type })
    return { tempFilePath: registerLocalFile(blob, options.fileName ?? fileNameOf(url, 'download')), statusCode: res.status }
  })()
  return {
    result,
    abort() {
      if (aborted) return
      aborted = true
      controller.abort()
    },
  }
}

/** The SHA-256 of a local file, or '' when the path names no file. */
export async function localFileSha256(path: string): Promise<string> {
  const file = resolveLocalFile(path)
  if (!file) return ''
  return sha256Hex(await file.arrayBuffer())
}

/** Throws `InstallRefused` unless the file at path has the expected digest. */
export async function verifyPackage(path: string, sha256: string): Promise<File> {
  const expected = (sha256 ?? '').trim().toLowerCase()
  if (!/^[0-9a-f]{64}$/.test(expected)) throw new InstallRefused('no digest to check the package against')
  const file = resolveLocalFile(path)
  if (!file) throw new InstallRefused('the package is not on the device')
  const actual = await sha256Hex(await file.arrayBuffer())
  if (actual !== expected) throw new InstallRefused('the package does not match its release record')
  return file
}

/** In the browser the verified package is offered to the person as a file to save. */
async function browserInstall(path: string, options: InstallOptions): Promise<void> {
  const file = await verifyPackage(path, options.sha256)
  const link = document.createElement('a')
  link.href = path
  link.download = file.name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export const browserDownloads: DownloadPort = {
  download: browserDownload,
  install: browserInstall,
}

let port: DownloadPort = browserDownloads

export function useDownloads(next: DownloadPort): void {
  port = next
}

export function downloadFile(url: string, options?: DownloadOptions): DownloadTask {
  return port.download(url, options)
}

export function installPackage(path: string, options: InstallOptions): Promise<void> {
  return port.install(path, options)
}
