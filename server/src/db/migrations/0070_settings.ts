/*
 * Creates three independent tables: identity checks by user, app releases, and problem reports.
 * None refers to another, so the order in which they are made or dropped does not matter.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // With `userId` as the key, a user has at most one check; a new one must replace the row.
  // `certNoDigest` is not unique, so two users may carry the same digest.
  await db.schema
    .createTable('identity_checks')
    .addColumn('userId', 'text', (c) => c.primaryKey())
    .addColumn('certType', 'text', (c) => c.notNull())
    .addColumn('certNoDigest', 'text', (c) => c.notNull())
    .addColumn('checkedAt', 'text', (c) => c.notNull())
    .execute()

  // `versionCode` is an integer, so 10 sorts after 9, which the text '10' would not. The package's
  // file, size and hash have no defaults: a release cannot be entered without them.
  await db.schema
    .createTable('app_versions')
    .addColumn('appVersionId', 'text', (c) => c.primaryKey())
    .addColumn('versionCode', 'integer', (c) => c.notNull().unique())
    .addColumn('versionNumber', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createdDate', 'text', (c) => c.notNull().defaultTo(sql`(datetime('now', 'localtime'))`))
    .addColumn('packageFile', 'text', (c) => c.notNull())
    .addColumn('packageSize', 'integer', (c) => c.notNull())
    .addColumn('packageSha256', 'text', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('problem_backs')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('userId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('createdDate', 'text', (c) => c.notNull().defaultTo(sql`(datetime('now', 'localtime'))`))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['problem_backs', 'app_versions', 'identity_checks']) await db.schema.dropTable(t).execute()
}
