import crypto from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from './db/types.js'
import type { ServiceConfig } from './config.js'
import { CODES, ServiceError } from './envelope.js'
import { randomSecret, sha256 } from './util/id.js'
import { serviceKey } from './service-keys.js'

/** Who a request speaks for, from its `token` header. */
export interface AuthState {
  /** The token's user, when the token is valid and not expired. */
  userId: string
  /** A token that was issued here and not revoked, even an expired one (for renewal and sign-out). */
  issued: IssuedToken | null
}

export interface IssuedToken {
  tokenId: number
  userId: string
  deviceId: string
  expired: boolean
  /** Whether a renewal may still replace it: false once its sign-in is older than the session lifetime. */
  renewable: boolean
  sessionStartedAt: number
  /** The sign-in this token belongs to; its renewals belong to it too. */
  sessionId: string
}

/** Told the account whose tokens were just revoked, so that what hangs on them can end too. */
export type SessionsEndedListener = (userId: string) => void

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthState
  }
}

export const PROOF_COOKIE = 'vimo_signin'
export type ProofMethod = 'sms' | 'password' | 'wechat' | 'carrier'

/**
 * How long a token replaced by a renewal keeps working, so that requests already on their way
 * with it, and another page renewing with it at the same moment, do not fail.
 */
export const RENEWAL_GRACE_MS = 30_000

export class Auth {
  private readonly endedListeners = new Set<SessionsEndedListener>()

  constructor(
    private readonly db: DB,
    private readonly config: ServiceConfig,
    private readonly now: () => number = Date.now,
  ) {}

  /** A token for a sign-in that just happened. */
  async issueToken(userId: string, deviceId: string): Promise<string> {
    const token = randomSecret(32)
    const at = this.now()
    await this.storeToken(token, { userId, deviceId, sessionId: randomSecret(12), sessionStartedAt: at })
    return token
  }

  /** Stores a token of the sign-in; a token stored already (the same successor twice) is kept as it is. */
  private async storeToken(token: string, of: Pick<IssuedToken, 'userId' | 'deviceId' | 'sessionId' | 'sessionStartedAt'>): Promise<void> {
    const at = this.now()
    const { userId, deviceId, sessionId, sessionStartedAt } = of
    const expiresAt = Math.min(at + this.config.tokenTtlMs, sessionStartedAt + this.config.sessionLifetimeMs)
    await this.db
      .insertInto('tokens')
      .values({ tokenHash: sha256(token), userId, deviceId, sessionId, sessionStartedAt, createdAt: at, expiresAt, revoked: 0, replacedAt: null })
      .onConflict((oc) => oc.column('tokenHash').doNothing())
      .execute()
  }

  async identify(token: string | undefined): Promise<AuthState> {
    if (!token || typeof token !== 'string') return { userId: '', issued: null }
    const row = await this.db
      .selectFrom('tokens')
      .select(['id', 'userId', 'deviceId', 'expiresAt', 'revoked', 'sessionStartedAt', 'sessionId', 'replacedAt'])
      .where('tokenHash', '=', sha256(token))
      .executeTakeFirst()
    const at = this.now()
    if (!row || row.revoked || (row.replacedAt !== null && at - row.replacedAt > RENEWAL_GRACE_MS)) return { userId: '', issued: null }
    const expired = row.expiresAt <= at
    const renewable = at < row.sessionStartedAt + this.config.sessionLifetimeMs
    return {
      userId: expired ? '' : row.userId,
      issued: {
        tokenId: row.id,
        userId: row.userId,
        deviceId: row.deviceId,
        expired,
        renewable,
        sessionStartedAt: row.sessionStartedAt,
        sessionId: row.sessionId,
      },
    }
  }

  /**
   * The next token of the same sign-in, `token` being the one `issued` was read from; the old one
   * ends after the grace. The successor is a keyed hash of the old token, so a second renewal with
   * it (another page, a repeat) answers the same successor and the sign-in never forks into two
   * live tokens. Null when that successor has been revoked meanwhile.
   */
  async renew(issued: IssuedToken, token: string): Promise<string | null> {
    const successor = crypto.createHmac('sha256', await serviceKey(this.db, 'token-successor')).update(token).digest('base64url')
    await this.storeToken(successor, issued)
    await this.db.updateTable('tokens').set({ replacedAt: this.now() }).where('id', '=', issued.tokenId).where('replacedAt', 'is', null).execute()
    const stored = await this.db.selectFrom('tokens').select('revoked').where('tokenHash', '=', sha256(successor)).executeTakeFirst()
    return stored && !stored.revoked ? successor : null
  }

