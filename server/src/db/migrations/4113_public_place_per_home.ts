import { sql, type Kysely } from 'kysely'
import { writePublicPlaces } from '../../orders/public-place.js'

/**
 * The public point of an order became a property of its place: one point for every order of an
 * owner from one small cell, where each order had a point of its own. The stored orders get theirs
 * by that rule (their district with it); a database made fresh has no such column yet, and the
 * migration that adds it fills it by the same rule.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const columns = await sql<{ name: string }>`select name from pragma_table_info('service_orders')`.execute(db)
  if (columns.rows.some((c) => c.name === 'publicLon')) await writePublicPlaces(db)
}

export async function down(): Promise<void> {
  // the points of the earlier rule are made anew by no one: they stay as they are now
}
