import type { RequestOptions, ResponseEnvelope } from '../types/foundation'
import type { BodyOf, ReplyOf } from '../../../contract/endpoint'
import type * as token from '../../../contract/token'
import { ANSWER_CODES, REPLY_CODES, type AnswerCode } from '../../../contract/reply-codes'
import { mainContext, type ScriptContext } from '../platform/context'
import { APP_CONFIG } from '../app.config'
import {
  SERVICE_BASE_URL,
  getDeviceId,
  getUserInfo,
  getUserRtmId,
  reLaunchToPage,
  setToken,
  showToast,
  tokenHeader,
} from './common'
import { logAt, redact } from './log'
import { REPLAYED_HEADER, REQUEST_ID_HEADER, isCreatingRequest, newRequestId, type Replayed } from './request-id'

export type { RequestOptions, ResponseEnvelope }

export const NETWORK_ERROR_TEXT = '服务器连接异常，请检查网络再试'
export const EXPIRED_TEXT = '登录已过期!'

/** Codes of the client's own, for failures that carry no code from the service. */
export const CLIENT_CODES = {
  /** No answer at all: no network, a time-out, the service down. */
  NO_ANSWER: -1,
  /** An answer that is no reply envelope (a gateway's error page); an empty body counts as no answer. */
  NOT_AN_ENVELOPE: -2,
  /** An upload stopped by "upload_abort" before it ended. */
  ABORTED: -3,
  /** An upload answered with success but without the stored file's address. */
  NO_DATA: -4,
  /** A file to upload that is no longer on the device. */
  NO_FILE: -5,
} as const

/** The sign-in was refused and could not be renewed. */
export const SIGN_IN_EXPIRED = REPLY_CODES.TOKEN_INVALID

/** Every failed request rejects with this: the service's code and message, or the client's own. */
export class ServiceError extends Error {
  readonly code: number
  readonly msg: string

  constructor(code: number, msg: string) {
    super(msg || `code ${code}`)
    this.name = 'ServiceError'
    this.code = code
    this.msg = msg
  }
}

/** The request got no answer at all (no network, time-out, service down); the service may or may not have acted. */
export function isNetworkFailure(err: unknown): boolean {
  return err instanceof ServiceError && err.code === CLIENT_CODES.NO_ANSWER
}

const networkFailure = () => new ServiceError(CLIENT_CODES.NO_ANSWER, NETWORK_ERROR_TEXT)

export type { AnswerCode }
/** The client shows no toast for the codes a flow may take as an answer. */
const ANSWER_CODE_SET: ReadonlySet<number> = new Set<number>(ANSWER_CODES)

/** The result of a request whose caller expects some of those codes: the data, or the code met. */
export type ServiceAnswer<T, C extends AnswerCode> = { code: 0; data: T } | { code: C; msg: string }

const TOKEN_PATH: (typeof token.getToken)['path'] = '/token/getToken'
/** Replies whose data is a secret and is never logged. */
const SECRET_REPLY_PATHS = new Set([TOKEN_PATH, '/tencentIM/genUserSig'])
const SOURCE = 'utils/http'

export interface TransportRequest {
  url: string
  method: string
  body: Record<string, unknown>
  headers: Record<string, string>
  timeout: number
}

export interface TransportReply {
  status: number
  /** The parsed JSON body, or the raw text when it was no JSON. */
  body: unknown
  /** Set when the service answered a repeated request id with the first answer. */
  replayed?: Replayed
}

function replayedOf(value: string | null): Replayed | undefined {
  return value === 'same' || value === 'changed' ? value : undefined
}

export type HttpTransport = (req: TransportRequest) => Promise<TransportReply>

export const fetchTransport: HttpTransport = async (req) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout)
  try {
    const res = await fetch(req.url, {
      method: req.method.toUpperCase(),
      headers: { 'content-type': 'application/json', ...req.headers },
      body: req.method.toUpperCase() === 'GET' ? undefined : JSON.stringify(req.body),
      signal: controller.signal,
    })
    const text = await res.text()
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      /* not JSON: handled as a reply without a code */
    }
    const replayed = replayedOf(res.headers.get(REPLAYED_HEADER))
    return replayed ? { status: res.status, body, replayed } : { status: res.status, body }
  } finally {
    clearTimeout(timer)
  }
}

let transport: HttpTransport = fetchTransport

