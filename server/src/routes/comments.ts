import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { optionalUser, requireUser } from '../auth.js'
import { badRequest, ok } from '../envelope.js'
import { addComment, addReply, deleteComment, deleteReply, listComments, listReplies, toggleCommentLike, MAX_COMMENT_LENGTH, type ReplyBody } from '../feed/comments.js'

const ID = { type: 'string', maxLength: 64 }
const REQUIRED_ID = { type: 'string', minLength: 1, maxLength: 64 }
const CONTENT = { type: 'string', maxLength: MAX_COMMENT_LENGTH * 4 }
const IMG = { type: 'string', maxLength: 300 }
const paging = {
  current: { type: 'integer', minimum: 1, default: 1 },
  size: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
  total: { type: 'integer' },
}

const byId = { body: { type: 'object', required: ['rtmId'], properties: { rtmId: REQUIRED_ID, loginUser: ID } } }

/**
 * Comments of the videos ("/dynamicComment/…") and their replies ("/dynamicAnswer/…"), and the
 * likes of both ("/commentLike/inUp"). Anybody reads; writing acts for the token's user only.
 */
export default function commentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db

  app.post<{ Body: { current: number; size: number; dynaId: string } }>(
    '/dynamicComment/getList',
    { schema: { body: { type: 'object', required: ['dynaId'], properties: { ...paging, dynaId: REQUIRED_ID, loginUser: ID } } } },
    async (request) => ok(await listComments(db, optionalUser(request), request.body.dynaId, request.body.current, request.body.size)),
  )

  app.post<{ Body: { dynaId: string; content?: string; img?: string } }>(
    '/dynamicComment/inUp',
    { schema: { body: { type: 'object', required: ['dynaId'], properties: { dynaId: REQUIRED_ID, content: CONTENT, img: IMG, loginUser: ID } } } },
    async (request) => ok(await addComment(db, requireUser(request), request.body)),
  )

  app.post<{ Body: { rtmId: string } }>('/dynamicComment/delete', { schema: byId }, async (request) => {
    return ok(await deleteComment(db, requireUser(request), request.body.rtmId))
  })

  app.post<{ Body: { current: number; size: number; commId: string } }>(
    '/dynamicAnswer/getList',
    { schema: { body: { type: 'object', required: ['commId'], properties: { ...paging, commId: REQUIRED_ID, loginUser: ID } } } },
    async (request) => ok(await listReplies(db, optionalUser(request), request.body.commId, request.body.current, request.body.size)),
  )

  app.post<{ Body: ReplyBody & { fromId?: string } }>(
    '/dynamicAnswer/inUp',
    {
      schema: {
        body: {
          type: 'object',
          required: ['dynaId', 'commId', 'toId', 'type'],
          properties: { dynaId: REQUIRED_ID, commId: REQUIRED_ID, toId: REQUIRED_ID, fromId: ID, type: { type: 'string', maxLength: 2 }, content: CONTENT, img: IMG, loginUser: ID },
        },
      },
    },
    async (request) => {
      const userId = requireUser(request)
      if (request.body.fromId && request.body.fromId !== userId) throw badRequest('只能以自己的身份回复')
      return ok(await addReply(db, userId, request.body))
    },
  )

  app.post<{ Body: { rtmId: string } }>('/dynamicAnswer/delete', { schema: byId }, async (request) => {
    return ok(await deleteReply(db, requireUser(request), request.body.rtmId))
  })

  app.post<{ Body: { coanId: string; type: string } }>(
    '/commentLike/inUp',
    { schema: { body: { type: 'object', required: ['coanId', 'type'], properties: { coanId: REQUIRED_ID, type: { type: 'string', maxLength: 2 }, loginUser: ID } } } },
    async (request) => ok(await toggleCommentLike(db, requireUser(request), request.body.coanId, request.body.type)),
  )
}
