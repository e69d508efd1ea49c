/*
 * Creates the pets of users and three catalogues: pet kinds, labels and service contents. The
 * catalogue rows carry a `sort` number that starts at 0, while pets are numbered by `seq` as they
 * are inserted. No foreign keys tie the tables together, so a pet's `type` is not checked against
 * `pet_types`.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // `bir` is the one column that may be null; the other texts fall back to a default. The default
  // of `createdDate` is an SQL expression, which SQLite accepts only in parentheses, and it gives
  // the server's local time as text, not UTC.
  await db.schema
    .createTable('pets')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('rtmId', 'text', (c) => c.notNull().unique())
    .addColumn('userId', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'text', (c) => c.notNull().defaultTo('A'))
    .addColumn('sterilizeFlag', 'text', (c) => c.notNull().defaultTo('Y'))
    .addColumn('bir', 'text')
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('studbook', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('browse', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdDate', 'text', (c) => c.notNull().defaultTo(sql`(datetime('now', 'localtime'))`))
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // With `userId` and `deleted` fixed, the rows come out in `seq` order, so a user's pets with
  // `deleted` 0 need no separate sort.
  await db.schema.createIndex('pets_user').on('pets').columns(['userId', 'deleted', 'seq']).execute()

  await db.schema
    .createTable('pet_types')
    .addColumn('rtmId', 'text', (c) => c.primaryKey())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('dynamic_labels')
    .addColumn('rtmId', 'text', (c) => c.primaryKey())
    .addColumn('label', 'text', (c) => c.notNull().unique())
    .addColumn('playVol', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // Orders name these entries by `rtmId` in comma-joined lists, as the search triggers of a later
  // migration show, so an `rtmId` must not contain a comma.
  await db.schema
    .createTable('service_contents')
    .addColumn('rtmId', 'text', (c) => c.primaryKey())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['service_contents', 'dynamic_labels', 'pet_types', 'pets']) await db.schema.dropTable(t).execute()
}
