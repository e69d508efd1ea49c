import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { badRequest, notFound, ok } from '../envelope.js'
import { countView, findPet, listUserPets } from '../pets/store.js'
import { createPet, deletePet, editPet, editsOf } from '../pets/cards.js'
import { route } from '../route.js'
import * as petInf from '../../../contract/petInf.js'
import { callerKey } from '../limits/index.js'

/**
 * "/petInf": pet cards. Anybody reads them; only the owner changes or deletes one; a view is
 * counted by the service so that concurrent viewers lose none.
 */
export default function petInfRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, petInf.inUp, async (request) => {
    const body = request.body
    const edits = editsOf(body)

    if (!body.rtmId) return ok(await createPet(ctx, requireUser(request), edits))

    const existing = await findPet(ctx.db, body.rtmId)
    if (!existing) throw notFound('小主不存在或已删除')

    if (body.deleteFlag === 'Y') {
      await deletePet(ctx, requireUser(request), existing)
      return ok(null)
    }

    if (Object.keys(edits).length === 0) {
      // {rtmId, browse}: a view by whoever looks, signed in or not, counted once a day.
      if (!('browse' in body)) throw badRequest('没有要修改的内容')
      const browse = await countView(ctx.db, existing.rtmId, callerKey(request))
      if (browse === undefined) throw notFound('小主不存在或已删除')
      return ok({ rtmId: existing.rtmId, browse })
    }

    return ok(await editPet(ctx, requireUser(request), existing, edits))
  })

  route(app, petInf.getOne, async (request) => ok((await findPet(ctx.db, request.body.rtmId ?? '')) ?? null))

  route(app, petInf.getList2, async (request) => {
    const { userId = '', current = 1, size = 10 } = request.body
    return ok(await listUserPets(ctx.db, userId, current, size))
  })
}
