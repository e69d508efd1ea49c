import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { optionalUser, requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { videoRecords } from '../feed/store.js'
import { route } from '../route.js'
import * as search from '../../../contract/search.js'
import type { BodyOf } from '../../../contract/endpoint.js'
import { searchVideos } from '../search/videos.js'

/**
 * "/search/dynamicList" (signed in: with the viewer's like and follow marks) and
 * "/search/dynamicListForNo" (signed out): one plain list of videos whose caption, label or
 * author's nickname holds the keyword, newest first, found through the full-text index.
 */
export default function searchDynamicRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  async function find(body: BodyOf<typeof search.dynamicList>, viewer: string) {
    const { current = 1, size = 10 } = body
    const keyword = body.search?.trim() ?? ''
    if (!keyword) return ok([])
    const rows = await searchVideos(ctx.db, keyword, { current, size })
    return ok(await videoRecords(ctx.db, rows, viewer))
  }

  route(app, search.dynamicList, async (request) => find(request.body, requireUser(request)))
  route(app, search.dynamicListForNo, async (request) => find(request.body, optionalUser(request)))
}
