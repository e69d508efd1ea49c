import type { FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { CODES, fail } from '../envelope.js'
import { presentedToken } from '../auth.js'
import { accountIdOf } from '../users.js'
import type { BodyOf } from '../../../contract/endpoint.js'
import type { getToken } from '../../../contract/token.js'

const PROOF_MISSING = '身份校验未通过，请重新登录'

type TokenAsk = BodyOf<typeof getToken>

/**
 * A token is issued only as proof: for a sign-in step this client verified moments ago, or as the
 * renewal of an earlier token of the same user on the same device, within the session's lifetime.
 * A renewal replaces the token it renews.
 */
export async function grantToken(ctx: ServiceContext, request: FastifyRequest, { mob, wechatId, deviceId }: TokenAsk): Promise<string> {
  const userId = await accountIdOf(ctx.db, mob, wechatId)
  // One answer whether or not the number has an account.
  if (!userId) throw fail(CODES.FORBIDDEN, PROOF_MISSING)
  const issued = request.auth.issued
  if (issued?.renewable && issued.userId === userId && issued.deviceId === deviceId) {
    const renewed = await ctx.auth.renew(issued, presentedToken(request)!)
    if (renewed) return renewed
    throw fail(CODES.FORBIDDEN, PROOF_MISSING)
  }
  if (await ctx.auth.consumeProof(request, userId)) return ctx.auth.issueToken(userId, deviceId)
  throw fail(CODES.FORBIDDEN, PROOF_MISSING)
}
