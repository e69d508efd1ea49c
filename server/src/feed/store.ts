import type { Selectable } from 'kysely'
import type { DB } from '../db/types.js'
import type { VideoTable } from './tables.js'
import './tables.js'
import '../pets/tables.js'
import '../follows/tables.js'

/** A video as the app receives it. */
export interface VideoRecord {
  rtmId: string
  type: string
  url: string
  cover: string
  duration: number
  content: string
  labelByName: string
  petId: string
  petIdByName: string
  petImg: string
  userId: string
  userAppName: string
  userAppAva: string
  browse: number
  likes: number
  comment: number
  repost: number
  isLike: '1' | null
  isInter: '1' | ''
  createdDate: string
}

export type VideoRow = Selectable<VideoTable>

export const splitIds = (joined: string | null | undefined): string[] =>
  (joined ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

const unique = (values: string[]) => [...new Set(values)]

export function liveVideos(db: DB) {
  return db.selectFrom('videos').selectAll().where('deleted', '=', 0)
}

export async function findVideo(db: DB, rtmId: string): Promise<VideoRow | undefined> {
  if (!rtmId) return undefined
  return liveVideos(db).where('rtmId', '=', rtmId).executeTakeFirst()
}

/**
 * The records of the rows as `viewer` sees them: authors' names and avatars, label texts, pet
 * names and avatars, and the viewer's own like and follow marks. Looked up once per batch.
 */
export async function videoRecords(db: DB, rows: VideoRow[], viewer: string): Promise<VideoRecord[]> {
  if (!rows.length) return []
  const authorIds = unique(rows.map((r) => r.userId))
  const labelIds = unique(rows.flatMap((r) => splitIds(r.label)))
  const petIds = unique(rows.flatMap((r) => splitIds(r.petId)))
  const videoIds = rows.map((r) => r.rtmId)

  const [authors, labels, pets, likes, follows] = await Promise.all([
    db.selectFrom('users').select(['rtmId', 'appName', 'appAvatar']).where('rtmId', 'in', authorIds).execute(),
    labelIds.length ? db.selectFrom('dynamic_labels').select(['rtmId', 'label']).where('rtmId', 'in', labelIds).execute() : [],
    petIds.length ? db.selectFrom('pets').select(['rtmId', 'name', 'img']).where('rtmId', 'in', petIds).execute() : [],
    viewer ? db.selectFrom('video_likes').select('dynaId').where('userId', '=', viewer).where('dynaId', 'in', videoIds).execute() : [],
    viewer ? db.selectFrom('follows').select('interestUser').where('userId', '=', viewer).where('interestUser', 'in', authorIds).execute() : [],
  ])
  const authorOf = new Map(authors.map((a) => [a.rtmId, a]))
  const labelOf = new Map(labels.map((l) => [l.rtmId, l.label]))
  const petOf = new Map(pets.map((p) => [p.rtmId, p]))
  const liked = new Set(likes.map((l) => l.dynaId))
  const followed = new Set(follows.map((f) => f.interestUser))

  return rows.map((row) => {
    const author = authorOf.get(row.userId)
    const shownPets = splitIds(row.petId).filter((id) => petOf.has(id))
    return {
      rtmId: row.rtmId,
      type: row.type,
      url: row.url,
      cover: row.cover,
      duration: row.duration,
      content: row.content,
      labelByName: splitIds(row.label)
        .map((id) => labelOf.get(id))
        .filter((l): l is string => !!l)
        .join(','),
      petId: shownPets.join(','),
      petIdByName: shownPets.map((id) => petOf.get(id)!.name).join(','),
      petImg: shownPets.map((id) => petOf.get(id)!.img.split(';')[0] ?? '').join(','),
      userId: row.userId,
      userAppName: author?.appName ?? '',
      userAppAva: author?.appAvatar ?? '',
      browse: row.browse,
      likes: row.likes,
      comment: row.comment,
      repost: row.repost,
      isLike: liked.has(row.rtmId) ? '1' : null,
      isInter: followed.has(row.userId) ? '1' : '',
      createdDate: row.createdDate,
    }
  })
}

export const BATCH_SIZE = 8

/**
 * One feed batch: a random pick of live videos, without the ones the viewer marked as not
 * interesting; with `interest` only those of authors the viewer follows (none when signed out).
 */
export async function recommendBatch(db: DB, viewer: string, interest: boolean): Promise<VideoRow[]> {
  if (interest && !viewer) return []
  let query = liveVideos(db)
  if (viewer) {
    query = query.where('rtmId', 'not in', db.selectFrom('video_unlikes').select('dynaId').where('userId', '=', viewer))
  }
  if (interest) {
    query = query.where('userId', 'in', db.selectFrom('follows').select('interestUser').where('userId', '=', viewer))
  }
  return query.orderBy((eb) => eb.fn('random', [])).limit(BATCH_SIZE).execute()
}
