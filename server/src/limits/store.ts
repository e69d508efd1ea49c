import { sql } from 'kysely'
import type { DB } from '../db/types.js'

declare module '../db/types.js' {
  interface Database {
    limit_counts: { key: string; count: number; windowStart: number; windowEnd: number }
  }
}

type Counted = (err: Error | null, res?: { current: number; ttl: number }) => void

/** How often windows long over are deleted. */
const PRUNE_EVERY_MS = 60_000

/**
 * The rate-limit plugin's counts in the database, one row per key and fixed window, so that a
 * restart of the service forgets no count. The keys carry the limit's name, so every limiter of
 * the plugin shares the one store.
 */
export function databaseLimitStore(db: DB, now: () => number = Date.now) {
  let prunedAt = 0

  async function prune(at: number): Promise<void> {
    if (at - prunedAt < PRUNE_EVERY_MS) return
    prunedAt = at
    await db.deleteFrom('limit_counts').where('windowEnd', '<=', at).execute()
  }

  /** One more request of the key: a window over starts again from this one. */
  async function increment(key: string, windowMs: number) {
    const at = now()
    // the assignments all read the row as it was
    const row = await db
      .insertInto('limit_counts')
      .values({ key, count: 1, windowStart: at, windowEnd: at + windowMs })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql`case when limit_counts.windowEnd <= ${at} then 1 else limit_counts.count + 1 end`,
          windowStart: sql`case when limit_counts.windowEnd <= ${at} then ${at} else limit_counts.windowStart end`,
          windowEnd: sql`case when limit_counts.windowEnd <= ${at} then ${at + windowMs} else limit_counts.windowEnd end`,
        }),
      )
      .returning(['count', 'windowEnd'])
      .executeTakeFirstOrThrow()
    await prune(at)
    return { current: row.count, ttl: row.windowEnd - at }
  }

  /** One request of the key given back, within its window. */
  async function decrement(key: string) {
    const at = now()
    const row = await db
      .updateTable('limit_counts')
      .set({ count: sql`max(count - 1, 0)` })
      .where('key', '=', key)
      .where('windowEnd', '>', at)
      .returning(['count', 'windowEnd'])
      .executeTakeFirst()
    return row ? { current: row.count, ttl: row.windowEnd - at } : { current: 0, ttl: 0 }
  }

  const answer = (work: Promise<{ current: number; ttl: number }>, cb: Counted) =>
    work.then(
      (res) => cb(null, res),
      (err: Error) => cb(err),
    )

  return class DatabaseLimitStore {
    incr(key: string, cb: Counted, timeWindow: number): void {
      void answer(increment(key, timeWindow), cb)
    }

    decr(key: string, cb: Counted): void {
      void answer(decrement(key), cb)
    }

    child(): DatabaseLimitStore {
      return this
    }
  }
}
