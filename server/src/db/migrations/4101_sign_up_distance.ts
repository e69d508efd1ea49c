import { type Kysely } from 'kysely'

/** The metres the service measured between a sitter and the order's place when they signed up. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('service_regs').addColumn('distanceMetres', 'integer').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('service_regs').dropColumn('distanceMetres').execute()
}
