import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { badRequest, forbidden, notFound, ok } from '../envelope.js'
import { findUser } from '../users.js'
import { listFollows, setFollow } from '../follows/store.js'

const id = { type: 'string', maxLength: 64 }

interface InUpBody {
  userId?: string
  interestUser: string
  flag: 'Y' | 'N'
}

interface ListBody {
  current?: number
  size?: number
  userId?: string
  interestUser?: string
}

/** "/interestUser": follows. Only the token's user follows or unfollows, and only for themself. */
export default function interestUserRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: InUpBody }>(
    '/interestUser/inUp',
    {
      schema: {
        body: {
          type: 'object',
          required: ['interestUser', 'flag'],
          properties: { userId: id, interestUser: { ...id, minLength: 1 }, flag: { type: 'string', enum: ['Y', 'N'] }, loginUser: id },
        },
      },
    },
    async (request) => {
      const me = requireUser(request)
      const { userId, interestUser, flag } = request.body
      if (userId && userId !== me) throw forbidden('只能以自己的身份关注')
      if (interestUser === me) throw badRequest('不能关注自己')
      if (flag === 'Y' && !(await findUser(ctx.db, interestUser))) throw notFound('用户不存在')
      await setFollow(ctx.db, me, interestUser, flag === 'Y')
      return ok(null)
    },
  )

  app.post<{ Body: ListBody }>(
    '/interestUser/getList',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            current: { type: 'integer', minimum: 1, default: 1 },
            size: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
            userId: id,
            interestUser: id,
            loginUser: id,
          },
        },
      },
    },
    async (request) => {
      const { current = 1, size = 20, userId, interestUser } = request.body
      if (!userId && !interestUser) throw badRequest('请指定用户')
      const side = interestUser ? { interestUser } : { userId: userId! }
      return ok(await listFollows(ctx.db, side, current, size))
    },
  )
}
