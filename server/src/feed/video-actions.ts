import type { DB } from '../db/types.js'
import { findVideo, splitIds } from './store.js'
import { notFound } from '../envelope.js'
import './tables.js'
import { formatTime } from '../clock.js'
import { firstToday } from '../limits/once-a-day.js'

async function liveVideo(db: DB, dynaId: string) {
  const video = await findVideo(db, dynaId)
  if (!video) throw notFound('动态不存在或已删除')
  return video
}

/**
 * Likes or unlikes a video for the user. Counts move only when the user's mark changes, so a
 * repeated like or unlike leaves them as they are.
 */
export async function setVideoLike(db: DB, userId: string, dynaId: string, like: boolean): Promise<{ likes: number; isLike: '1' | null }> {
  const video = await liveVideo(db, dynaId)
  return db.transaction().execute(async (trx) => {
    const changed = like
      ? (await trx.insertInto('video_likes').values({ dynaId, userId, createdDate: formatTime() }).onConflict((oc) => oc.doNothing()).executeTakeFirst()).numInsertedOrUpdatedRows
      : (await trx.deleteFrom('video_likes').where('dynaId', '=', dynaId).where('userId', '=', userId).executeTakeFirst()).numDeletedRows
    const step = Number(changed ?? 0) > 0 ? (like ? 1 : -1) : 0
    if (step) {
      await trx.updateTable('videos').set((eb) => ({ likes: eb('likes', '+', step) })).where('rtmId', '=', dynaId).execute()
      await trx.updateTable('users').set((eb) => ({ beLikes: eb('beLikes', '+', step) })).where('rtmId', '=', video.userId).execute()
    }
    const row = await trx.selectFrom('videos').select('likes').where('rtmId', '=', dynaId).executeTakeFirstOrThrow()
    return { likes: row.likes, isLike: like ? '1' : null }
  })
}

/** Raises a count of the video by one, once per caller a day; answers the video and whether it rose. */
async function countOnceADay(db: DB, dynaId: string, caller: string, kind: 'video-view' | 'video-share', column: 'browse' | 'repost') {
  const video = await liveVideo(db, dynaId)
  if (!(await firstToday(db, kind, dynaId, caller))) return { video, count: video[column], rose: false }
  const row = await db
    .updateTable('videos')
    .set((eb) => ({ [column]: eb(column, '+', 1) }))
    .where('rtmId', '=', dynaId)
    .returning(column)
    .executeTakeFirstOrThrow()
  return { video, count: (row as Record<typeof column, number>)[column], rose: true }
}

/** A view of the video, counted once per viewer a day; its labels count the play as well. */
export async function countVideoView(db: DB, dynaId: string, viewer: string): Promise<{ browse: number }> {
  const { video, count, rose } = await countOnceADay(db, dynaId, viewer, 'video-view', 'browse')
  const labels = rose ? splitIds(video.label) : []
  if (labels.length) {
    await db.updateTable('dynamic_labels').set((eb) => ({ playVol: eb('playVol', '+', 1) })).where('rtmId', 'in', labels).execute()
  }
  return { browse: count }
}

/** A share of the video, counted once per sharer a day. */
export async function countVideoShare(db: DB, dynaId: string, sharer: string): Promise<{ repost: number }> {
  return { repost: (await countOnceADay(db, dynaId, sharer, 'video-share', 'repost')).count }
}

/** Leaves the video out of the user's later feed batches. */
export async function markUninteresting(db: DB, userId: string, dynaId: string): Promise<void> {
  await liveVideo(db, dynaId)
  await db.insertInto('video_unlikes').values({ dynaId, userId, createdDate: formatTime() }).onConflict((oc) => oc.doNothing()).execute()
}
