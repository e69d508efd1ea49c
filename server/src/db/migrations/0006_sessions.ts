import { sql, type Kysely } from 'kysely'

/**
 * Sessions: every token remembers when its sign-in happened (renewals carry it on) and when a
 * renewal replaced it. A push waiting in the outbox remembers whom it was sent to.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('tokens').addColumn('sessionStartedAt', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('tokens').addColumn('replacedAt', 'integer').execute()
  await sql`update tokens set "sessionStartedAt" = "createdAt"`.execute(db)
  await db.schema.createIndex('tokens_user_device').on('tokens').columns(['userId', 'deviceId']).execute()
  await db.schema.alterTable('push_outbox').addColumn('recipient', 'text', (c) => c.notNull().defaultTo('')).execute()
}
