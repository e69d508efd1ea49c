import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'
import '../pets/tables.js'
import { route } from '../route.js'
import * as dynamicLabel from '../../../contract/dynamicLabel.js'
import { keyedMatches } from '../search/text.js'
import { rowCount } from '../db/raw.js'

/** "/dynamicLabel/getList": the labels in their fixed order, optionally those containing `search`. */
export default function dynamicLabelRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, dynamicLabel.getList, async (request) => {
    const { current = 1, size = 10 } = request.body
    const search = request.body.search?.trim() ?? ''
    let query = ctx.db.selectFrom('dynamic_labels')
    if (search) query = query.where('rtmId', 'in', keyedMatches('label_search', ['label'], search))
    const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
    const records = await query
      .select(['rtmId', 'label', 'playVol'])
      .orderBy('sort')
      .orderBy('rtmId')
      .limit(rowCount(size))
      .offset((current - 1) * size)
      .execute()
    return ok({ records, total: Number(total) })
  })
}
