import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { ServiceContext } from '../context.js'
import { CODES, ok, ServiceError } from '../envelope.js'
import { LIMITS, TOO_OFTEN, type LimitName, type LimitRule } from './table.js'

export { LIMITS, type LimitName } from './table.js'

/** The refusal of a request over its limit; `retryAfter` in whole seconds. */
export class TooOften extends ServiceError {
  constructor(
    message: string,
    readonly retryAfter: number,
  ) {
    super(CODES.TOO_MANY, message, null, 429)
  }
}

type Check = ReturnType<FastifyInstance['createRateLimit']>

/**
 * The plugin's limiters key requests by a generator of the request; ours are keyed by a text we
 * make (a user, an address, a device), so each call hands it a holder of that key.
 */
interface KeyHolder {
  routeOptions: { config: Record<string, never> }
  limitKey: string
}

export class Limits {
  private readonly checks = new Map<LimitName, Check>()
  /** Every POST endpoint of the service (without the base path) and the limit it counts against. */
  readonly routes = new Map<string, LimitName | undefined>()

  constructor(
    app: FastifyInstance,
    maxima: Partial<Record<LimitName, number>>,
  ) {
    for (const [name, rule] of Object.entries(LIMITS) as Array<[LimitName, LimitRule]>) {
      this.checks.set(
        name,
        app.createRateLimit({
          max: maxima[name] ?? rule.max,
          timeWindow: rule.windowMs,
          keyGenerator: (req) => (req as unknown as KeyHolder).limitKey,
        }),
      )
    }
  }

  /** Counts one request of `key` against the limit; over it, throws the refusal. */
  async take(name: LimitName, key: string): Promise<void> {
    const verdict = await this.run(name, key, {})
    if (!verdict.isAllowed && verdict.isExceeded) throw new TooOften((LIMITS[name] as LimitRule).message ?? TOO_OFTEN, verdict.ttlInSeconds)
  }

  /** Gives back a request counted by `take` that ended up doing nothing. */
  async refund(name: LimitName, key: string): Promise<void> {
    await this.run(name, key, { refund: true })
  }

  private run(name: LimitName, key: string, options: { refund?: boolean }) {
    const holder: KeyHolder = { routeOptions: { config: {} }, limitKey: key }
    return this.checks.get(name)!(holder as unknown as FastifyRequest, options)
  }
}

/** The address a request came from; one IPv6 network counts as one address. */
export function addressKey(request: FastifyRequest): string {
  return `a:${normalizeIP(request.ip)}`
}

/** Whom a request counts against: the signed-in user, else the client address. */
export function callerKey(request: FastifyRequest): string {
  const userId = request.auth?.userId
  return userId ? `u:${userId}` : addressKey(request)
}

const registered = new WeakMap<ServiceContext, Limits>()

export function limitsOf(ctx: ServiceContext): Limits {
  const limits = registered.get(ctx)
  if (!limits) throw new Error('limits are registered before the routes')
  return limits
}

function pathTable(): Map<string, LimitName> {
  const byPath = new Map<string, LimitName>()
  for (const [name, rule] of Object.entries(LIMITS) as Array<[LimitName, LimitRule]>) {
    for (const p of rule.paths ?? []) byPath.set(p, name)
  }
  return byPath
}

/**
 * Registers the rate-limit plugin and counts every request of a limited endpoint, after the
 * token has named its user. Call before the routes are registered.
 */
export async function registerLimits(app: FastifyInstance, ctx: ServiceContext, basePath: string): Promise<void> {
  await app.register(fastifyRateLimit, { global: false })
  const limits = new Limits(app, ctx.config.limitMaxima)
  registered.set(ctx, limits)
  const byPath = pathTable()
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(basePath) || route.method !== 'POST') return
    const path = route.url.slice(basePath.length)
    const name = byPath.get(path)
    limits.routes.set(path, name)
    if (!name) return
    const rule: LimitRule = LIMITS[name]
    const counting = async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        await limits.take(name, callerKey(request))
      } catch (err) {
        if (!(err instanceof TooOften)) throw err
        if (rule.dropQuietly) return reply.send(ok(false))
        reply.header('retry-after', String(err.retryAfter))
        throw err
      }
    }
    const own = route.preHandler
    route.preHandler = own ? [counting, ...(Array.isArray(own) ? own : [own])] : [counting]
  })
}
