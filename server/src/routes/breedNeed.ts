import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { optionalUser, requireUser } from '../auth.js'
import { badRequest, forbidden, notFound, ok } from '../envelope.js'
import { newId } from '../util/id.js'
import { findPet } from '../pets/store.js'
import { countNeedView, findNeed, findNeedOfPet, hasOpenNeed, listNeeds } from '../pairing/store.js'
import { dateBound, normaliseRequires, regionPrefix } from '../pairing/rules.js'
import { pageOf } from '../pairing/schema.js'
import { formatTime } from '../clock.js'
import { route } from '../route.js'
import * as breedNeed from '../../../contract/breedNeed.js'
import type { NeedQuery } from '../../../contract/breedNeed.js'
import { callerKey } from '../limits/index.js'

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
      if (body.deleteFlag !== 'Y') throw badRequest('Vy配一经发布不可修改')
      const need = await findNeed(ctx.db, body.rtmId)
      if (!need) throw notFound('Vy配不存在!')
      if (need.userId !== me) throw forbidden('只能取消自己发布的Vy配')
      if (need.matchStatus === 'C') throw badRequest('已配对成功的Vy配不能取消')
      await ctx.db.transaction().execute(async (trx) => {
        await trx.updateTable('breed_needs').set({ deleted: 1 }).where('rtmId', '=', need.rtmId).execute()
        // the applicants see their applications end rather than vanish
        await trx.updateTable('breed_matches').set({ status: 'B' }).where('breedId', '=', need.rtmId).where('deleted', '=', 0).execute()
      })
      return ok(null)
    }

    const region = (body.region ?? '').trim()
    if (!body.petId) throw badRequest('请先选择小主')
    if (!region) throw badRequest('省市区不能为空')
    const requires = normaliseRequires(body.requires)
    const pet = await findPet(ctx.db, body.petId)
    if (!pet) throw notFound('小主不存在或已删除')
    if (pet.userId !== me) throw forbidden('只能为自己的小主发布Vy配')
    if (await hasOpenNeed(ctx.db, pet.rtmId)) throw badRequest('该小主已有配对中的Vy配')
    const rtmId = newId()
    await ctx.db
      .insertInto('breed_needs')
      .values({ rtmId, userId: me, petId: pet.rtmId, region, requires, matchStatus: 'A', browse: 0, createdDate: formatTime(), deleted: 0 })
      .execute()
    return ok((await findNeed(ctx.db, rtmId)) ?? null)
  })

  route(app, breedNeed.getOne, async (request) => {
    const { rtmId, petId } = request.body
    const need = rtmId ? await findNeed(ctx.db, rtmId) : await findNeedOfPet(ctx.db, petId ?? '')
    if (!need) return ok(null)
    // a look by anyone but the owner is a view
    if (optionalUser(request) !== need.userId) {
      const browse = await countNeedView(ctx.db, need.rtmId, callerKey(request))
      if (browse !== undefined) need.browse = browse
    }
    return ok(need)
  })

  route(app, breedNeed.getList, async (request) => ok(await listNeeds(ctx.db, filtersOf(request.body), pageOf(request.body))))

  route(app, breedNeed.getMyList, async (request) => {
    const body = request.body
    const userId = body.userId || optionalUser(request)
    if (!userId) return ok({ records: [], total: 0 })
    return ok(await listNeeds(ctx.db, { userId, status: body.status ?? undefined }, pageOf(body)))
  })
}
