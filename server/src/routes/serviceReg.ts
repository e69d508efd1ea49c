/*
 * Lets a sitter sign up for an order, and the order's owner list the sign-ups and pick one.
 * Signing up and choosing share an address, with sure "Y" meaning a choice. Every path needs a
 * sign-in, and the token's user is handed on as the one acting.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { badRequest, forbidden, ok } from '../envelope.js'
import { route } from '../route.js'
import * as serviceReg from '../../../contract/serviceReg.js'
import { chooseSitter } from '../orders/choice.js'
import { signUp } from '../orders/sign-up.js'
import { signUpsOfOwnOrder } from '../orders/sign-up-rows.js'

/** "/serviceReg": sitters sign up for open orders; owners list the sign-ups and choose one. */
export default function serviceRegRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, serviceReg.inUp, async (request) => {
    const userId = requireUser(request)
    const body = request.body
    if (body.sure === 'Y') {
      // A choice needs both ids, whereas a sign-up without a listId goes on to signUp with an
      // empty string.
      if (!body.listId || !body.rtmId) throw badRequest('请选择托管师')
      return ok(await chooseSitter(ctx, userId, body.listId, body.rtmId))
    }

    if (body.regId && body.regId !== userId) throw forbidden('只能为自己报名')
    await signUp(ctx.db, userId, body.listId ?? '', body)
    return ok(true as const, '报名成功')
  })

  route(app, serviceReg.getList, async (request) => {
    const userId = requireUser(request)
    const { current = 1, size = 10, userId: asked, listId = '' } = request.body
    if (asked && asked !== userId) throw forbidden('只能查看自己Vy单的报名')
    return ok(await signUpsOfOwnOrder(ctx.db, userId, listId, current, size))
  })
}
