import type { Kysely } from 'kysely'

// A digest of the body that made a kept answer, so that a repeat with another body is told apart.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('request_replies').addColumn('bodyDigest', 'text', (c) => c.notNull().defaultTo('')).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('request_replies').dropColumn('bodyDigest').execute()
}
