import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { badRequest, forbidden, ok } from '../envelope.js'
import { coordinate, nullableText, paging, text } from '../orders/schemas.js'
import { chooseSitter, registerChoicePayment } from '../orders/choice.js'
import { signUp } from '../orders/sign-up.js'
import { signUpsOfOwnOrder } from '../orders/sign-up-rows.js'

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
    await signUp(ctx.db, userId, body.listId ?? '', body)
    return ok(true, '报名成功')
  })

  app.post<{ Body: { current: number; size: number; userId?: string; listId?: string } }>(
    '/serviceReg/getList',
    { schema: { body: { type: 'object', properties: { ...paging, userId: text(64), listId: text(64) } } } },
    async (request) => {
      const userId = requireUser(request)
      const { current, size, userId: asked, listId = '' } = request.body
      if (asked && asked !== userId) throw forbidden('只能查看自己Vy单的报名')
      return ok(await signUpsOfOwnOrder(ctx.db, userId, listId, current, size))
    },
  )
}
