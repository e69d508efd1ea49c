import { sql, type Kysely } from 'kysely'

/**
 * Keys the service makes for itself and keeps with its data. The first one fixes, per order, the
 * point from which the distances shown to sitters and visitors are measured.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('service_keys')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('secret', 'blob', (c) => c.notNull())
    .execute()
  await sql`insert into service_keys (name, secret) values ('order-public-place', randomblob(32))`.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('service_keys').execute()
}
