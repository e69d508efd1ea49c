import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { optionalUser } from '../auth.js'
import { forbidden, ok } from '../envelope.js'
import { findUser, ownView, publicView } from '../users.js'
import { registerUploadHook } from '../files/upload-hooks.js'

/** "/user/getList" and the avatar upload's record update. */
export default function userRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { rtmId?: string } }>(
    '/user/getList',
    {
      schema: {
        body: { type: 'object', properties: { rtmId: { type: 'string', maxLength: 64 }, loginUser: { type: 'string', maxLength: 64 } } },
      },
    },
    async (request) => {
      const viewer = optionalUser(request)
      const row = await findUser(ctx.db, request.body?.rtmId ?? '')
      if (!row) return ok({ records: [], total: 0 })
      return ok({ records: [row.rtmId === viewer ? ownView(row) : publicView(row)], total: 1 })
    },
  )

  // A user changes only their own avatar, whatever id the address names.
  registerUploadHook(ctx, '/user/upAppAvatar', {
    check({ userId, query }) {
      if (query.rtmId && query.rtmId !== userId) throw forbidden('只能修改自己的头像')
    },
    async afterStore({ userId, stored }) {
      await ctx.db.updateTable('users').set({ appAvatar: stored[0].url }).where('rtmId', '=', userId).execute()
    },
  })
}
