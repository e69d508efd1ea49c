/*
 * Looks up one user by id and answers in list form, with one record or none. The viewer's identity
 * is optional and only selects between the full and the public view; an unknown or missing id
 * gives an empty list.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { optionalUser } from '../auth.js'
import { ok } from '../envelope.js'
import { route } from '../route.js'
import * as user from '../../../contract/user.js'
import { findUser, ownView, publicView } from '../users.js'

/** "/user/getList": a user's own record whole, another's as others see it. */
export default function userRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, user.getList, async (request) => {
    const viewer = optionalUser(request)
    const row = await findUser(ctx.db, request.body?.rtmId ?? '')
    if (!row) return ok({ records: [], total: 0 })
    return ok({ records: [row.rtmId === viewer ? ownView(row) : publicView(row)], total: 1 })
  })
}
