import type { Kysely } from 'kysely'

/**
 * The counts behind the limits, kept with the data so that a restart of the service forgets none:
 * one row per limit and key (a user, a device, an address) for its current window, and the wrong
 * passwords in a row per number.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('limit_counts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('windowStart', 'integer', (c) => c.notNull())
    .addColumn('windowEnd', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('limit_counts_end').on('limit_counts').column('windowEnd').execute()
  await db.schema
    .createTable('password_failures')
    .addColumn('mob', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('lockedUntil', 'integer', (c) => c.notNull())
    .addColumn('lastAt', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('password_failures_last').on('password_failures').column('lastAt').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('password_failures').execute()
  await db.schema.dropTable('limit_counts').execute()
}
