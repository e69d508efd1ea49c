import type { FastifyReply, FastifyRequest } from 'fastify'
import type { BodyOf, ReplyOf } from '../../../contract/endpoint.js'
import type * as user from '../../../contract/user.js'
import type { ServiceContext } from '../context.js'

/** A body of "/user/up" as validated: one of its uses' records. */
export type UserUpBody = BodyOf<typeof user.up>

/** One use of "/user/up": the body it takes, told apart by `matches`; its result is the reply's data. */
export interface UserUpUse<B extends UserUpBody = UserUpBody> {
  name: string
  matches(body: UserUpBody): body is B
  apply(ctx: ServiceContext, request: FastifyRequest, userId: string, body: B, reply: FastifyReply): Promise<ReplyOf<typeof user.up>>
}
