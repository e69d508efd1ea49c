import { sql, type Kysely } from 'kysely'
import { writePublicPlaces } from '../../orders/public-place.js'
import { characterPairsSql, PAIRS_TOKENIZER } from '../../search/pairs.js'
import { shownNamesSql } from '../../orders/shown-names.js'

/**
 * The lists of open orders page in SQL:
 * - every order keeps its public point and its district, what sitters and visitors are shown of
 *   its place (the point is made from the service's key, the owner and the home's cell);
 * - open_order_places, an R*Tree of the open orders' public points by `seq`, finds the nearest;
 * - order_search, a full-text index of the open orders by `seq` over only what their cards show to
 *   the one searching: the notes, the pet kinds' names, the add-ons' names and the district, never
 *   the address; in character pairs, so that keywords of one or two characters use it too;
 * - the (listStatus, seq) index walks the open orders newest first.
 * Triggers keep both indexes in step with the orders and with the names the cards show.
 */
const SEARCH_COLUMNS = 'rowid, introduce, petTypes, contents, district'
const searchValues = (row: string) =>
  [
    `${row}.seq`,
    characterPairsSql(`${row}.introduce`),
    characterPairsSql(shownNamesSql('pet_types', 'type', `${row}.petType`)),
    characterPairsSql(shownNamesSql('service_contents', 'name', `${row}.contentId`)),
    characterPairsSql(`${row}.district`),
  ].join(', ')

const PLACE_VALUES = (row: string) => `${row}.seq, ${row}.publicLon, ${row}.publicLon, ${row}.publicLat, ${row}.publicLat`

/** Indexes again the open orders that name the catalogue entry `id` (a pet kind or an add-on). */
const reindexNaming = (idsColumn: string, id: string) => {
  const naming = `o.listStatus = 'A' and instr(',' || o.${idsColumn} || ',', ',' || ${id} || ',') > 0`
  return `delete from order_search where rowid in (select o.seq from service_orders o where ${naming});
    insert into order_search (${SEARCH_COLUMNS}) select ${searchValues('o')} from service_orders o where ${naming};`
}

const catalogueTriggers = (table: string, column: string, idsColumn: string) => [
  `create trigger order_search_${table}_insert after insert on ${table} begin ${reindexNaming(idsColumn, 'new.rtmId')} end`,
  `create trigger order_search_${table}_update after update of rtmId, ${column} on ${table} begin
     ${reindexNaming(idsColumn, 'old.rtmId')} ${reindexNaming(idsColumn, 'new.rtmId')}
   end`,
  `create trigger order_search_${table}_delete after delete on ${table} begin ${reindexNaming(idsColumn, 'old.rtmId')} end`,
]

const INDEXES = [
  `create index service_orders_open on service_orders (listStatus, seq)`,
  `create virtual table open_order_places using rtree(id, minLon, maxLon, minLat, maxLat)`,
  `insert into open_order_places select ${PLACE_VALUES('o')} from service_orders o where o.listStatus = 'A' and o.publicLon is not null`,
  `create virtual table order_search using fts5(introduce, petTypes, contents, district, ${PAIRS_TOKENIZER})`,
  `insert into order_search (${SEARCH_COLUMNS}) select ${searchValues('o')} from service_orders o where o.listStatus = 'A'`,
  `create trigger open_orders_insert after insert on service_orders when new.listStatus = 'A' begin
     insert into open_order_places select ${PLACE_VALUES('new')} where new.publicLon is not null;
     insert into order_search (${SEARCH_COLUMNS}) values (${searchValues('new')});
   end`,
  `create trigger open_orders_update after update of listStatus, introduce, petType, contentId, publicLon, publicLat, district on service_orders begin
     delete from open_order_places where id = old.seq;
     delete from order_search where rowid = old.seq;
     insert into open_order_places select ${PLACE_VALUES('new')} where new.listStatus = 'A' and new.publicLon is not null;
     insert into order_search (${SEARCH_COLUMNS}) select ${searchValues('new')} where new.listStatus = 'A';
   end`,
  `create trigger open_orders_delete after delete on service_orders begin
     delete from open_order_places where id = old.seq;
     delete from order_search where rowid = old.seq;
   end`,
  ...catalogueTriggers('pet_types', 'type', 'petType'),
  ...catalogueTriggers('service_contents', 'name', 'contentId'),
]

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('service_orders').addColumn('publicLon', 'real').execute()
  await db.schema.alterTable('service_orders').addColumn('publicLat', 'real').execute()
  await db.schema.alterTable('service_orders').addColumn('district', 'text', (c) => c.notNull().defaultTo('')).execute()
  await writePublicPlaces(db)
  for (const statement of INDEXES) await sql.raw(statement).execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const triggers = ['open_orders_insert', 'open_orders_update', 'open_orders_delete']
  for (const table of ['pet_types', 'service_contents']) for (const on of ['insert', 'update', 'delete']) triggers.push(`order_search_${table}_${on}`)
  for (const name of triggers) await sql.raw(`drop trigger if exists ${name}`).execute(db)
  for (const table of ['order_search', 'open_order_places']) await sql.raw(`drop table if exists ${table}`).execute(db)
  await sql`drop index if exists service_orders_open`.execute(db)
  for (const column of ['district', 'publicLat', 'publicLon']) await db.schema.alterTable('service_orders').dropColumn(column).execute()
}