/** Tests swap the transport through this. */
export function useTransport(next: HttpTransport): void {
  transport = next
}

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

function logReply(method: string, path: string, body: unknown): void {
  if (SECRET_REPLY_PATHS.has(path) && body && typeof body === 'object') {
    logAt(SOURCE, 'res>>>', method, path, { ...(body as object), data: '***' })
  } else if (isEnvelope(body)) {
    // the envelope's own code is the reply status, not a secret
    logAt(SOURCE, 'res>>>', method, path, { ...(redact(body) as object), code: body.code })
  } else {
    logAt(SOURCE, 'res>>>', method, path, redact(body))
  }
}

function logNetworkFailure(method: string, path: string, body: unknown, err: unknown): void {
  const rule = '='.repeat(95)
  logAt(SOURCE, rule)
  logAt(SOURCE, '请求类型: ' + method)
  logAt(SOURCE, '接口地址: ' + path)
  logAt(SOURCE, '接口参数: ' + JSON.stringify(redact(body)))
  logAt(SOURCE, '服务器连接异常错误: ', err)
  logAt(SOURCE, rule)
}

function isEnvelope(body: unknown): body is ResponseEnvelope {
  return !!body && typeof body === 'object' && typeof (body as ResponseEnvelope).code === 'number'
}

/**
 * One attempt. `renewed` marks a re-send after a renewal: meeting 1001 again then counts as an
 * expired sign-in rather than starting renewal after renewal.
 */
function attempt<T>(options: RequestOptions, ctx: ScriptContext, renewed: boolean): Promise<T> {
  const method = options.method || 'GET'
  const path = options.url
  const body: Record<string, unknown> = { ...(options.data ?? {}), loginUser: getUserRtmId() }
  logAt(SOURCE, 'req>>>', method, path, redact(body))
  const sent = transport({
    url: SERVICE_BASE_URL + path,
    method,
    body,
    headers: options.requestId ? { ...tokenHeader(), [REQUEST_ID_HEADER]: options.requestId } : tokenHeader(),
    timeout: APP_CONFIG.networkTimeout.request,
  })
  return sent.then(
    (reply) => {
      logReply(method, path, reply.body)
      if (reply.replayed && isEnvelope(reply.body) && reply.body.code === 0) options.onReplayed?.(reply.replayed)
      return handleReply<T>(
        reply.body,
        {
          path: pathOf(path),
          data: options.data,
          quiet: options.quiet,
          renewed,
          failureText: NETWORK_ERROR_TEXT,
          resend: () => attempt<T>(options, ctx, true),
        },
        ctx,
      )
    },
    (err) => {
      logNetworkFailure(method, path, body, err)
      return Promise.reject(networkFailure())
    },
  )
}

/** What the reply handling needs of the request a reply answers, whichever client sent it. */
export interface AnsweredRequest<T> {
  /** The path without its query. */
  path: string
  data?: Record<string, unknown>
  /** No toast of the client's own. */
  quiet?: boolean
  /** A re-send after a renewal: meeting 1001 again then counts as an expired sign-in. */
  renewed: boolean
  /** The toast of a failure that brings no message of the service's. */
  failureText: string
  /** Sends the same request again once the token is renewed. */
  resend(): Promise<T>
}

/**
 * Reads a reply body: the envelope's data, or a rejection with a `ServiceError`; a refused token is
 * renewed (one renewal at a time per context) and the request sent again.
 */
export async function handleReply<T>(reply: unknown, request: AnsweredRequest<T>, ctx: ScriptContext = mainContext): Promise<T> {
  const { path } = request
  const toasts = path !== TOKEN_PATH && !request.quiet
  if (!isEnvelope(reply)) {
    if (toasts) void showToast(request.failureText)
    // an empty body is as good as no answer
    if (reply === '') return Promise.reject(networkFailure())
    return Promise.reject(new ServiceError(CLIENT_CODES.NOT_AN_ENVELOPE, typeof reply === 'string' ? reply : JSON.stringify(reply)))
  }
  const refuse = () => Promise.reject(new ServiceError(reply.code, typeof reply.msg === 'string' ? reply.msg : ''))
  switch (reply.code) {
    case REPLY_CODES.OK:
      return (reply.data ?? null) as T
    case REPLY_CODES.TOKEN_INVALID:
      if (path === TOKEN_PATH) return refuse()
      if (request.renewed) return expire()
      return renewAndResend<T>(request.resend, stringField(request.data, 'mob'), ctx)
    case REPLY_CODES.MOB_REGISTERED:
      await refreshToken(stringField(request.data, 'mob'), undefined, ctx)
      return refuse()
    case REPLY_CODES.WECHAT_REGISTERED:
      await refreshToken(undefined, reply.msg, ctx)
      return refuse()
    default:
      if (ANSWER_CODE_SET.has(reply.code)) return refuse()
      if (toasts) void showToast(reply.msg || request.failureText)
      return refuse()
  }
}

