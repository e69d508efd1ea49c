/*
 * Creates the table of scores given for orders, each row naming a `userId` and a `regId`. `listId`
 * is unique, so an order takes one row at most and a second insert fails.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('service_evas')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('rtmId', 'text', (c) => c.notNull().unique())
    .addColumn('listId', 'text', (c) => c.notNull().unique())
    .addColumn('userId', 'text', (c) => c.notNull())
    .addColumn('regId', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('score', 'real', (c) => c.notNull())
    .addColumn('createdDate', 'text', (c) => c.notNull())
    .execute()
  // Keeps the rows of one `regId` together in `seq` order, so they can be read from the latest
  // backwards without sorting.
  await db.schema.createIndex('service_evas_sitter').on('service_evas').columns(['regId', 'seq']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('service_evas').execute()
}
