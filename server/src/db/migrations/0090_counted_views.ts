/*
 * Creates a table where a row stands for one viewer, one item of a kind and one day, so a repeat
 * on the same day is refused by the key.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('counted_views')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('itemId', 'text', (c) => c.notNull())
    .addColumn('viewer', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('counted_views_key', ['kind', 'itemId', 'viewer', 'day'])
    .execute()
  // `day` comes last in the primary key, which therefore cannot serve a search by day alone.
  await db.schema.createIndex('counted_views_day').on('counted_views').column('day').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('counted_views').execute()
}
