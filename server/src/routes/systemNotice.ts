/*
 * Serves one page of system announcements to anyone, signed in or not, passing the belong filter
 * through unchanged and defaulting to page 1 with 10 rows.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'
import { route } from '../route.js'
import * as systemNotice from '../../../contract/systemNotice.js'
import { listSystemNotices } from '../messaging/system-notices.js'

/** System announcements: public, newest first, paged. */
export default function systemNoticeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, systemNotice.getList, async (request) => {
    const { belong, current = 1, size = 10 } = request.body
    return ok(await listSystemNotices(ctx.db, belong, current, size))
  })
}
