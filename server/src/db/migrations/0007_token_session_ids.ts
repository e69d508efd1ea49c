import { sql, type Kysely } from 'kysely'

/**
 * Every token names the sign-in it belongs to, so that what was issued under a sign-in (a chat
 * signature) can end with it. Tokens from before share an id when they came from one sign-in:
 * the same account, device and start.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('tokens').addColumn('sessionId', 'text', (c) => c.notNull().defaultTo('')).execute()
  await sql`
    update tokens set "sessionId" = 'old-' || (
      select min(t."id") from tokens t
      where t."userId" = tokens."userId" and t."deviceId" = tokens."deviceId" and t."sessionStartedAt" = tokens."sessionStartedAt"
    )`.execute(db)
  await db.schema.createIndex('tokens_session').on('tokens').column('sessionId').execute()
}
