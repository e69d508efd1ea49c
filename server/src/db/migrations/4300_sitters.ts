/*
 * Creates sitter profiles, at most one per user, and their skills, of which a user may have
 * several. Only the `userId` value links the two, without a foreign key, so deleting a profile
 * leaves its skills in place.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // `location1` is the longitude and `location2` the latitude, as the later place index reads
  // them. Both may be null, and a profile enters that index only when both are set. The index
  // knows a profile by its `seq`, so that number must not change.
  await db.schema
    .createTable('sitter_profiles')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('rtmId', 'text', (c) => c.notNull().unique())
    .addColumn('userId', 'text', (c) => c.notNull().unique())
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('qualifi', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('poiName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('introduce', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('location1', 'real')
    .addColumn('location2', 'real')
    .addColumn('evaScore', 'real')
    .addColumn('createdDate', 'text', (c) => c.notNull())
    .addColumn('updatedDate', 'text', (c) => c.notNull())
    .execute()

  // `addOns` holds a list as JSON text, empty by default. `basePrice` has no default and must be
  // given, while `eachaddPrice` falls back to 0.
  await db.schema
    .createTable('sitter_skills')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('rtmId', 'text', (c) => c.notNull().unique())
    .addColumn('userId', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('basePrice', 'real', (c) => c.notNull())
    .addColumn('eachaddPrice', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('addOns', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('A'))
    .addColumn('createdDate', 'text', (c) => c.notNull())
    .addColumn('updatedDate', 'text', (c) => c.notNull())
    .execute()
  // One skill per pet kind and sitter.
  await db.schema.createIndex('sitter_skills_user_type').on('sitter_skills').columns(['userId', 'type']).unique().execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // SQLite drops a table's indexes with it, so `sitter_skills_user_type` needs no step of its own.
  await db.schema.dropTable('sitter_skills').execute()
  await db.schema.dropTable('sitter_profiles').execute()
}
