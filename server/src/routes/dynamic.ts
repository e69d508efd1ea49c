/*
 * Serves the video feed and the changes an owner makes to a video. The read endpoints first fetch
 * rows and then pass them with the viewer through `videoRecords`, which builds the records sent
 * out. `inUp` covers three actions: publishing without an `rtmId`, and deleting or recaptioning
 * with one.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { optionalUser, requireUser } from '../auth.js'
import { badRequest, ok } from '../envelope.js'
import { recommendBatch, userVideos, videoRecords } from '../feed/store.js'
import { deleteVideo, ownVideo, publishVideo, setCaption } from '../feed/publish.js'
import { countVideoShare } from '../feed/video-actions.js'
import { callerKey } from '../limits/index.js'
import { route, type EndpointHandler } from '../route.js'
import * as dynamic from '../../../contract/dynamic.js'

/** "/dynamic": feed batches, a user's videos or liked videos, publishing, deleting and shares. */
export default function dynamicRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db

  // Builds the handler for both feed endpoints, which differ only in whether a sign-in is
  // required.
  const batch = (signedIn: boolean): EndpointHandler<typeof dynamic.getRecList> => async (request) => {
    const viewer = signedIn ? requireUser(request) : optionalUser(request)
    const rows = await recommendBatch(db, viewer, request.body.interest === 'Y')
    return ok(await videoRecords(db, rows, viewer))
  }
  route(app, dynamic.getRecList, batch(true))
  route(app, dynamic.getRecListForNo, batch(false))

  // A user's videos; with isLike "1" or interest "Y" the videos that user liked.
  route(app, dynamic.getList, async (request) => {
    const viewer = optionalUser(request)
    const { current = 1, size = 12 } = request.body
    // Whose videos are listed and who is looking are separate: without a `userId` the viewer's own
    // are listed, but `viewer` still goes to `videoRecords`.
    const userId = request.body.userId || viewer
    if (!userId) return ok({ records: [], total: 0 })
    const liked = request.body.isLike === '1' || request.body.interest === 'Y'
    const { rows, total } = await userVideos(db, userId, liked, current, size)
    return ok({ records: await videoRecords(db, rows, viewer), total })
  })

  route(app, dynamic.inUp, async (request) => {
    const userId = requireUser(request)
    const body = request.body
    if (!body.rtmId) return ok({ rtmId: await publishVideo(db, userId, body) })

    // Runs before either change, so deleting and recaptioning both work on the video `ownVideo`
    // returned for this user.
    const video = await ownVideo(db, userId, body.rtmId)
    if (body.deleteFlag === 'Y') {
      await deleteVideo(db, video)
      return ok(null)
    }
    // Only an absent caption is refused; an empty string goes on to `setCaption`.
    if (body.content === undefined) throw badRequest('没有要修改的内容')
    await setCaption(db, video, body.content)
    return ok(null)
  })

  route(app, dynamic.repost, async (request) => {
    // Called for its sign-in check alone; the share is counted under `callerKey`.
    requireUser(request)
    return ok(await countVideoShare(db, request.body.rtmId, callerKey(request)))
  })
}
