import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { loadConfig, type ServiceConfig } from './config.js'
import { configureClock } from './clock.js'
import { openDatabase } from './db/index.js'
import { Auth, presentedToken } from './auth.js'
import { CODES, ServiceError, type Envelope } from './envelope.js'
import type { ServiceContext, ServiceModule } from './context.js'
import { ROUTE_FAMILIES } from './routes/index.js'
import { seedDemoData } from './seed.js'
import { registerFileServing } from './files/serve.js'
import { MULTIPART_LIMITS } from './files/kinds.js'
import { registerRequestReplay } from './requests/replay.js'
import { registerAppFiles, registerReplyCompression, sendAppIndex } from './app-files.js'
import { registerLimits } from './limits/index.js'
import { EXACT_SCHEMAS } from './input/exact.js'
import { normaliseRequestTexts } from './input/text.js'
import { registerSecurityHeaders } from './security-headers.js'
import { registerServiceHooks } from './service-hooks.js'
import { BASE_PATH } from './base-path.js'
import { startExpirySweep } from './orders/expiry.js'

/** Paths that check their own credentials instead of the token/loginUser rule. */
const SELF_AUTHENTICATED = new Set([`${BASE_PATH}/token/getToken`, `${BASE_PATH}/user/logout`])

export interface BuiltService {
  app: FastifyInstance
  ctx: ServiceContext
}

function envelope(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

/**
 * Whether the body or the query names a signed-in user other than the token's: a `loginUser` that
 * is not empty and not the token's user, or not a text at all.
 */
function claimsAnotherUser(request: FastifyRequest): boolean {
  const body = request.body as Record<string, unknown> | undefined
  const query = request.query as Record<string, unknown> | undefined
  const claims = [body && typeof body === 'object' ? body.loginUser : undefined, query?.loginUser]
  return claims.some((claim) => claim !== undefined && claim !== null && claim !== '' && claim !== request.auth.userId)
}

/** Maps every failure to the envelope with a clear Chinese message; never a stack trace. */
function describeError(err: FastifyError): { status: number; body: Envelope } {
  if (err instanceof ServiceError) return { status: err.httpStatus, body: envelope(err.code, err.message, err.data) }
  if (err.validation) {
    const first = err.validation[0]
    const field = first?.instancePath?.replace(/^\//, '') || (first?.params as { missingProperty?: string })?.missingProperty || ''
    return { status: 400, body: envelope(CODES.BAD_REQUEST, field ? `请求参数有误: ${field}` : '请求参数有误') }
  }
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, body: envelope(CODES.BAD_REQUEST, '请求内容不是有效的JSON') }
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 413, body: envelope(CODES.TOO_LARGE, '上传内容过大') }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, body: envelope(CODES.BAD_REQUEST, '不支持的请求格式') }
  }
  if (err instanceof SyntaxError) return { status: 400, body: envelope(CODES.BAD_REQUEST, '请求内容不是有效的JSON') }
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
  if (status < 500) return { status, body: envelope(status, '请求无法处理') }
  return { status: 500, body: envelope(CODES.INTERNAL, '服务器开小差了，请稍后再试') }
}

/** Errors a reply's stream meets when the socket under it is gone. */
const HANG_UP_CODES = new Set(['ERR_STREAM_PREMATURE_CLOSE', 'ECONNRESET', 'EPIPE'])

/** Whether a failure is the client hanging up mid-reply (a compressed reply's stream closed early, say). */
function clientWentAway(err: FastifyError, request: FastifyRequest): boolean {
  const socket = request.raw.socket
  return HANG_UP_CODES.has(err.code) && (!socket || socket.destroyed || request.raw.destroyed)
}

export async function buildService(overrides: Partial<ServiceConfig> = {}): Promise<BuiltService> {
  const config: ServiceConfig = { ...loadConfig(), ...overrides }
  configureClock(config.timeZone)
  const { db, fresh } = await openDatabase(config.dataDir, undefined, config.onQuery)
  const auth = new Auth(db, config)
  const modules = new Map<ServiceModule<unknown>, unknown>()
  const closers: Array<() => Promise<void> | void> = []
  const ctx: ServiceContext = {
    db,
    auth,
    config,
    use<T>(module: ServiceModule<T>): T {
      if (!modules.has(module)) modules.set(module, module(ctx))
      return modules.get(module) as T
    },
    onClose(fn) {
      closers.push(fn)
    },
  }
  registerServiceHooks(ctx)

  const app = Fastify({
    bodyLimit: config.bodyLimitBytes,
    // Request logs would carry bodies and headers; the service logs only what it chooses.
    logger: false,
    // only a proxy named in the settings may say whom a request comes from
    trustProxy: config.trustProxy || false,
    ajv: { customOptions: EXACT_SCHEMAS },
  })

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (clientWentAway(err, request)) {
      // nobody is left to answer: not a failure of the service
      console.log(`[service] ${request.method} ${request.url.split('?')[0]}: the client closed the connection before the reply was sent`)
      reply.hijack()
      reply.raw.destroy()
      return
    }
    const { status, body } = describeError(err)
    if (status >= 500) console.error(`[service] ${request.method} ${request.url.split('?')[0]} failed:`, err.message)
    void reply.status(status).send(body)
  })

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0]
    const wantsApp = request.method === 'GET' && !url.startsWith(BASE_PATH) && !url.startsWith('/files/')
    const index = path.join(config.appDist, 'index.html')
    if (wantsApp && fs.existsSync(index)) return sendAppIndex(reply, config.appDist)
    void reply.status(404).send(envelope(CODES.NOT_FOUND, '接口不存在'))
  })

  app.decorateRequest('auth', null as unknown as never)
  await registerSecurityHeaders(app, config)
  await registerLimits(app, ctx, BASE_PATH)

  await app.register(
    async (scope) => {
      // before validation, which drops the fields a body does not declare: loginUser is held
      // against the token on every endpoint, whether or not its body names it
      scope.addHook('preValidation', async (request) => {
        request.auth = await auth.identify(presentedToken(request))
        if (SELF_AUTHENTICATED.has(request.url.split('?')[0])) return
        if (claimsAnotherUser(request)) throw new ServiceError(CODES.TOKEN_INVALID, '登录已失效，请重新登录')
      })
      scope.addHook('preValidation', normaliseRequestTexts)
      registerRequestReplay(scope, db)
      await registerReplyCompression(scope)
      await scope.register(fastifyMultipart, { limits: MULTIPART_LIMITS })
      // each family is a plugin of its own: a plugin or hook one family adds reaches no other
      for (const family of ROUTE_FAMILIES) await scope.register(async (own) => family(own, ctx))
    },
    { prefix: BASE_PATH },
  )

  registerFileServing(app, ctx)

  if (fs.existsSync(config.appDist)) await registerAppFiles(app, config.appDist)

  const stopExpirySweep = startExpirySweep(db)
  app.addHook('onClose', async () => {
    stopExpirySweep()
    for (const fn of closers.reverse()) await fn()
    await db.destroy()
  })

  if (fresh && config.seedDemoData) await seedDemoData(ctx)
  return { app, ctx }
}
