import { sql, type Kysely } from 'kysely'

/**
 * The open list walks its orders newest first through (listStatus, seq); the same index now holds
 * what its filters test (the deadline, the window, the pet kinds, the add-ons, the owner, whether
 * the order has a place), so that a walk, and the count a few pages ahead above all, reads no row
 * it leaves out.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create index service_orders_open_cards on service_orders (listStatus, seq, close, start, "end", petType, contentId, userId, publicLon)`.execute(db)
  await sql`drop index if exists service_orders_open`.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`create index service_orders_open on service_orders (listStatus, seq)`.execute(db)
  await sql`drop index if exists service_orders_open_cards`.execute(db)
}
