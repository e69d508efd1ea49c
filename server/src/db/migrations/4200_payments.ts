/*
 * Creates the payments table, one row per `tradeNo`. A row starts with status WAIT and a null
 * `paidAt`, so it can be stored before any money has arrived.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('payments')
    .addColumn('tradeNo', 'text', (c) => c.primaryKey())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('payerId', 'text', (c) => c.notNull())
    .addColumn('listId', 'text', (c) => c.notNull())
    .addColumn('amount', 'real', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('data', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('WAIT'))
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addColumn('paidAt', 'integer')
    .execute()
  // The index is not unique: one `listId` may have several payments for the same purpose, for
  // instance one still in WAIT beside another with a different status.
  await db.schema.createIndex('payments_list').on('payments').columns(['listId', 'purpose', 'status']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payments').execute()
}
