/*
 * Keeps who follows whom in `follows`, one row per pair, along with the running counts on both
 * users. `setFollow` is the only writer here and ties the counts to rows really added or removed.
 * The readers go to the `follows` rows themselves: `isFollowing` looks for one pair, and
 * `listFollows` joins both users in to show their names and avatars.
 */
import { sql } from 'kysely'
import type { DB } from '../db/types.js'
import './tables.js'
import type { FollowRecord } from '../../../contract/interestUser.js'
import { formatTime } from '../clock.js'
import { rowCount } from '../db/raw.js'

/** One follow relation as the fans and follow lists show it. */
export type { FollowRecord }

/**
 * Sets whether `follower` follows `target`; answers whether anything changed. The users' `follow`
 * and `beFollow` counts move in the same transaction, so a repeated tap never counts twice.
 */
export async function setFollow(db: DB, follower: string, target: string, following: boolean): Promise<boolean> {
  // The row and both counts commit or roll back together, so a failure between the updates cannot
  // leave them disagreeing.
  return db.transaction().execute(async (trx) => {
    let changed: boolean
    if (following) {
      const res = await trx
        .insertInto('follows')
        .values({ userId: follower, interestUser: target, createdDate: formatTime() })
        .onConflict((oc) => oc.columns(['userId', 'interestUser']).doNothing())
        .executeTakeFirst()
      // A pair that already exists hits the conflict clause and inserts nothing, so the count is 0
      // and a second follow reads as no change.
      changed = Number(res.numInsertedOrUpdatedRows ?? 0) > 0
    } else {
      const res = await trx.deleteFrom('follows').where('userId', '=', follower).where('interestUser', '=', target).executeTakeFirst()
      changed = Number(res.numDeletedRows ?? 0) > 0
    }
    // Leaving here keeps the counts right: following twice adds 1 once, and unfollowing someone
    // not followed subtracts nothing.
    if (!changed) return false
    const step = following ? 1 : -1
    // The floor keeps a count that is already 0 from becoming -1 on an unfollow.
    await trx.updateTable('users').set({ follow: sql`max(0, follow + ${step})` }).where('rtmId', '=', follower).execute()
    await trx.updateTable('users').set({ beFollow: sql`max(0, beFollow + ${step})` }).where('rtmId', '=', target).execute()
    return true
  })
}

export async function isFollowing(db: DB, follower: string, target: string): Promise<boolean> {
  const row = await db.selectFrom('follows').select('seq').where('userId', '=', follower).where('interestUser', '=', target).executeTakeFirst()
  return !!row
}

export type FollowSide = { interestUser: string } | { userId: string }

/** One page of a user's fans (`interestUser`) or of the users they follow (`userId`), newest first. */
export async function listFollows(db: DB, side: FollowSide, current: number, size: number): Promise<{ records: FollowRecord[]; total: number }> {
  // Inner joins drop a relation when either user has no row. The total and the page share this
  // base, so they leave out the same relations.
  const base = db
    .selectFrom('follows as f')
    .innerJoin('users as fan', 'fan.rtmId', 'f.userId')
    .innerJoin('users as idol', 'idol.rtmId', 'f.interestUser')
  // Kysely builders are immutable, so the count and the page query can both grow from `filtered`
  // without affecting each other.
  const filtered = 'interestUser' in side ? base.where('f.interestUser', '=', side.interestUser) : base.where('f.userId', '=', side.userId)
  const { total } = await filtered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  // Pages count from 1: page 3 with size 20 skips 40 rows. Sorting by `seq` gives a strict order
  // even among rows created at the same time.
  const rows = await filtered
    .select([
      'f.seq',
      'f.userId',
      'fan.appName as userAppName',
      'fan.appAvatar as userAppAva',
      'f.interestUser',
      'idol.appName as interAppName',
      'idol.appAvatar as interAppAva',
      'f.createdDate',
    ])
    .orderBy('f.seq', 'desc')
    .limit(rowCount(size))
    .offset((current - 1) * size)
    .execute()
  // In these records `rtmId` is the relation's own `seq` as a string, not a user's id; the users
  // are in `userId` and `interestUser`.
  const records = rows.map(({ seq, ...r }) => ({ rtmId: String(seq), ...r }))
  return { records, total: Number(total) }
}
