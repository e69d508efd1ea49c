import type { FastifyInstance } from 'fastify'
import * as token from '../../../contract/token.js'
import type { ServiceContext } from '../context.js'
import { CODES, fail, ok } from '../envelope.js'
import { presentedToken } from '../auth.js'
import { route } from '../route.js'

const PROOF_MISSING = '身份校验未通过，请重新登录'

/**
 * A token is issued only as proof: for a sign-in step this client verified moments ago, or as the
 * renewal of an earlier token of the same user on the same device, within the session's lifetime.
 * A renewal replaces the token it renews.
 */
export default function tokenRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, token.getToken, async (request) => {
    const { mob, wechatId, deviceId } = request.body
    let user: { rtmId: string } | undefined
    if (mob) user = await ctx.db.selectFrom('users').select('rtmId').where('mob', '=', mob).executeTakeFirst()
    if (!user && wechatId) {
      user = await ctx.db.selectFrom('users').select('rtmId').where('wechatId', '=', wechatId).executeTakeFirst()
    }
    // One answer whether or not the number has an account.
    if (!user) throw fail(CODES.FORBIDDEN, PROOF_MISSING)
    const issued = request.auth.issued
    if (issued?.renewable && issued.userId === user.rtmId && issued.deviceId === deviceId) {
      const renewed = await ctx.auth.renew(issued, presentedToken(request)!)
      if (renewed) return ok(renewed)
      throw fail(CODES.FORBIDDEN, PROOF_MISSING)
    }
    if (await ctx.auth.consumeProof(request, user.rtmId)) return ok(await ctx.auth.issueToken(user.rtmId, deviceId))
    throw fail(CODES.FORBIDDEN, PROOF_MISSING)
  })
}
