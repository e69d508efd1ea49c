/*
 * Searches users by a trimmed keyword and returns one page with the total. Sign-in is optional and
 * only decides which rows are shown in full: the viewer's own.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { optionalUser } from '../auth.js'
import { ok } from '../envelope.js'
import { ownView, publicView } from '../users.js'
import { route } from '../route.js'
import * as search from '../../../contract/search.js'
import { searchUsers } from '../search/users.js'

/** "/search/userList": users by nickname or exact id; other users come back as their public view. */
export default function searchRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, search.userList, async (request) => {
    const viewer = optionalUser(request)
    const { current = 1, size = 10 } = request.body
    const keyword = request.body.search?.trim() ?? ''
    // A missing or blank keyword, such as "  ", ends here with an empty page and never reaches the
    // database search.
    if (!keyword) return ok({ records: [], total: 0 })
    const { rows, total } = await searchUsers(ctx.db, keyword, { current, size })
    return ok({ records: rows.map((r) => (r.rtmId === viewer ? ownView(r) : publicView(r))), total })
  })
}
