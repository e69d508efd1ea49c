import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { route } from '../route.js'
import * as chatReport from '../../../contract/chatReport.js'
import { reportPeer } from '../messaging/reports.js'

/** Reports of chat peers by the signed-in user; the reason may be empty. */
export default function chatReportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, chatReport.ins, async (request) => {
    await reportPeer(ctx.db, requireUser(request), request.body.reportId, request.body.reason ?? '')
    return ok(null, '举报成功')
  })
}
