import { sql, type Kysely } from 'kysely'
import { characterPairsSql, PAIRS_TOKENIZER } from '../../search/pairs.js'

/**
 * need_search: a full-text index of the live pairing needs by `seq`, over what a search reads of
 * them (the pet's name and breed, the need's region), in character pairs, so that keywords of any
 * length use it. Triggers keep it in step with the needs and with their pets' cards.
 */
const PET = (needRow: string, column: 'name' | 'detail') => `coalesce((select p.${column} from pets p where p.rtmId = ${needRow}.petId), '')`
const COLUMNS = 'rowid, petName, petDetail, region'
const values = (row: string) => [`${row}.seq`, characterPairsSql(PET(row, 'name')), characterPairsSql(PET(row, 'detail')), characterPairsSql(`${row}.region`)].join(', ')

const STATEMENTS = [
  `create virtual table need_search using fts5(petName, petDetail, region, ${PAIRS_TOKENIZER})`,
  `insert into need_search (${COLUMNS}) select ${values('n')} from breed_needs n where n.deleted = 0`,
  `create trigger need_search_insert after insert on breed_needs when new.deleted = 0 begin
     insert into need_search (${COLUMNS}) values (${values('new')});
   end`,
  `create trigger need_search_update after update of petId, region, deleted on breed_needs begin
     delete from need_search where rowid = old.seq;
     insert into need_search (${COLUMNS}) select ${values('new')} where new.deleted = 0;
   end`,
  `create trigger need_search_delete after delete on breed_needs begin
     delete from need_search where rowid = old.seq;
   end`,
  `create trigger need_search_pet after update of name, detail on pets begin
     delete from need_search where rowid in (select seq from breed_needs where petId = new.rtmId);
     insert into need_search (${COLUMNS}) select ${values('n')} from breed_needs n where n.petId = new.rtmId and n.deleted = 0;
   end`,
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const statement of STATEMENTS) await sql.raw(statement).execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const name of ['need_search_insert', 'need_search_update', 'need_search_delete', 'need_search_pet']) await sql.raw(`drop trigger if exists ${name}`).execute(db)
  await sql`drop table if exists need_search`.execute(db)
}
