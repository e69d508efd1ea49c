import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { optionalUser } from '../auth.js'
import { ok } from '../envelope.js'
import { ownView, publicView } from '../users.js'
import { searchUsers } from '../search/users.js'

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
    const { rows, total } = await searchUsers(ctx.db, search, { current, size })
    return ok({ records: rows.map((r) => (r.rtmId === viewer ? ownView(r) : publicView(r))), total })
  })
}
