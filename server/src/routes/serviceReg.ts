import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { badRequest, fail, forbidden, notFound, ok, CODES } from '../envelope.js'
import { newId } from '../util/id.js'
import { coordinate, nullableText, paging, text } from '../orders/schemas.js'
import { distanceMetres } from '../geo/gazetteer.js'
import { signUpDistanceKm } from '../../../shared/order-pricing.js'
import { chooseSitter, registerChoicePayment } from '../orders/choice.js'
import { offeredSkills, passedAssessment, priceForOrder } from '../orders/sign-up.js'
import { findOrder, placeOf, positionOf, splitIds } from '../orders/store.js'
import { signUpClosed } from '../orders/expiry.js'
import { signUpRows } from '../orders/sign-up-rows.js'
import { publicPlaceKey, shownDistance } from '../orders/public-place.js'
import { formatTime } from '../clock.js'

interface InUpBody {
  sure?: string
  rtmId?: string
  listId?: string
  regId?: string
  userId?: string
  /** The sitter's position (gcj02); the service measures the distance to the order itself. */
  location1?: number | string | null
  location2?: number | string | null
  contentId?: string | null
  base?: string | null
  petType?: string
  petCount?: number
}

const inUpSchema = {
  type: 'object',
  properties: {
    sure: text(4),
    rtmId: text(64),
    listId: text(64),
    regId: text(64),
    userId: text(64),
    location1: coordinate,
    location2: coordinate,
    contentId: nullableText(64 * 20),
    base: nullableText(4),
    petType: text(64 * 20),
    petCount: { type: 'integer', minimum: 0, maximum: 100 },
    loginUser: text(64),
  },
}

/** "/serviceReg": sitters sign up for open orders; owners list the sign-ups and choose one. */
export default function serviceRegRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  registerChoicePayment(ctx)

  app.post<{ Body: InUpBody }>('/serviceReg/inUp', { schema: { body: inUpSchema } }, async (request) => {
    const userId = requireUser(request)
    const body = request.body
    if (body.sure === 'Y') {
      if (!body.listId || !body.rtmId) throw badRequest('请选择托管师')
      return ok(await chooseSitter(ctx, userId, body.listId, body.rtmId))
    }

    if (body.regId && body.regId !== userId) throw forbidden('只能为自己报名')
    const order = await findOrder(ctx.db, body.listId ?? '')
    if (!order) throw notFound('Vy单不存在')
    if (order.userId === userId) throw badRequest('不能报名自己发布的Vy单')
    if (order.listStatus !== 'A' || signUpClosed(order)) throw badRequest('该Vy单已停止报名')
    const already = await ctx.db
      .selectFrom('service_regs')
      .select('rtmId')
      .where('listId', '=', order.rtmId)
      .where('regId', '=', userId)
      .executeTakeFirst()
    if (already) throw badRequest('您已报名过此Vy单')

    const position = positionOf(body.location1, body.location2)
    if (!position) throw badRequest('请先定位或选择您所在的位置, 再报名')
    // an order published without a place has no distance, and so no distance surcharge
    const place = placeOf(order)
    const metres = place ? Math.round(distanceMetres(position.lon, position.lat, place.lon, place.lat)) : null
    const shownMetres = place ? shownDistance(await publicPlaceKey(ctx.db), order, place, userId, position) : null
    const price = priceForOrder(await offeredSkills(ctx.db, userId), order, metres)
    if (price === null) throw fail(CODES.NO_SKILL, '没有与此Vy单对应的技能或增值服务')
    if (order.first !== 'Y' && !(await passedAssessment(ctx.db, userId))) {
      throw fail(CODES.ASSESSMENT_FIRST, '首次接单只能接考核单')
    }
    await ctx.db
      .insertInto('service_regs')
      .values({
        rtmId: newId(),
        listId: order.rtmId,
        userId: order.userId,
        regId: userId,
        distance: signUpDistanceKm(metres),
        distanceMetres: metres,
        publicDistanceMetres: shownMetres,
        petCount: splitIds(order.petId).length,
        price,
        createdDate: formatTime(),
        chosen: 'N',
      })
      .onConflict((oc) => oc.columns(['listId', 'regId']).doNothing())
      .execute()
    return ok(true, '报名成功')
  })

  app.post<{ Body: { current: number; size: number; userId?: string; listId?: string } }>(
    '/serviceReg/getList',
    { schema: { body: { type: 'object', properties: { ...paging, userId: text(64), listId: text(64) } } } },
    async (request) => {
      const userId = requireUser(request)
      const { current, size, userId: asked, listId = '' } = request.body
      if (asked && asked !== userId) throw forbidden('只能查看自己Vy单的报名')
      const order = await findOrder(ctx.db, listId)
      if (!order) throw notFound('Vy单不存在')
      if (order.userId !== userId) throw forbidden('只能查看自己Vy单的报名')
      return ok(await signUpRows(ctx.db, order, current, size))
    },
  )
}
