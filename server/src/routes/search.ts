import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import type { ServiceContext } from '../context.js'
import { optionalUser } from '../auth.js'
import { ok } from '../envelope.js'
import { ownView, publicView } from '../users.js'
import { matchingRowids } from '../search/text.js'

const id = { type: 'string', maxLength: 64 }

interface SearchBody {
  current?: number
  size?: number
  search?: string
}

export const searchBodySchema = {
  type: 'object',
  properties: {
    current: { type: 'integer', minimum: 1, default: 1 },
    size: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
    search: { type: 'string', maxLength: 40 },
    loginUser: id,
  },
}

/** "/search/userList": users by nickname or exact id; other users come back as their public view. */
export default function searchRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: SearchBody }>('/search/userList', { schema: { body: searchBodySchema } }, async (request) => {
    const viewer = optionalUser(request)
    const { current = 1, size = 10 } = request.body
    const search = request.body.search?.trim() ?? ''
    if (!search) return ok({ records: [], total: 0 })
    const query = ctx.db
      .selectFrom('users')
      .where('appName', '!=', '')
      .where((eb) => eb.or([sql<boolean>`users.rowid in (${matchingRowids('user_search', ['appName'], search)})`, eb('rtmId', '=', search)]))
    const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
    const rows = await query
      .selectAll()
      .orderBy('beFollow', 'desc')
      .orderBy('rtmId')
      .limit(size)
      .offset((current - 1) * size)
      .execute()
    return ok({ records: rows.map((r) => (r.rtmId === viewer ? ownView(r) : publicView(r))), total: Number(total) })
  })
}
