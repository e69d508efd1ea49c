import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { ServiceContext } from '../context.js'
import { CODES, ok, ServiceError } from '../envelope.js'
import { ADDRESS_SHARED_BY, LIMITS, TOO_OFTEN, type LimitName, type LimitRule } from './table.js'
import { databaseLimitStore } from './store.js'
import { clientKeyOf } from '../signin/client-key.js'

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
 * make (a user, an address, a device) and may allow a key more than the rule's maximum (an
 * address), so each call hands it a holder of that key and its maximum.
 */
interface KeyHolder {
  routeOptions: { config: Record<string, never> }
  limitKey: string
  limitMax: number
}

/** One count of a request: against the limit `name`, for `key`, up to `max` (the rule's by default). */
export interface LimitCount {
  name: LimitName
  key: string
  max?: number
}

export class Limits {
  private readonly checks = new Map<LimitName, Check>()
  /** Every POST endpoint of the service (without the base path) and the limit it counts against. */
  readonly routes = new Map<string, LimitName | undefined>()

  constructor(
    app: FastifyInstance,
    private readonly maxima: Partial<Record<LimitName, number>>,
  ) {
    for (const [name, rule] of Object.entries(LIMITS) as Array<[LimitName, LimitRule]>) {
      this.checks.set(
        name,
        app.createRateLimit({
          max: (req) => (req as unknown as KeyHolder).limitMax,
          timeWindow: rule.windowMs,
          // one store for every limit: the key names its limit
          keyGenerator: (req) => `${name} ${(req as unknown as KeyHolder).limitKey}`,
        }),
      )
    }
  }

  /** The most requests one key may make in a window of the limit. */
  maxOf(name: LimitName): number {
    return this.maxima[name] ?? LIMITS[name].max
  }

  /** Counts one request of `key` against the limit; over it, throws the refusal. */
  async take(name: LimitName, key: string, max = this.maxOf(name)): Promise<void> {
    const verdict = await this.run(name, key, max, {})
    if (!verdict.isAllowed && verdict.isExceeded) throw new TooOften((LIMITS[name] as LimitRule).message ?? TOO_OFTEN, verdict.ttlInSeconds)
  }

  /** Gives back a request counted by `take` that ended up doing nothing. */
  async refund(name: LimitName, key: string): Promise<void> {
    await this.run(name, key, this.maxOf(name), { refund: true })
  }

  /**
   * Counts one request against each count, all or none: over one of them, gives back the others
   * and throws its refusal. Answers the giving back of them all, for a request that did nothing.
   */
  async takeAll(counts: readonly LimitCount[]): Promise<() => Promise<void>> {
    const taken: LimitCount[] = []
    const giveBack = async () => {
      for (const { name, key } of taken.splice(0)) await this.refund(name, key)
    }
    try {
      for (const count of counts) {
        taken.push(count)
        await this.take(count.name, count.key, count.max)
      }
    } catch (err) {
      await giveBack()
      throw err
    }
    return giveBack
  }

  private run(name: LimitName, key: string, max: number, options: { refund?: boolean }) {
    const holder: KeyHolder = { routeOptions: { config: {} }, limitKey: key, limitMax: max }
    return this.checks.get(name)!(holder as unknown as FastifyRequest, options)
  }
}

/** The address a request came from; one IPv6 network counts as one address. */
function addressKey(request: FastifyRequest): string {
  return `a:${normalizeIP(request.ip)}`
}

/** The asking device: the device of its sign-in, else the app client's own key (made now when the reply can carry it). */
function deviceKey(request: FastifyRequest, reply?: FastifyReply): string | undefined {
  const device = request.auth?.issued?.deviceId
  if (device) return `d:${device}`
  const client = clientKeyOf(request, reply)
  return client ? `c:${client}` : undefined
}

/** What a sign-in step counts against, whoever asks: the client's address and its device, each under a limit of its own. */
export function addressAndDeviceCounts(perAddress: LimitName, perDevice: LimitName, request: FastifyRequest, reply?: FastifyReply): LimitCount[] {
  const device = deviceKey(request, reply)
  const counts: LimitCount[] = [{ name: perAddress, key: addressKey(request) }]
  if (device) counts.push({ name: perDevice, key: device })
  return counts
}

/** Whom a request counts against: the signed-in user, else the client address. */
export function callerKey(request: FastifyRequest): string {
  const userId = request.auth?.userId
  return userId ? `u:${userId}` : addressKey(request)
}

/**
 * What one request of a client counts against, for the limit `name`: the signed-in user; signed
 * out, the device and, at a share for the many phones an address may stand for, the address.
 */
function clientCounts(limits: Limits, name: LimitName, request: FastifyRequest, reply?: FastifyReply): LimitCount[] {
  const userId = request.auth?.userId
  if (userId) return [{ name, key: `u:${userId}` }]
  const device = deviceKey(request, reply)
  const address = { name, key: addressKey(request), max: limits.maxOf(name) * ADDRESS_SHARED_BY }
  return device ? [{ name, key: device }, address] : [address]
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
 * Registers the rate-limit plugin, its counts kept in the database, and counts every request of a
 * limited endpoint, after the token has named its user. Call before the routes are registered.
 */
export async function registerLimits(app: FastifyInstance, ctx: ServiceContext, basePath: string): Promise<void> {
  await app.register(fastifyRateLimit, { global: false, store: databaseLimitStore(ctx.db) })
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
        await limits.takeAll(clientCounts(limits, name, request, reply))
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
