import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'

export type UserUpBody = Record<string, unknown> & { rtmId?: string }

/**
 * One use of "/user/up". The first registered use whose `matches` accepts the body handles it;
 * its result is the reply's data.
 */
export interface UserUpUse {
  name: string
  /** Lower runs first; specific uses (binding, password) before the plain profile fields. */
  order: number
  /** The body fields this use reads, with their schemas; no other field reaches it. */
  fields: Record<string, object>
  matches(body: UserUpBody): boolean
  apply(ctx: ServiceContext, request: FastifyRequest, userId: string, body: UserUpBody, reply: FastifyReply): Promise<unknown>
}
