import { sql, type Kysely } from 'kysely'

/**
 * The schedules walk the chosen, unfinished orders (B to H) of one owner or one sitter by their
 * start, through indexes that hold only those orders; a sitter's visits in a window are found the
 * same way. The statuses are written out here as the lists write them (`isScheduledSql`), since
 * SQLite takes a partial index only for the very term it was made with.
 */
const SCHEDULED = `listStatus in ('B', 'C', 'D', 'E', 'F', 'G', 'H')`

const STATEMENTS = [
  `create index service_orders_owner_schedule on service_orders (userId, start) where ${SCHEDULED}`,
  `create index service_orders_sitter_schedule on service_orders (regId, start) where ${SCHEDULED}`,
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const statement of STATEMENTS) await sql.raw(statement).execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of ['service_orders_owner_schedule', 'service_orders_sitter_schedule']) await sql.raw(`drop index if exists ${index}`).execute(db)
}
