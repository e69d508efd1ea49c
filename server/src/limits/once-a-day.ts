import type { DB } from '../db/types.js'
import { formatTime } from '../clock.js'

declare module '../db/types.js' {
  interface Database {
    counted_views: { kind: CountedKind; itemId: string; viewer: string; day: string }
  }
}

/** What a viewer's look or share raises: a video's views or shares, a pet's or a pairing need's views. */
export type CountedKind = 'video-view' | 'video-share' | 'pet-view' | 'need-view'

const prunedBefore = new WeakMap<DB, string>()

/**
 * True the first time this viewer (a user, or an address when signed out) counts for the item on
 * this day of the app's zone; a repeat the same day counts nothing. Earlier days are forgotten.
 */
export async function firstToday(db: DB, kind: CountedKind, itemId: string, viewer: string): Promise<boolean> {
  const day = formatTime().slice(0, 10)
  if (prunedBefore.get(db) !== day) {
    prunedBefore.set(db, day)
    await db.deleteFrom('counted_views').where('day', '<', day).execute()
  }
  const res = await db.insertInto('counted_views').values({ kind, itemId, viewer, day }).onConflict((oc) => oc.doNothing()).executeTakeFirst()
  return Number(res.numInsertedOrUpdatedRows ?? 0) > 0
}
