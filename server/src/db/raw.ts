import { sql, type RawBuilder } from 'kysely'
import type { DB } from './types.js'

/** `limit … offset …` for a query written in SQL, or nothing without a limit. */
export function limitSql(limit: number | null, offset = 0): RawBuilder<unknown> {
  return limit === null ? sql`` : sql`limit ${limit} offset ${offset}`
}

/** The `seq` of each row a query written in SQL answers, in its order. */
export async function seqsOf(db: DB, query: RawBuilder<{ seq: number }>): Promise<number[]> {
  return (await query.execute(db)).rows.map((r) => r.seq)
}
