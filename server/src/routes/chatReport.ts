import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { formatTime } from '../clock.js'
import { requireUser } from '../auth.js'
import { badRequest, CODES, fail, ok } from '../envelope.js'
import { findUser } from '../users.js'
import { route } from '../route.js'
import * as chatReport from '../../../contract/chatReport.js'
import '../messaging/tables.js'

export const MAX_REASON = 500

/** Reports of chat peers by the signed-in user; the reason may be empty. */
export default function chatReportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, chatReport.ins, async (request) => {
    const reporter = requireUser(request)
    const { reportId } = request.body
    const reason = request.body.reason ?? ''
    if ([...reason].length > MAX_REASON) throw badRequest(`举报理由不能超过${MAX_REASON}个字`)
    if (reportId === reporter) throw badRequest('不能举报自己')
    if (!(await findUser(ctx.db, reportId))) throw badRequest('被举报的用户不存在')
    await ctx.db.insertInto('chat_reports').values({ reporter, reportId, reason, createdDate: formatTime() }).execute()
    return ok(null, '举报成功')
  })
}
