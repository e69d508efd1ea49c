import { sql, type Kysely } from 'kysely'

/**
 * The lists around sitters page through indexes:
 * - sitter_places, an R*Tree of the sitters' base places by their profile's `seq`, kept in step by
 *   triggers, finds the sitters nearest to an owner;
 * - (listId, seq) walks an order's sign-ups in the order they came, (regId, seq) a sitter's from
 *   the latest.
 */
const STATEMENTS = [
  `create virtual table sitter_places using rtree(id, minLon, maxLon, minLat, maxLat)`,
  `insert into sitter_places select seq, location1, location1, location2, location2 from sitter_profiles where location1 is not null and location2 is not null`,
  `create trigger sitter_places_insert after insert on sitter_profiles when new.location1 is not null and new.location2 is not null begin
     insert into sitter_places values (new.seq, new.location1, new.location1, new.location2, new.location2);
   end`,
  `create trigger sitter_places_update after update of location1, location2 on sitter_profiles begin
     delete from sitter_places where id = old.seq;
     insert into sitter_places select new.seq, new.location1, new.location1, new.location2, new.location2
       where new.location1 is not null and new.location2 is not null;
   end`,
  `create trigger sitter_places_delete after delete on sitter_profiles begin
     delete from sitter_places where id = old.seq;
   end`,
  `create index service_regs_order on service_regs (listId, seq)`,
  `create index service_regs_sitter_recent on service_regs (regId, seq)`,
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const statement of STATEMENTS) await sql.raw(statement).execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const name of ['sitter_places_insert', 'sitter_places_update', 'sitter_places_delete']) await sql.raw(`drop trigger if exists ${name}`).execute(db)
  await sql`drop table if exists sitter_places`.execute(db)
  await sql`drop index if exists service_regs_order`.execute(db)
  await sql`drop index if exists service_regs_sitter_recent`.execute(db)
}