  /** Ends every token of the account, except the one named (the caller's own). */
  async revokeOtherTokens(userId: string, keepTokenId?: number): Promise<void> {
    let update = this.db.updateTable('tokens').set({ revoked: 1 }).where('userId', '=', userId).where('revoked', '=', 0)
    if (keepTokenId !== undefined) update = update.where('id', '!=', keepTokenId)
    await update.execute()
    this.sessionsEnded(userId)
  }

  /** Ends every sign-in of the account, on every device: its tokens and the chat taken under them. */
  async revokeAllTokens(userId: string): Promise<void> {
    await this.revokeOtherTokens(userId)
  }

  /** Ends the account's tokens on one device: its sign-out. */
  async revokeDeviceTokens(userId: string, deviceId: string): Promise<void> {
    await this.db.updateTable('tokens').set({ revoked: 1 }).where('userId', '=', userId).where('deviceId', '=', deviceId).execute()
    this.sessionsEnded(userId)
  }

  /**
   * When the account's sign-in `sessionId` ends, or null when it has ended already: signed out,
   * ended by a new password, or past its lifetime. A sign-in whose token merely expired goes on,
   * since its device can still renew it.
   */
  async sessionEndsAt(sessionId: string, userId: string): Promise<number | null> {
    if (!sessionId) return null
    const row = await this.db
      .selectFrom('tokens')
      .select('sessionStartedAt')
      .where('sessionId', '=', sessionId)
      .where('userId', '=', userId)
      .where('revoked', '=', 0)
      .where('replacedAt', 'is', null)
      .executeTakeFirst()
    if (!row) return null
    const endsAt = row.sessionStartedAt + this.config.sessionLifetimeMs
    return endsAt > this.now() ? endsAt : null
  }

  onSessionsEnded(listener: SessionsEndedListener): () => void {
    this.endedListeners.add(listener)
    return () => this.endedListeners.delete(listener)
  }

  private sessionsEnded(userId: string): void {
    for (const listener of this.endedListeners) listener(userId)
  }

  /**
   * Records a sign-in step the service verified itself (SMS code, password, WeChat code, carrier
   * token). The client gets a one-time cookie; "/token/getToken" from the same client consumes it.
   */
  async recordProof(reply: FastifyReply, request: FastifyRequest, userId: string, method: ProofMethod): Promise<void> {
    const nonce = existingNonce(request) ?? randomSecret(24)
    await this.db
      .insertInto('signin_proofs')
      .values({ nonceHash: sha256(nonce), userId, method, createdAt: this.now(), usedAt: null })
      .execute()
    const maxAge = Math.floor(this.config.proofTtlMs / 1000)
    reply.header('set-cookie', `${PROOF_COOKIE}=${nonce}; Path=/VIDudidur; Max-Age=${maxAge}; HttpOnly; SameSite=Strict`)
  }

  private freshProofs(request: FastifyRequest, userId: string) {
    const nonce = existingNonce(request)
    if (!nonce) return undefined
    return this.db
      .selectFrom('signin_proofs')
      .select(['id', 'usedAt'])
      .where('nonceHash', '=', sha256(nonce))
      .where('userId', '=', userId)
      .where('createdAt', '>', this.now() - this.config.proofTtlMs)
  }

  /** Consumes a fresh, unused proof of this client for this user; false when there is none. */
  async consumeProof(request: FastifyRequest, userId: string): Promise<boolean> {
    const row = await this.freshProofs(request, userId)?.where('usedAt', 'is', null).orderBy('id', 'desc').executeTakeFirst()
    if (!row) return false
    const res = await this.db
      .updateTable('signin_proofs')
      .set({ usedAt: this.now() })
      .where('id', '=', row.id)
      .where('usedAt', 'is', null)
      .executeTakeFirst()
    return Number(res.numUpdatedRows) === 1
  }
}

/** The token a request presents in its `token` header. */
export function presentedToken(request: FastifyRequest): string | undefined {
  const token = request.headers.token
  return Array.isArray(token) ? token[0] : token
}

function existingNonce(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie
  if (!header) return undefined
  for (const part of header.split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === PROOF_COOKIE && v.length) return v.join('=')
  }
  return undefined
}

/** The acting user; code 1001 when the request carries no valid token. */
export function requireUser(request: FastifyRequest): string {
  if (!request.auth?.userId) throw new ServiceError(CODES.TOKEN_INVALID, '登录已失效，请重新登录')
  return request.auth.userId
}

/** The acting user or '' when signed out; a token that names someone else has been refused earlier. */
export function optionalUser(request: FastifyRequest): string {
  return request.auth?.userId ?? ''
}
