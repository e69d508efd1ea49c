import { sql, type Selectable } from 'kysely'
import type { DB } from '../db/types.js'
import { anyOf } from '../db/id-list.js'
import { jsonRowsOf, readLookups, rowCount } from '../db/raw.js'
import type { VideoTable } from './tables.js'
import './tables.js'
import '../pets/tables.js'
import type { VideoRecord } from '../../../contract/dynamic.js'
import '../follows/tables.js'

export type { VideoRecord }

export type VideoRow = Selectable<VideoTable>

export const splitIds = (joined: string | null | undefined): string[] =>
  (joined ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

const unique = (values: string[]) => [...new Set(values)]

function liveVideos(db: DB) {
  return db.selectFrom('videos').selectAll().where('deleted', '=', 0)
}

const readVideos = jsonRowsOf<VideoRow>({
  seq: true, rtmId: true, userId: true, type: true, url: true, cover: true, duration: true, content: true, label: true, petId: true,
  browse: true, likes: true, comment: true, repost: true, createdDate: true, deleted: true,
})

/** The live videos of some `seq`s, the newest first. */
export async function liveVideosBySeq(db: DB, seqs: readonly number[]): Promise<VideoRow[]> {
  const rows = await readVideos(db, sql`select * from videos where deleted = 0 and seq in ${anyOf(seqs)}`)
  return rows.sort((a, b) => b.seq - a.seq)
}

export async function findVideo(db: DB, rtmId: string): Promise<VideoRow | undefined> {
  if (!rtmId) return undefined
  return liveVideos(db).where('rtmId', '=', rtmId).executeTakeFirst()
}

/**
 * A page of a user's videos, newest first; or of the videos that user liked, the latest liked first
 * (through the likes' own index: a video's age would sort them all).
 */
export async function userVideos(db: DB, userId: string, liked: boolean, current: number, size: number): Promise<{ rows: VideoRow[]; total: number }> {
  const base = liked
    ? db.selectFrom('video_likes as l').innerJoin('videos', 'videos.rtmId', 'l.dynaId').where('l.userId', '=', userId).where('videos.deleted', '=', 0)
    : db.selectFrom('videos').where('userId', '=', userId).where('deleted', '=', 0)
  const { total } = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const page = base.selectAll('videos').limit(rowCount(size)).offset((current - 1) * size)
  const rows = await (liked ? page.orderBy('l.createdDate', 'desc').orderBy(sql`l.rowid`, 'desc') : page.orderBy('videos.seq', 'desc')).execute()
  return { rows, total: Number(total) }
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

  // one statement for all five: each costs more to hand to SQLite than to run
  const found = await readLookups(db, sql`
    select 'u' as kind, rtmId as id, appName as a, appAvatar as b from users where rtmId in ${anyOf(authorIds)}
    union all select 'l', rtmId, label, '' from dynamic_labels where rtmId in ${anyOf(labelIds)}
    union all select 'p', rtmId, name, img from pets where rtmId in ${anyOf(petIds)}
    union all select 'k', dynaId, '', '' from video_likes where userId = ${viewer} and dynaId in ${anyOf(videoIds)}
    union all select 'f', interestUser, '', '' from follows where userId = ${viewer} and interestUser in ${anyOf(authorIds)}`)
  const authorOf = new Map<string, { appName: string; appAvatar: string }>()
  const labelOf = new Map<string, string>()
  const petOf = new Map<string, { name: string; img: string }>()
  const liked = new Set<string>()
  const followed = new Set<string>()
  for (const { kind, id, a, b } of found) {
    if (kind === 'u') authorOf.set(id, { appName: a, appAvatar: String(b) })
    else if (kind === 'l') labelOf.set(id, a)
    else if (kind === 'p') petOf.set(id, { name: a, img: String(b) })
    else if (kind === 'k') liked.add(id)
    else followed.add(id)
  }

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
/** Below this many ids between the first and the last video a batch draws from every live one. */
export const SMALL_FEED_SPAN = 512
/** Random points tried per batch on a large table; more than a batch, as some land on the same video. */
const PROBES = BATCH_SIZE * 3

function shuffled<T>(items: T[]): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

async function unlikedBy(db: DB, viewer: string): Promise<Set<string>> {
  if (!viewer) return new Set()
  const rows = await db.selectFrom('video_unlikes').select('dynaId').where('userId', '=', viewer).execute()
  return new Set(rows.map((r) => r.dynaId))
}

/**
 * Seqs of live videos the viewer did not drop, in random order: a small table is read whole; a
 * large one is probed at random points along its key in one statement, each probe taking the
 * first live video at or after its point, so no batch reads or sorts the table. Probes that land
 * on the same video count once, and dropped videos are left out when the rows are read.
 */
async function pickLiveSeqs(db: DB, skip: (rtmId: string) => boolean, smallSpan: number): Promise<number[]> {
  const bounds = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('videos').select((e) => e.fn.min('seq').as('s')).as('first'),
      eb.selectFrom('videos').select((e) => e.fn.max('seq').as('s')).as('last'),
    ])
    .executeTakeFirstOrThrow()
  const first = Number(bounds.first ?? 0)
  const span = Number(bounds.last ?? 0) - first + 1
  if (!bounds.last) return []
  if (span <= smallSpan) {
    const rows = await db.selectFrom('videos').select(['seq', 'rtmId']).where('deleted', '=', 0).execute()
    return shuffled(rows.filter((r) => !skip(r.rtmId)).map((r) => r.seq)).slice(0, BATCH_SIZE)
  }
  const points = Array.from({ length: PROBES }, () => sql`(${first + Math.floor(Math.random() * span)})`)
  const { rows } = await sql<{ seq: number | null }>`
    select (select v.seq from videos v where v.seq >= p.column1 and v.deleted = 0 order by v.seq limit 1) as seq
    from (values ${sql.join(points)}) p`.execute(db)
  return [...new Set(rows.map((r) => r.seq).filter((s): s is number => s !== null))]
}

/**
 * One feed batch: a random pick of live videos, without the ones the viewer marked as not
 * interesting; with `interest` only those of authors the viewer follows (none when signed out).
 */
export async function recommendBatch(db: DB, viewer: string, interest: boolean, smallSpan = SMALL_FEED_SPAN): Promise<VideoRow[]> {
  if (interest && !viewer) return []
  const unliked = await unlikedBy(db, viewer)
  let seqs: number[]
  if (interest) {
    // the followed authors' videos, read from the author index alone; enough of them to make a
    // batch even if every video the viewer dropped is among them
    const rows = await db
      .selectFrom('videos')
      .select('seq')
      .where('userId', 'in', db.selectFrom('follows').select('interestUser').where('userId', '=', viewer))
      .where('deleted', '=', 0)
      .execute()
    seqs = shuffled(rows.map((r) => r.seq)).slice(0, BATCH_SIZE + Math.min(unliked.size, 200))
  } else {
    seqs = await pickLiveSeqs(db, (rtmId) => unliked.has(rtmId), smallSpan)
  }
  if (!seqs.length) return []
  const rows = await liveVideosBySeq(db, seqs)
  const bySeq = new Map(rows.filter((r) => !unliked.has(r.rtmId)).map((r) => [r.seq, r]))
  return seqs
    .map((s) => bySeq.get(s))
    .filter((r): r is VideoRow => !!r)
    .slice(0, BATCH_SIZE)
}
