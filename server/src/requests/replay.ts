import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../db/types.js'
import { badRequest } from '../envelope.js'
import { REPLAYED_HEADER, REQUEST_ID_HEADER, type Replayed } from '../../../contract/requests.js'

export { REPLAYED_HEADER, REQUEST_ID_HEADER }
const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/
/** How long a first answer is kept for its repeats. */
export const REPLAY_TTL_MS = 24 * 60 * 60 * 1000
const PRUNE_EVERY_MS = 60 * 1000
/** Answers that hold a secret are never kept. */
const NEVER_KEPT = /^\/VIDudidur\/(token\/|tencentIM\/genUserSig|user\/(login|reg|forget)\b)/

export interface RequestReplyTable {
  userId: string
  requestId: string
  path: string
  reply: string
  createdAt: number
  /** Of the body that made the answer; '' for an answer kept before digests were. */
  bodyDigest: string
}

declare module '../db/types.js' {
  interface Database {
    request_replies: RequestReplyTable
  }
}

interface Running {
  userId: string
  requestId: string
  path: string
  bodyDigest: string
  finish(): void
}

declare module 'fastify' {
  interface FastifyRequest {
    replay?: Running
  }
}

function requestIdOf(request: FastifyRequest): string {
  const raw = request.headers[REQUEST_ID_HEADER]
  const value = Array.isArray(raw) ? raw[0] : raw
  return typeof value === 'string' && REQUEST_ID.test(value) ? value : ''
}

/** The body's fields in a fixed order, so that the same fields in another order digest alike. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.keys(value as object).sort().map((k) => [k, canonical((value as Record<string, unknown>)[k])]))
  }
  return value
}

function digestOf(body: unknown): string {
  return createHash('sha256').update(JSON.stringify(canonical(body ?? null))).digest('base64url')
}

/** The reply text of a success, the only kind worth answering again: a refusal saved nothing. */
function successText(payload: unknown): string | null {
  if (typeof payload !== 'string') return null
  try {
    const body = JSON.parse(payload) as { code?: unknown }
    return body && body.code === 0 ? payload : null
  } catch {
    return null
  }
}

/**
 * A creating request that carries a request id is done once per signed-in user: a repeat (the
 * browser sending it again after a lost reply, or the app retrying the same action) gets the
 * first answer and saves nothing new, also when its body was edited meanwhile; the answer says
 * which it was in its replayed header. A repeat that arrives while the first still runs waits for it.
 */
export function registerRequestReplay(scope: FastifyInstance, db: DB, now: () => number = Date.now): void {
  const running = new Map<string, Promise<void>>()
  let prunedAt = 0

  async function prune(at: number): Promise<void> {
    if (at - prunedAt < PRUNE_EVERY_MS) return
    prunedAt = at
    await db.deleteFrom('request_replies').where('createdAt', '<', at - REPLAY_TTL_MS).execute()
  }

  scope.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'POST') return
    const requestId = requestIdOf(request)
    const userId = request.auth?.userId ?? ''
    const path = request.url.split('?')[0]
    if (!requestId || !userId || NEVER_KEPT.test(path)) return
    const key = `${userId}\n${requestId}`
    while (running.has(key)) await running.get(key)
    const bodyDigest = digestOf(request.body)
    const kept = await db
      .selectFrom('request_replies')
      .select(['path', 'reply', 'createdAt', 'bodyDigest'])
      .where('userId', '=', userId)
      .where('requestId', '=', requestId)
      .executeTakeFirst()
    if (kept && kept.createdAt > now() - REPLAY_TTL_MS) {
      if (kept.path !== path) throw badRequest('请求标识重复')
      const replayed: Replayed = kept.bodyDigest && kept.bodyDigest !== bodyDigest ? 'changed' : 'same'
      return reply.type('application/json; charset=utf-8').header(REPLAYED_HEADER, replayed).send(kept.reply)
    }
    let finish!: () => void
    running.set(key, new Promise<void>((resolve) => (finish = resolve)))
    request.replay = {
      userId,
      requestId,
      path,
      bodyDigest,
      finish: () => {
        running.delete(key)
        finish()
      },
    }
  })

  // Kept before the answer leaves, so a repeat that follows a lost reply finds it.
  scope.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const run = request.replay
    if (!run) return payload
    request.replay = undefined
    try {
      const text = reply.statusCode === 200 ? successText(payload) : null
      if (text) {
        const at = now()
        await db
          .insertInto('request_replies')
          .values({ userId: run.userId, requestId: run.requestId, path: run.path, reply: text, createdAt: at, bodyDigest: run.bodyDigest })
          .onConflict((oc) => oc.columns(['userId', 'requestId']).doUpdateSet({ path: run.path, reply: text, createdAt: at, bodyDigest: run.bodyDigest }))
          .execute()
        await prune(at)
      }
    } finally {
      run.finish()
    }
    return payload
  })

  scope.addHook('onResponse', async (request: FastifyRequest) => {
    request.replay?.finish()
    request.replay = undefined
  })
}
