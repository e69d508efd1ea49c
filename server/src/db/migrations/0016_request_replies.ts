import type { Kysely } from 'kysely'

// The first answer to a creating request, kept for a while so that a repeat of it is answered alike.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('request_replies')
    .addColumn('userId', 'text', (c) => c.notNull())
    .addColumn('requestId', 'text', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('reply', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('request_replies_pk', ['userId', 'requestId'])
    .execute()
  await db.schema.createIndex('request_replies_age').on('request_replies').column('createdAt').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('request_replies').execute()
}
