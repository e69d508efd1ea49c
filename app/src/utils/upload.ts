import { APP_CONFIG } from '../app.config'
import { emit, on } from '../platform/events'
import { resolveLocalFile } from '../platform/local-files'
import { shrinkPicture } from '../platform/picture-shrink'
import { APP_EVENTS, SERVICE_BASE_URL, getUserRtmId, showToast, tokenHeader } from './common'
import { CLIENT_CODES, ServiceError, handleReply } from './http'
import { logAt } from './log'

export const UPLOAD_FAILED_TEXT = '上传失败, 请重新尝试!'
const SOURCE = 'utils/upload'
const SMALL_FILE_TIMEOUT = 5000
const LARGE_FILE_TIMEOUT = 180000

export interface UploadPart {
  name: string
  file: Blob
  fileName: string
}

export interface UploadTransportRequest {
  url: string
  headers: Record<string, string>
  parts: UploadPart[]
  timeout: number
  onProgress(percent: number): void
}

/** How one attempt ended: a reply with its status and body text, or no reply at all. */
export type UploadOutcome = { status: number; body: string } | { error: string }

export interface UploadAttempt {
  done: Promise<UploadOutcome>
  abort(): void
}

export type UploadTransport = (req: UploadTransportRequest) => UploadAttempt

/** What an upload uses of XMLHttpRequest. */
export interface UploadXhr {
  readonly status: number
  readonly responseText: string
  readonly upload: { onprogress: ((e: ProgressEvent) => void) | null }
  onprogress: ((e: ProgressEvent) => void) | null
  onload: ((e: ProgressEvent) => void) | null
  onerror: ((e: ProgressEvent) => void) | null
  onabort: ((e: ProgressEvent) => void) | null
  open(method: string, url: string): void
  setRequestHeader(name: string, value: string): void
  send(body: FormData): void
  abort(): void
}

/**
 * Multipart upload through XMLHttpRequest: progress of the request body, abort, and a time-out
 * that counts from the last sign of progress, not from the start, so a slow link that keeps
 * moving finishes while a dead one is given up.
 */
export function xhrUpload(makeXhr: () => UploadXhr = () => new XMLHttpRequest()): UploadTransport {
  return (req) => {
    const xhr = makeXhr()
    let timer: ReturnType<typeof setTimeout> | undefined
    let finish: (outcome: UploadOutcome) => void = () => {}
    const done = new Promise<UploadOutcome>((resolve) => {
      let ended = false
      finish = (outcome) => {
        if (ended) return
        ended = true
        clearTimeout(timer)
        resolve(outcome)
      }
    })
    const stillMoving = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        finish({ error: 'uploadFile:fail timeout' })
        xhr.abort()
      }, req.timeout)
    }
    stillMoving()
    xhr.open('POST', req.url)
    // The browser writes the multipart content type itself, with its boundary.
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      stillMoving()
      if (e.lengthComputable && e.total > 0) req.onProgress(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onprogress = stillMoving
    xhr.onload = () => finish({ status: xhr.status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
    xhr.onerror = () => finish({ error: 'uploadFile:fail network error' })
    xhr.onabort = () => finish({ error: 'uploadFile:fail abort' })
    const form = new FormData()
    for (const part of req.parts) form.append(part.name, part.file, part.fileName)
    xhr.send(form)
    return {
      done,
      abort() {
        finish({ error: 'uploadFile:fail abort' })
        xhr.abort()
      },
    }
  }
}

export const xhrUploadTransport: UploadTransport = xhrUpload()

let transport: UploadTransport = xhrUploadTransport

/** Tests swap the transport through this. */
export function useUploadTransport(next: UploadTransport): void {
  transport = next
}

/** "file", "file1", "file2"… for the field "file". */
export function partNames(count: number, field = 'file'): string[] {
  return Array.from({ length: count }, (_, i) => (i === 0 ? field : field + i))
}

/** The upload address: the path with the signed-in user's id added to its query. */
export function uploadUrl(path: string): string {
  const joiner = path.includes('?') ? '&' : '?'
  return SERVICE_BASE_URL + path + joiner + 'loginUser=' + encodeURIComponent(getUserRtmId())
}

/** A path with query values encoded: ("/a/b", {x: "1 2"}) → "/a/b?x=1%202"; a value left out is not written. */
export function pathWithQuery(path: string, query: Readonly<Record<string, string | number | undefined>>): string {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  return pairs.length ? path + '?' + pairs.join('&') : path
}

function isEmptyData(data: unknown): boolean {
  return data === undefined || data === null || data === ''
}

function parseReply(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    // not JSON: the reply handling takes it as a reply without a code
    return body
  }
}

/** An upload that failed without a code from the service: one toast, and the client's code. */
function failWithToast(code: number, reason: string): Promise<never> {
  void showToast(UPLOAD_FAILED_TEXT)
  return Promise.reject(new ServiceError(code, reason))
}

interface AttemptPlan {
  path: string
  /** The local paths, for the log. */
  paths: string[]
  /** The files as they go up, pictures made smaller once for every attempt. */
  files: File[]
  field: string
  timeout: number
  retries: number
  /** The caller's repeats, given again to the upload sent after a token renewal. */
  initialRetries: number
  /** Set on the upload sent again after a token renewal: a second 1001 then fails. */
  renewed: boolean
}

