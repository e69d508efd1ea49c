import { sql, type Kysely } from 'kysely'

/**
 * The key a renewal makes the next token from: the successor of a token is a keyed hash of it, so
 * that renewing the same token twice answers the same successor.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`insert into service_keys (name, secret) values ('token-successor', randomblob(32))`.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`delete from service_keys where name = 'token-successor'`.execute(db)
}
