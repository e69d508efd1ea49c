/*
 * Creates the tables behind pairing: needs posted for a pet, plus matches and messages that each
 * point at a need through breedId. The links are plain text columns without foreign keys, so
 * whatever writes the rows has to keep them consistent. Needs and matches carry a deleted flag
 * that starts at 0, while messages have none.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // As an integer primary key, seq is SQLite's rowid, and autoincrement keeps a removed row's
  // number from being used again; 5110 keys its full-text index on it. The createdDate default is
  // local time to the second, so two rows can share one and only seq tells their order.
  await db.schema
    .createTable('breed_needs')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('rtmId', 'text', (c) => c.notNull().unique())
    .addColumn('userId', 'text', (c) => c.notNull())
    .addColumn('petId', 'text', (c) => c.notNull())
    .addColumn('region', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('requires', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('matchStatus', 'text', (c) => c.notNull().defaultTo('A'))
    .addColumn('browse', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdDate', 'text', (c) => c.notNull().defaultTo(sql`(datetime('now', 'localtime'))`))
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // With deleted and matchStatus fixed, the entries run in seq order, so one status's live needs
  // can be read newest first without a sort.
  await db.schema.createIndex('breed_needs_status').on('breed_needs').columns(['deleted', 'matchStatus', 'seq']).execute()
  await db.schema.createIndex('breed_needs_user').on('breed_needs').columns(['userId', 'deleted']).execute()
  await db.schema.createIndex('breed_needs_pet').on('breed_needs').columns(['petId', 'deleted']).execute()

  await db.schema
    .createTable('breed_matches')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('rtmId', 'text', (c) => c.notNull().unique())
    .addColumn('userId', 'text', (c) => c.notNull())
    .addColumn('targetUserId', 'text', (c) => c.notNull())
    .addColumn('breedId', 'text', (c) => c.notNull())
    .addColumn('petId', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('A'))
    .addColumn('createdDate', 'text', (c) => c.notNull().defaultTo(sql`(datetime('now', 'localtime'))`))
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('breed_matches_need').on('breed_matches').columns(['breedId', 'deleted']).execute()
  await db.schema.createIndex('breed_matches_user').on('breed_matches').columns(['userId', 'deleted', 'status']).execute()

  await db.schema
    .createTable('breed_messages')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('rtmId', 'text', (c) => c.notNull().unique())
    .addColumn('userId', 'text', (c) => c.notNull())
    .addColumn('breedId', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('createdDate', 'text', (c) => c.notNull().defaultTo(sql`(datetime('now', 'localtime'))`))
    .execute()
  await db.schema.createIndex('breed_messages_need').on('breed_messages').columns(['breedId', 'seq']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping a table takes its indexes with it. There is no ifExists, so a missing table makes the
  // rollback fail.
  for (const t of ['breed_messages', 'breed_matches', 'breed_needs']) await db.schema.dropTable(t).execute()
}
