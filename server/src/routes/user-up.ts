/*
 * Updates the signed-in user's own record by finding the registered use that fits the body and
 * letting it apply the change.
 */
import type { FastifyInstance } from 'fastify'
import * as user from '../../../contract/user.js'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { badRequest, forbidden, ok } from '../envelope.js'
import { route } from '../route.js'
import { USER_UP_USES } from '../user-up/registry.js'

/** "/user/up": every use changes only the token user's own record. */
export default function userUpRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, user.up, async (request, reply) => {
    const userId = requireUser(request)
    const body = request.body
    if (body.rtmId && body.rtmId !== userId) throw forbidden('只能修改自己的资料')
    // The first match wins, so when a body fits several uses, their order in the registry decides.
    const use = USER_UP_USES.find((u) => u.matches(body))
    if (!use) throw badRequest('没有要修改的内容')
    return ok(await use.apply(ctx, request, userId, body, reply))
  })
}
