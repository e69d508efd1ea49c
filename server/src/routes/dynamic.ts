import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { text } from '../util/schema.js'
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

const ID = text(64)

const batchSchema = {
  type: 'object',
  properties: { interest: text(4), loginUser: ID },
}

const listSchema = {
  type: 'object',
  properties: {
    current: { type: 'integer', minimum: 1, default: 1 },
    size: { type: 'integer', minimum: 1, maximum: 100, default: 12 },
    total: { type: 'integer' },
    userId: ID,
    isLike: text(4),
    interest: text(4),
    loginUser: ID,
  },
}

const inUpSchema = {
  type: 'object',
  properties: {
    rtmId: ID,
    type: text(4),
    // the caption's own limit is checked with its message below; this only bounds the body
    content: text(VIDEO_LIMITS.caption * 2),
    url: text(300),
    cover: text(400),
    duration: { type: ['number', 'string'], maxLength: 16 },
    petId: text(20 * 65),
    label: text(20 * 65),
    deleteFlag: text(4),
    loginUser: ID,
  },
}

interface ListBody {
  current: number
  size: number
  userId?: string
  isLike?: string
  interest?: string
}

interface InUpBody {
  rtmId?: string
  type?: string
  content?: string
  url?: string
  cover?: string
  duration?: number | string
  petId?: string
  label?: string
  deleteFlag?: string
}

/** The caption as stored; refused past its limit. */
function captionOf(content: string | undefined): string {
  const caption = content?.trim() ?? ''
  if (caption.length > VIDEO_LIMITS.caption) throw badRequest(VIDEO_LIMIT_TEXTS.caption)
  return caption
}

/** "/dynamic": feed batches, a user's videos or liked videos, publishing, deleting and shares. */
export default function dynamicRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.db

  const batch = (signedIn: boolean) => async (request: FastifyRequest<{ Body: { interest?: string } }>) => {
    const viewer = signedIn ? requireUser(request) : optionalUser(request)
    const rows = await recommendBatch(db, viewer, request.body.interest === 'Y')
    return ok(await videoRecords(db, rows, viewer))
  }
  app.post<{ Body: { interest?: string } }>('/dynamic/getRecList', { schema: { body: batchSchema } }, batch(true))
  app.post<{ Body: { interest?: string } }>('/dynamic/getRecListForNo', { schema: { body: batchSchema } }, batch(false))

  // A user's videos; with isLike "1" or interest "Y" the videos that user liked.
  app.post<{ Body: ListBody }>('/dynamic/getList', { schema: { body: listSchema } }, async (request) => {
    const viewer = optionalUser(request)
    const { current, size } = request.body
    const userId = request.body.userId || viewer
    if (!userId) return ok({ records: [], total: 0 })
    const liked = request.body.isLike === '1' || request.body.interest === 'Y'
    const base = liked
      ? liveVideos(db).where('rtmId', 'in', db.selectFrom('video_likes').select('dynaId').where('userId', '=', userId))
      : liveVideos(db).where('userId', '=', userId)
    const { total } = await base
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow()
    const rows = await base.orderBy('seq', 'desc').limit(size).offset((current - 1) * size).execute()
    return ok({ records: await videoRecords(db, rows, viewer), total: Number(total) })
  })

  app.post<{ Body: InUpBody }>('/dynamic/inUp', { schema: { body: inUpSchema } }, async (request) => {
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

  app.post<{ Body: { rtmId: string } }>(
    '/dynamic/repost',
    { schema: { body: { type: 'object', required: ['rtmId'], properties: { rtmId: ID, loginUser: ID } } } },
    async (request) => {
      requireUser(request)
      return ok(await countVideoShare(db, request.body.rtmId, callerKey(request)))
    },
  )
}
