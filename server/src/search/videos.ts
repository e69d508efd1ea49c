import { sql } from 'kysely'
import type { DB } from '../db/types.js'
import { limitSql } from '../db/raw.js'
import { liveVideosBySeq, type VideoRow } from '../feed/store.js'
import { pairsQuery } from './pairs.js'
import type { PageAsked } from '../util/paging.js'

/**
 * A page of the live videos whose caption, label or author's nickname holds the keyword, newest
 * first, found through the full-text index.
 */
export async function searchVideos(db: DB, keyword: string, { current, size }: PageAsked): Promise<VideoRow[]> {
  // the index holds live videos only, newest last
  const { rows: found } = await sql<{ rowid: number }>`select rowid from video_search where video_search match ${pairsQuery(keyword)}
    order by rowid desc ${limitSql(size, (current - 1) * size)}`.execute(db)
  if (!found.length) return []
  return liveVideosBySeq(db, found.map((r) => r.rowid))
}
