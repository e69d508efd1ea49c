/*
 * Publishes, cancels, shows and lists pairing needs. Writes go through `inUp`, where an `rtmId`
 * means cancel and its absence means publish. Both lists end in `listNeeds`: the public one with
 * the full filter set, the personal one with just a user and a status. Showing a single need can
 * also raise its view count, so that read has a side effect.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { optionalUser, requireUser } from '../auth.js'
import { badRequest, forbidden, notFound, ok } from '../envelope.js'
import { countNeedView, findNeed, findNeedOfPet, listNeeds } from '../pairing/store.js'
import { cancelNeed, publishNeed } from '../pairing/needs.js'
import { dateBound, regionPrefix } from '../pairing/rules.js'
import { pageOf } from '../pairing/schema.js'
import { route } from '../route.js'
import * as breedNeed from '../../../contract/breedNeed.js'
import type { NeedQuery } from '../../../contract/breedNeed.js'
import { callerKey } from '../limits/index.js'

/**
 * Turns the request body into store filters, where undefined means no filter. Null becomes
 * undefined throughout; an empty region prefix or a search of only blanks is dropped too, so "  "
 * does not filter, while an empty `status` or `sex` is passed on as it is.
 */
function filtersOf(body: NeedQuery) {
  return {
    userId: body.userId ?? undefined,
    status: body.status ?? undefined,
    regionPrefix: regionPrefix(body) || undefined,
    typeName: body.type ?? undefined,
    sex: body.sex ?? undefined,
    studbook: body.studbook ?? undefined,
    birFrom: dateBound(body.date1),
    birTo: dateBound(body.date2),
    search: body.search?.trim() || undefined,
  }
}

/**
 * "/breedNeed": pairing needs. Anybody browses them; the owner publishes one open need per pet
 * and may cancel it while it is not matched.
 */
export default function breedNeedRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, breedNeed.inUp, async (request) => {
    const me = requireUser(request)
    const body = request.body
    if (body.userId && body.userId !== me) throw forbidden('只能以自己的身份发布')

    if (body.rtmId) {
      // Cancelling is the one change a published need accepts, so an `rtmId` without the delete
      // flag is refused.
      if (body.deleteFlag !== 'Y') throw badRequest('Vy配一经发布不可修改')
      await cancelNeed(ctx.db, me, body.rtmId)
      return ok(null)
    }
    return ok(await publishNeed(ctx.db, me, body))
  })

  route(app, breedNeed.getOne, async (request) => {
    const { rtmId, petId } = request.body
    // `rtmId` wins when both ids are given; the pet's need is looked up only without it.
    const need = rtmId ? await findNeed(ctx.db, rtmId) : await findNeedOfPet(ctx.db, petId ?? '')
    if (!need) return ok(null)
    // a look by anyone but the owner is a view
    if (optionalUser(request) !== need.userId) {
      // A signed-out caller has no user id and therefore counts as a viewer. The count returned
      // replaces the one read before, so the answer includes this view; undefined leaves the
      // earlier number in place.
      const browse = await countNeedView(ctx.db, need.rtmId, callerKey(request))
      if (browse !== undefined) need.browse = browse
    }
    return ok(need)
  })

  route(app, breedNeed.getList, async (request) => ok(await listNeeds(ctx.db, filtersOf(request.body), pageOf(request.body))))

  route(app, breedNeed.getMyList, async (request) => {
    const body = request.body
    // An empty `userId` falls back to the token's user, and with neither the answer is an empty
    // page, not an error.
    const userId = body.userId || optionalUser(request)
    if (!userId) return ok({ records: [], total: 0 })
    return ok(await listNeeds(ctx.db, { userId, status: body.status ?? undefined }, pageOf(body)))
  })
}
