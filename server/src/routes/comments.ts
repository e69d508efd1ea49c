/*
 * Maps the comment, reply and like endpoints onto the feed's comment functions, all sharing one
 * database handle. The two lists pass an optional viewer along, so they also work without a
 * sign-in. Each write resolves the user from the token first and hands that id on, together with
 * the body or the ids taken from it.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { optionalUser, requireUser } from '../auth.js'
import { badRequest, ok } from '../envelope.js'
import { addComment, addReply, deleteComment, deleteReply, listComments, listReplies, toggleCommentLike } from '../feed/comments.js'
import { route } from '../route.js'
import * as comment from '../../../contract/comment.js'

/**
 * Comments of the videos ("/dynamicComment/…") and their replies ("/dynamicAnswer/…"), and the
 * likes of both ("/commentLike/inUp"). Anybody reads; writing acts for the token's user only.
 */
export default function commentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db

  route(app, comment.listComments, async (request) => {
    // The defaults apply only when a field is absent: a body with just `dynaId` reads page 1 with
    // 10 comments.
    const { dynaId, current = 1, size = 10 } = request.body
    return ok(await listComments(db, optionalUser(request), dynaId, current, size))
  })

  route(app, comment.addComment, async (request) => ok(await addComment(db, requireUser(request), request.body)))

  route(app, comment.deleteComment, async (request) => ok(await deleteComment(db, requireUser(request), request.body.rtmId)))

  route(app, comment.listReplies, async (request) => {
    const { commId, current = 1, size = 10 } = request.body
    return ok(await listReplies(db, optionalUser(request), commId, current, size))
  })

  route(app, comment.addReply, async (request) => {
    const userId = requireUser(request)
    // `fromId` may be left out; when present it must match the token's user, whose id is what
    // `addReply` receives.
    if (request.body.fromId && request.body.fromId !== userId) throw badRequest('只能以自己的身份回复')
    return ok(await addReply(db, userId, request.body))
  })

  route(app, comment.deleteReply, async (request) => ok(await deleteReply(db, requireUser(request), request.body.rtmId)))

  // One endpoint serves comments and replies alike, with `type` passed along beside the id.
  route(app, comment.likeComment, async (request) => ok(await toggleCommentLike(db, requireUser(request), request.body.coanId, request.body.type)))
}
