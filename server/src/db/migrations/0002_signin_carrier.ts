import type { Kysely } from 'kysely'

/** The stand-in carrier's SIM cards: each holds one number, a number sits in one SIM. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('carrier_sims')
    .addColumn('simHash', 'text', (c) => c.primaryKey())
    .addColumn('mob', 'text', (c) => c.notNull().unique())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('carrier_sims').execute()
}
