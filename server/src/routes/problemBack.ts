import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { formatTime } from '../clock.js'
import { optionalUser } from '../auth.js'
import { badRequest, ok } from '../envelope.js'
import { route } from '../route.js'
import * as problemBack from '../../../contract/problemBack.js'
import '../feedback/tables.js'

const MAX_FEEDBACK = 1000

/** Help and feedback: kept as typed, with the sender when signed in. */
export default function problemBackRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, problemBack.inUp, async (request) => {
    const { content } = request.body
    if (content === '') throw badRequest('反馈不能为空!')
    if ([...content].length > MAX_FEEDBACK) throw badRequest(`反馈不能超过${MAX_FEEDBACK}个字`)
    await ctx.db.insertInto('problem_backs').values({ userId: optionalUser(request), content, createdDate: formatTime() }).execute()
    return ok(null, '感谢您的反馈')
  })
}