const ABORTED = 'uploadFile:fail abort'
const aborted = () => Promise.reject(new ServiceError(CLIENT_CODES.ABORTED, ABORTED))

/**
 * One upload from its call to its end, through every step (shrinking the pictures, each attempt,
 * a token renewal): "upload_abort" heard at any of them stops it, and none starts after it.
 */
class UploadRun {
  aborted = false
  private attempt: UploadAttempt | null = null
  private readonly stopListening: () => void

  constructor() {
    this.stopListening = on(APP_EVENTS.UPLOAD_ABORT, () => {
      if (this.aborted) return
      this.aborted = true
      this.attempt?.abort()
    })
  }

  /** Starts an attempt unless the upload was aborted meanwhile. */
  start(make: () => UploadAttempt): UploadAttempt | null {
    if (this.aborted) return null
    return (this.attempt = make())
  }

  /** The attempt ended: an abort from now on concerns the next step, if any. */
  ended(): void {
    this.attempt = null
  }

  /** Settled: later events are not this upload's. */
  stop(): void {
    this.stopListening()
  }
}

function runAttempt<T>(plan: AttemptPlan, run: UploadRun): Promise<T> {
  const names = partNames(plan.files.length, plan.field)
  const url = uploadUrl(plan.path)
  const parts: UploadPart[] = plan.files.map((file, i) => ({ name: names[i], file, fileName: file.name || names[i] }))

  let settled = false
  const attempt = run.start(() => {
    logAt(SOURCE, 'commonUploadFiles: ', plan.paths, url.slice(SERVICE_BASE_URL.length))
    return transport({
      url,
      headers: { ...tokenHeader() },
      parts,
      timeout: plan.timeout,
      onProgress(percent) {
        if (!settled) emit(APP_EVENTS.UPLOAD_PROGRESS, percent)
      },
    })
  })
  if (!attempt) return aborted()

  return attempt.done.then(async (outcome) => {
    settled = true
    run.ended()
    if ('error' in outcome) {
      if (run.aborted) return aborted()
      if (plan.retries > 0) return runAttempt<T>({ ...plan, retries: plan.retries - 1 }, run)
      return failWithToast(CLIENT_CODES.NO_ANSWER, outcome.error)
    }
    if (outcome.status !== 200) {
      logAt(SOURCE, 'commonUploadFiles complete', { status: outcome.status })
      void showToast(UPLOAD_FAILED_TEXT)
      // Stops every other running upload, as a failed batch is worthless.
      run.stop()
      emit(APP_EVENTS.UPLOAD_ABORT)
      return Promise.reject(new ServiceError(CLIENT_CODES.NOT_AN_ENVELOPE, `uploadFile:fail status ${outcome.status}`))
    }
    const reply = parseReply(outcome.body)
    logAt(SOURCE, 'commonUploadFiles', reply)
    const data = await handleReply<T>(reply, {
      path: plan.path.split('?')[0],
      renewed: plan.renewed,
      failureText: UPLOAD_FAILED_TEXT,
      // sent again with the caller's repeats, unless the upload was stopped during the renewal
      resend: () => (run.aborted ? aborted() : runAttempt<T>({ ...plan, retries: plan.initialRetries, renewed: true }, run)),
    })
    if (isEmptyData(data)) return failWithToast(CLIENT_CODES.NO_DATA, 'uploadFile:fail no data')
    return data
  })
}

/** How a picked file is made ready to go up; tests hold this step to abort during it. */
export type FilePreparer = (file: File) => Promise<File>

let prepareFile: FilePreparer = shrinkPicture

/** Tests swap the preparing step through this. */
export function useFilePreparer(next: FilePreparer): void {
  prepareFile = next
}

/**
 * Uploads local files in one multipart request; resolves with the reply's data (one address,
 * addresses joined by ";", or a video record).
 */
export function commonUploadFiles<T = string>(
  path: string,
  files: string[],
  field = 'file',
  timeout: number = APP_CONFIG.networkTimeout.uploadFile,
  retries = 1,
): Promise<T> {
  const found = files.map((f) => resolveLocalFile(f))
  if (found.some((f) => !f)) return failWithToast(CLIENT_CODES.NO_FILE, 'uploadFile:fail file not found')
  const run = new UploadRun()
  return Promise.all(found.map((f) => prepareFile(f!)))
    .then((prepared) => runAttempt<T>({ path, paths: files, files: prepared, field, timeout, retries, initialRetries: retries, renewed: false }, run))
    .finally(() => run.stop())
}

/** One picture or chat file: 5000 ms and one repeat. */
export function uploadSmallFile<T = string>(path: string, file: string, field = 'file'): Promise<T> {
  return commonUploadFiles<T>(path, [file], field, SMALL_FILE_TIMEOUT)
}

/** One video: 180000 ms and no repeat. */
export function uploadLargeFile<T = string>(path: string, file: string, field = 'file'): Promise<T> {
  return commonUploadFiles<T>(path, [file], field, LARGE_FILE_TIMEOUT, 0)
}

/** Stops every running upload of the app. */
export function abortUploads(): void {
  emit(APP_EVENTS.UPLOAD_ABORT)
}
