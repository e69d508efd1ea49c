/*
 * Creates the follow list, one row per ordered pair: A following B and B following A are two rows,
 * and a repeated pair is refused.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('follows')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('userId', 'text', (c) => c.notNull())
    .addColumn('interestUser', 'text', (c) => c.notNull())
    .addColumn('createdDate', 'text', (c) => c.notNull().defaultTo(sql`(datetime('now', 'localtime'))`))
    .addUniqueConstraint('follows_pair', ['userId', 'interestUser'])
    .execute()
  // The unique pair already serves lookups by userId; this covers the other direction, in seq
  // order.
  await db.schema.createIndex('follows_fans').on('follows').columns(['interestUser', 'seq']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('follows').execute()
}
