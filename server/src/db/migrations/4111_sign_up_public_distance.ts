import { sql, type Kysely } from 'kysely'

/**
 * What a sitter who signed up is shown of the distance until they are chosen: measured from the
 * order's public point, like the open list. Older sign-ups show their own distance to 100 m.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('service_regs').addColumn('publicDistanceMetres', 'integer').execute()
  await sql`update service_regs set "publicDistanceMetres" = round("distanceMetres" / 100.0) * 100 where "distanceMetres" is not null`.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('service_regs').dropColumn('publicDistanceMetres').execute()
}
