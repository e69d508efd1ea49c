/*
 * Creates the system notices, grouped by `belong`, and the reports made about chats. Both are
 * numbered by `seq` in the order they were inserted.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('system_notices')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('rtmId', 'text', (c) => c.notNull().unique())
    .addColumn('belong', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('createdDate', 'text', (c) => c.notNull())
    .execute()
  // Dates are text here, so the index follows time only while every writer uses one format that
  // sorts, such as year first with padded digits.
  await db.schema.createIndex('system_notices_by_belong').on('system_notices').columns(['belong', 'createdDate']).execute()

  // No unique key covers `reporter` and `reportId`, so repeated reports are kept as separate rows.
  await db.schema
    .createTable('chat_reports')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('reporter', 'text', (c) => c.notNull())
    .addColumn('reportId', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createdDate', 'text', (c) => c.notNull().defaultTo(sql`(datetime('now', 'localtime'))`))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['chat_reports', 'system_notices']) await db.schema.dropTable(t).execute()
}
