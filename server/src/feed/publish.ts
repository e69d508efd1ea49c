/*
 * Publishes an author's videos, changes their captions and marks them deleted. publishVideo makes
 * all its checks before its single insert, so a refused form stores no video. setCaption and
 * deleteVideo act on the row they are handed; ownVideo yields such a row after checking that it
 * belongs to the caller, so it goes first.
 */
import type { DB } from '../db/types.js'
import type { BodyOf } from '../../../contract/endpoint.js'
import type * as dynamic from '../../../contract/dynamic.js'
import { badRequest, forbidden, notFound } from '../envelope.js'
import { newId } from '../util/id.js'
import { formatTime } from '../clock.js'
import { firstForeignAddress } from '../files/addresses.js'
import { VIDEO_LIMITS, VIDEO_LIMIT_TEXTS } from '../../../contract/video-publish.js'
import { snapshotOf } from './files.js'
import { findVideo, splitIds, type VideoRow } from './store.js'

/** A video as its author publishes it. */
type VideoForm = BodyOf<typeof dynamic.inUp>

/** The caption as stored; refused past its limit. */
function captionOf(content: string | undefined): string {
  // Trimmed before it is measured, so outer spaces don't count towards the limit.
  const caption = content?.trim() ?? ''
  if (caption.length > VIDEO_LIMITS.caption) throw badRequest(VIDEO_LIMIT_TEXTS.caption)
  return caption
}

/** The caller's own live video. */
export async function ownVideo(db: DB, userId: string, rtmId: string): Promise<VideoRow> {
  // findVideo skips deleted rows, so a deleted video answers the same as an unknown id.
  const video = await findVideo(db, rtmId)
  if (!video) throw notFound('动态不存在或已删除')
  if (video.userId !== userId) throw forbidden('只能修改自己的动态')
  return video
}

export async function deleteVideo(db: DB, video: VideoRow): Promise<void> {
  // The row stays in the table; reads that ask for deleted = 0 stop finding it.
  await db.updateTable('videos').set({ deleted: 1 }).where('rtmId', '=', video.rtmId).execute()
}

export async function setCaption(db: DB, video: VideoRow, content: string | undefined): Promise<void> {
  // Missing content stores an empty caption, which clears the old one.
  await db.updateTable('videos').set({ content: captionOf(content) }).where('rtmId', '=', video.rtmId).execute()
}

/**
 * Publishes a video the author uploaded, with a cover that is its first frame or a picture of
 * theirs, their own pets and known labels; answers its id.
 */
export async function publishVideo(db: DB, userId: string, form: VideoForm): Promise<string> {
  const url = form.url?.trim() ?? ''
  if (!url) throw badRequest('请先上传视频')
  if ((await firstForeignAddress(db, userId, [url], 'video')) !== undefined) throw badRequest('视频地址无效, 请重新上传')
  // A blank cover falls back to the snapshot too, as || treats an empty string as missing.
  const cover = form.cover?.trim() || snapshotOf(url)
  // The snapshot's address derives from the url checked above, so only another cover is looked up.
  if (cover !== snapshotOf(url) && (await firstForeignAddress(db, userId, [cover], 'picture')) !== undefined) throw badRequest('封面地址无效')
  const duration = Number(form.duration ?? 0)
  if (!Number.isFinite(duration) || duration < 0) throw badRequest('视频时长无效')

  const content = captionOf(form.content)
  // Duplicates must go before the count is compared below: "a,a" would find one pet for two ids
  // and be refused.
  const petIds = [...new Set(splitIds(form.petId))]
  if (petIds.length > VIDEO_LIMITS.pets) throw badRequest(VIDEO_LIMIT_TEXTS.pets)
  if (petIds.length) {
    const own = await db.selectFrom('pets').select('rtmId').where('rtmId', 'in', petIds).where('userId', '=', userId).where('deleted', '=', 0).execute()
    if (own.length !== petIds.length) throw badRequest('只能选择自己的小主')
  }
  const labelIds = [...new Set(splitIds(form.label))]
  if (labelIds.length > VIDEO_LIMITS.labels) throw badRequest(VIDEO_LIMIT_TEXTS.labels)
  if (labelIds.length) {
    // Labels are shared, so they need only exist, whoever the caller is.
    const known = await db.selectFrom('dynamic_labels').select('rtmId').where('rtmId', 'in', labelIds).execute()
    if (known.length !== labelIds.length) throw badRequest('标签不存在')
  }

  const rtmId = newId()
  await db
    .insertInto('videos')
    .values({
      rtmId,
      userId,
      type: form.type || 'B',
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
  return rtmId
}
