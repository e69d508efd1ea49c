import { sql, type Kysely } from 'kysely'

/**
 * An order may be published with a typed address alone (locating refused): its coordinates may be
 * empty. SQLite cannot relax a column in place, so the table is rebuilt from its own definition,
 * with every column and index it has by now.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const table = await sql<{ sql: string }>`select sql from sqlite_master where type = 'table' and name = 'service_orders'`.execute(db)
  const indexes = await sql<{ sql: string }>`
    select sql from sqlite_master where type = 'index' and tbl_name = 'service_orders' and sql is not null`.execute(db)
  const definition = table.rows[0].sql
  const relaxed = definition
    .replace(/^CREATE TABLE "service_orders"/i, 'CREATE TABLE "service_orders_rebuilt"')
    .replace(/("location[12]" real) not null/gi, '$1')
  if (relaxed === definition) throw new Error('unexpected definition of service_orders')
  await sql.raw(relaxed).execute(db)
  await sql`insert into "service_orders_rebuilt" select * from "service_orders"`.execute(db)
  await sql`drop table "service_orders"`.execute(db)
  await sql`alter table "service_orders_rebuilt" rename to "service_orders"`.execute(db)
  for (const { sql: index } of indexes.rows) await sql.raw(index).execute(db)
}

export async function down(): Promise<void> {
  // Orders published without a place would not fit the stricter columns again; they stay relaxed.
}
