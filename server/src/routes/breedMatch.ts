import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { badRequest, forbidden, notFound, ok } from '../envelope.js'
import { newId } from '../util/id.js'
import { findPet } from '../pets/store.js'
import { findMatch, findNeed, hasLiveMatch, listReceived, listSent } from '../pairing/store.js'
import { pageOf } from '../pairing/schema.js'
import { route } from '../route.js'
import * as breedMatch from '../../../contract/breedMatch.js'
import { formatTime } from '../clock.js'

/**
 * "/breedMatch": applications to needs. An applicant applies with their own pet and may withdraw
 * while it is open; only the need's owner reads the applications it received and accepts one.
 */
export default function breedMatchRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, breedMatch.inUp, async (request) => {
    const me = requireUser(request)
    const body = request.body

    if (body.rtmId) {
      const match = await findMatch(ctx.db, body.rtmId)
      if (!match) throw notFound('投递不存在或已取消')

      if (body.deleteFlag === 'Y') {
        if (match.userId !== me) throw forbidden('只能取消自己的投递')
        if (match.status === 'C') throw badRequest('已配对成功的投递不能取消')
        await ctx.db.updateTable('breed_matches').set({ deleted: 1 }).where('rtmId', '=', match.rtmId).execute()
        return ok(null)
      }

      if (body.sureMatch !== 'Y') throw badRequest('没有要修改的内容')
      const need = await findNeed(ctx.db, match.breedId)
      if (!need) throw notFound('Vy配不存在!')
      if (need.userId !== me) throw forbidden('只有发布者可以选择配对')
      if ((body.breedId && body.breedId !== match.breedId) || (body.petId && body.petId !== match.petId)) throw badRequest('投递信息不一致')
      if (need.matchStatus === 'C') throw badRequest('该Vy配已配对成功')
      if (need.matchStatus !== 'A' || match.status !== 'A') throw badRequest('该投递已失效')
      await ctx.db.transaction().execute(async (trx) => {
        await trx.updateTable('breed_needs').set({ matchStatus: 'C' }).where('rtmId', '=', need.rtmId).execute()
        await trx.updateTable('breed_matches').set({ status: 'C' }).where('rtmId', '=', match.rtmId).execute()
        await trx
          .updateTable('breed_matches')
          .set({ status: 'B' })
          .where('breedId', '=', need.rtmId)
          .where('rtmId', '!=', match.rtmId)
          .where('deleted', '=', 0)
          .execute()
      })
      return ok(null)
    }

    if (!body.breedId || !body.petId) throw badRequest('请选择要投递的小主')
    const need = await findNeed(ctx.db, body.breedId)
    if (!need) throw notFound('Vy配不存在!')
    if (body.targetUserId && body.targetUserId !== need.userId) throw badRequest('投递信息不一致')
    if (need.userId === me) throw badRequest('不能投递自己发布的Vy配')
    if (need.matchStatus !== 'A') throw badRequest(need.matchStatus === 'C' ? '该Vy配已配对成功' : '该Vy配已失效')
    const pet = await findPet(ctx.db, body.petId)
    if (!pet) throw notFound('小主不存在或已删除')
    if (pet.userId !== me) throw forbidden('只能用自己的小主投递')
    if (await hasLiveMatch(ctx.db, need.rtmId, pet.rtmId)) throw badRequest('该小主已投递过这条Vy配')
    const rtmId = newId()
    await ctx.db
      .insertInto('breed_matches')
      .values({ rtmId, userId: me, targetUserId: need.userId, breedId: need.rtmId, petId: pet.rtmId, status: 'A', createdDate: formatTime(), deleted: 0 })
      .execute()
    return ok({ rtmId })
  })

  route(app, breedMatch.getList, async (request) => {
    const me = requireUser(request)
    const body = request.body
    if (body.type === 'B') {
      const need = await findNeed(ctx.db, body.breedId ?? '')
      if (!need) throw notFound('Vy配不存在!')
      if (need.userId !== me) throw forbidden('只能查看自己收到的简历')
      return ok(await listReceived(ctx.db, need.rtmId, body.search?.trim() ?? '', pageOf(body)))
    }
    if (body.userId && body.userId !== me) throw forbidden('只能查看自己的投递')
    return ok(await listSent(ctx.db, me, body.status ?? '', pageOf(body)))
  })
}
