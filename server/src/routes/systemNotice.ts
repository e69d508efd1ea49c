import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'
import { listSystemNotices } from '../messaging/system-notices.js'

export const MAX_NOTICE_PAGE = 999

interface ListBody {
  current: number
  size: number
  belong: string
}

/** System announcements: public, newest first, paged. */
export default function systemNoticeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: ListBody }>(
    '/systemNotice/getList',
    {
      schema: {
        body: {
          type: 'object',
          required: ['belong'],
          properties: {
            current: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
            size: { type: 'integer', minimum: 1, maximum: MAX_NOTICE_PAGE, default: 10 },
            total: { type: 'integer', minimum: 0 },
            belong: { type: 'string', minLength: 1, maxLength: 8 },
            loginUser: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const { belong, current, size } = request.body
      return ok(await listSystemNotices(ctx.db, belong, current, size))
    },
  )
}