function stringField(data: Record<string, unknown> | undefined, key: string): string | undefined {
  const v = data?.[key]
  return typeof v === 'string' && v ? v : undefined
}

/** Ends a sign-in the service refused and would not renew; the app root installs the full sign-out. */
let endExpiredSignIn: () => void = () => void reLaunchToPage('index').catch(() => {})

export function onSignInExpired(handler: () => void): void {
  endExpiredSignIn = handler
}

function expire<T>(): Promise<T> {
  setToken(null)
  endExpiredSignIn()
  return Promise.reject(new ServiceError(SIGN_IN_EXPIRED, EXPIRED_TEXT))
}

/** One renewal at a time per context; requests meeting 1001 meanwhile wait in its queue. */
function renewAndResend<T>(resend: () => Promise<T>, mob: string | undefined, ctx: ScriptContext): Promise<T> {
  if (ctx.refreshing) {
    return new Promise<T>((resolve, reject) => {
      ctx.refreshQueue.push(() => {
        resend().then(resolve, reject)
      })
    })
  }
  ctx.refreshing = true
  const drainQueue = () => {
    const queued = ctx.refreshQueue.splice(0, ctx.refreshQueue.length)
    ctx.refreshing = false
    for (const queuedResend of queued) queuedResend()
  }
  return refreshToken(mob, undefined, ctx).then(
    () => {
      const again = resend()
      drainQueue()
      return again
    },
    (err: unknown) => {
      // A renewal that never reached the service says nothing about the sign-in: it stays.
      const failed = isNetworkFailure(err) ? Promise.reject<T>(networkFailure()) : expire<T>()
      drainQueue()
      return failed
    },
  )
}

export function sendRequest<T = unknown>(options: RequestOptions, ctx: ScriptContext = mainContext): Promise<T> {
  // Every attempt of one call, the re-send after a renewal too, carries the same request id.
  const requestId = options.requestId ?? (isCreatingRequest(options.url) ? newRequestId() : undefined)
  return attempt<T>(requestId ? { ...options, requestId } : options, ctx, false)
}

export function post<T = unknown>(options: RequestOptions, ctx: ScriptContext = mainContext): Promise<T> {
  return sendRequest<T>({ ...options, method: 'post' }, ctx)
}

/** A post whose caller takes the listed codes as answers; every other failure still rejects. */
export async function postForAnswer<T, C extends AnswerCode>(
  options: RequestOptions,
  codes: readonly C[],
  ctx: ScriptContext = mainContext,
): Promise<ServiceAnswer<T, C>> {
  try {
    return { code: 0, data: await post<T>(options, ctx) }
  } catch (err) {
    if (err instanceof ServiceError && (codes as readonly number[]).includes(err.code)) return { code: err.code as C, msg: err.msg }
    throw err
  }
}

export function postTokenGetToken(body: BodyOf<typeof token.getToken>, ctx: ScriptContext = mainContext): Promise<ReplyOf<typeof token.getToken>> {
  return post<ReplyOf<typeof token.getToken>>({ url: TOKEN_PATH, data: body }, ctx)
}

/** Obtains and stores a new access token for the given or the stored account on this device. */
export async function refreshToken(mob?: string, wechatId?: string, ctx: ScriptContext = mainContext): Promise<string> {
  const deviceId = getDeviceId()
  const user = getUserInfo()
  const hasUser = !!user.rtmId
  const body: BodyOf<typeof token.getToken> = { deviceId }
  if (mob) body.mob = mob
  else if (hasUser) body.mob = user.mob ?? ''
  if (wechatId) body.wechatId = wechatId
  else if (hasUser) body.wechatId = user.wechatId ?? ''
  const issued = await postTokenGetToken(body, ctx)
  setToken(issued)
  return issued
}
