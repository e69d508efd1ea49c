import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import type { ServiceContext } from '../context.js'
import { optionalUser, requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { liveVideos, videoRecords } from '../feed/store.js'
import '../pets/tables.js'
import { containing, searchBodySchema } from './search.js'

interface SearchBody {
  current?: number
  size?: number
  search?: string
}

/**
 * "/search/dynamicList" (signed in: with the viewer's like and follow marks) and
 * "/search/dynamicListForNo" (signed out): one plain list of videos whose caption, label or
 * author's nickname holds the keyword, newest first.
 */
export default function searchDynamicRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  async function search(body: SearchBody, viewer: string) {
    const { current = 1, size = 10 } = body
    const keyword = body.search?.trim() ?? ''
    if (!keyword) return ok([])
    const pattern = containing(keyword)
    const labelIds = (
      await ctx.db.selectFrom('dynamic_labels').select('rtmId').where(sql<boolean>`label like ${pattern} escape '\\'`).execute()
    ).map((l) => l.rtmId)
    const rows = await liveVideos(ctx.db)
      .where((eb) =>
        eb.or([
          sql<boolean>`content like ${pattern} escape '\\'`,
          eb('userId', 'in', eb.selectFrom('users').select('rtmId').where(sql<boolean>`appName like ${pattern} escape '\\'`)),
          ...labelIds.map((id) => sql<boolean>`instr(',' || label || ',', ${',' + id + ','}) > 0`),
        ]),
      )
      .orderBy('seq', 'desc')
      .limit(size)
      .offset((current - 1) * size)
      .execute()
    return ok(await videoRecords(ctx.db, rows, viewer))
  }

  app.post<{ Body: SearchBody }>('/search/dynamicList', { schema: { body: searchBodySchema } }, async (request) =>
    search(request.body, requireUser(request)),
  )
  app.post<{ Body: SearchBody }>('/search/dynamicListForNo', { schema: { body: searchBodySchema } }, async (request) =>
    search(request.body, optionalUser(request)),
  )
}
