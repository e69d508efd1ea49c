import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import type { ServiceContext } from '../context.js'
import { optionalUser, requireUser } from '../auth.js'
import { badRequest, forbidden, notFound, ok } from '../envelope.js'
import { newId } from '../util/id.js'
import { findVideo, liveVideos, recommendBatch, splitIds, videoRecords } from '../feed/store.js'
import { snapshotOf } from '../feed/files.js'
import { firstForeignAddress } from '../files/addresses.js'
import { formatTime } from '../clock.js'
import { countVideoShare } from '../feed/video-actions.js'
import { callerKey } from '../limits/index.js'
import { VIDEO_LIMITS, VIDEO_LIMIT_TEXTS } from '../../../contract/video-publish.js'
import { route, type EndpointHandler } from '../route.js'
import * as dynamic from '../../../contract/dynamic.js'
import { rowCount } from '../db/raw.js'

/** The caption as stored; refused past its limit. */
function captionOf(content: string | undefined): string {
  const caption = content?.trim() ?? ''
  if (caption.length > VIDEO_LIMITS.caption) throw badRequest(VIDEO_LIMIT_TEXTS.caption)
  return caption
}

/** "/dynamic": feed batches, a user's videos or liked videos, publishing, deleting and shares. */
export default function dynamicRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db

  const batch = (signedIn: boolean): EndpointHandler<typeof dynamic.getRecList> => async (request) => {
    const viewer = signedIn ? requireUser(request) : optionalUser(request)
    const rows = await recommendBatch(db, viewer, request.body.interest === 'Y')
    return ok(await videoRecords(db, rows, viewer))
  }
  route(app, dynamic.getRecList, batch(true))
  route(app, dynamic.getRecListForNo, batch(false))

  // A user's videos, newest first; with isLike "1" or interest "Y" the videos that user liked, the
  // latest liked first (through the likes' own index: a video's age would sort them all).
  route(app, dynamic.getList, async (request) => {
    const viewer = optionalUser(request)
    const { current = 1, size = 12 } = request.body
    const userId = request.body.userId || viewer
    if (!userId) return ok({ records: [], total: 0 })
    const liked = request.body.isLike === '1' || request.body.interest === 'Y'
    const base = liked
      ? db.selectFrom('video_likes as l').innerJoin('videos', 'videos.rtmId', 'l.dynaId').where('l.userId', '=', userId).where('videos.deleted', '=', 0)
      : db.selectFrom('videos').where('userId', '=', userId).where('deleted', '=', 0)
    const { total } = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
    const page = base.selectAll('videos').limit(rowCount(size)).offset((current - 1) * size)
    const rows = await (liked ? page.orderBy('l.createdDate', 'desc').orderBy(sql`l.rowid`, 'desc') : page.orderBy('videos.seq', 'desc')).execute()
    return ok({ records: await videoRecords(db, rows, viewer), total: Number(total) })
  })

  route(app, dynamic.inUp, async (request) => {
    const userId = requireUser(request)
    const body = request.body

    if (body.rtmId) {
      const video = await findVideo(db, body.rtmId)
      if (!video) throw notFound('动态不存在或已删除')
      if (video.userId !== userId) throw forbidden('只能修改自己的动态')
      if (body.deleteFlag === 'Y') {
        await db.updateTable('videos').set({ deleted: 1 }).where('rtmId', '=', video.rtmId).execute()
        return ok(null)
      }
      if (body.content === undefined) throw badRequest('没有要修改的内容')
      const content = captionOf(body.content)
      await db.updateTable('videos').set({ content }).where('rtmId', '=', video.rtmId).execute()
      return ok(null)
    }

    const url = body.url?.trim() ?? ''
    if (!url) throw badRequest('请先上传视频')
    if ((await firstForeignAddress(db, userId, [url], 'video')) !== undefined) throw badRequest('视频地址无效, 请重新上传')
    // the cover is the video's own first frame or a picture its author uploaded
    const cover = body.cover?.trim() || snapshotOf(url)
    if (cover !== snapshotOf(url) && (await firstForeignAddress(db, userId, [cover], 'picture')) !== undefined) throw badRequest('封面地址无效')
    const duration = Number(body.duration ?? 0)
    if (!Number.isFinite(duration) || duration < 0) throw badRequest('视频时长无效')

    const content = captionOf(body.content)
    const petIds = [...new Set(splitIds(body.petId))]
    if (petIds.length > VIDEO_LIMITS.pets) throw badRequest(VIDEO_LIMIT_TEXTS.pets)
    if (petIds.length) {
      const own = await db.selectFrom('pets').select('rtmId').where('rtmId', 'in', petIds).where('userId', '=', userId).where('deleted', '=', 0).execute()
      if (own.length !== petIds.length) throw badRequest('只能选择自己的小主')
    }
    const labelIds = [...new Set(splitIds(body.label))]
    if (labelIds.length > VIDEO_LIMITS.labels) throw badRequest(VIDEO_LIMIT_TEXTS.labels)
    if (labelIds.length) {
      const known = await db.selectFrom('dynamic_labels').select('rtmId').where('rtmId', 'in', labelIds).execute()
      if (known.length !== labelIds.length) throw badRequest('标签不存在')
    }

    const rtmId = newId()
    await db
      .insertInto('videos')
      .values({
        rtmId,
        userId,
        type: body.type || 'B',
        url,
        cover,
        duration,
        content,
        label: labelIds.join(','),
        petId: petIds.join(','),
        browse: 0,
        likes: 0,
        comment: 0,
        repost: 0,
        createdDate: formatTime(),
        deleted: 0,
      })
      .execute()
    return ok({ rtmId })
  })

  route(app, dynamic.repost, async (request) => {
    requireUser(request)
    return ok(await countVideoShare(db, request.body.rtmId, callerKey(request)))
  })
}
