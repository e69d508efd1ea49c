import type { Kysely } from 'kysely'

/** A release can be offered to one tester before everyone: '' is a release for all. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('app_versions').addColumn('testerId', 'text', (c) => c.notNull().defaultTo('')).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('app_versions').dropColumn('testerId').execute()
}
