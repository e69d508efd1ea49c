/*
 * Changes and lists follow relations. `inUp` writes the relation between the token's user and a
 * target; `getList` reads it from either side without a sign-in.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { badRequest, forbidden, notFound, ok } from '../envelope.js'
import { findUser } from '../users.js'
import { route } from '../route.js'
import * as interestUser from '../../../contract/interestUser.js'
import { listFollows, setFollow } from '../follows/store.js'

/** "/interestUser": follows. Only the token's user follows or unfollows, and only for themself. */
export default function interestUserRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, interestUser.inUp, async (request) => {
    const me = requireUser(request)
    const { userId, interestUser: target, flag } = request.body
    if (userId && userId !== me) throw forbidden('只能以自己的身份关注')
    if (target === me) throw badRequest('不能关注自己')
    // The target must exist only when following, so a follow of a user who is gone can still be
    // removed. Any flag other than "Y" unfollows.
    if (flag === 'Y' && !(await findUser(ctx.db, target))) throw notFound('用户不存在')
    await setFollow(ctx.db, me, target, flag === 'Y')
    return ok(null)
  })

  route(app, interestUser.getList, async (request) => {
    const { current = 1, size = 20, userId, interestUser: fansOf } = request.body
    if (!userId && !fansOf) throw badRequest('请指定用户')
    // Given `interestUser`, the list is of that user's followers, even if `userId` is sent too;
    // otherwise it is of those whom `userId` follows. The check above guarantees one of them is
    // set.
    const side = fansOf ? { interestUser: fansOf } : { userId: userId! }
    return ok(await listFollows(ctx.db, side, current, size))
  })
}
