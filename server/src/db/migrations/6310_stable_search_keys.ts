import { sql, type Kysely } from 'kysely'

/**
 * The nickname and label indexes key on integers of their own instead of the implicit rowids of
 * `users` and `dynamic_labels`, which a VACUUM may renumber (both tables have text keys): each
 * record gets a key in `user_search_keys` or `label_search_keys` when it is written, kept until it
 * is deleted, and the full-text row goes by that key. The indexes are made anew from their tables.
 */
const LABEL_TEXTS = (labelIds: string) =>
  `coalesce((select group_concat(l.label, char(10)) from dynamic_labels l where instr(',' || ${labelIds} || ',', ',' || l.rtmId || ',') > 0), '')`

/** A trigram index of one column of `table` by a key of its own; `alsoOnChange` runs when the column changes. */
function keyedOneColumnIndex(index: string, table: string, column: string, alsoOnChange: string): string[] {
  const keys = `${index}_keys`
  const keyOf = (row: string) => `(select key from ${keys} where rtmId = ${row}.rtmId)`
  return [
    `drop trigger if exists ${index}_insert`,
    `drop trigger if exists ${index}_update`,
    `drop trigger if exists ${index}_delete`,
    `drop table if exists ${index}`,
    `create table ${keys} (key integer primary key autoincrement, rtmId text not null unique)`,
    `insert into ${keys} (rtmId) select rtmId from ${table} order by rowid`,
    `create virtual table ${index} using fts5(${column}, tokenize = 'trigram')`,
    `insert into ${index} (rowid, ${column}) select k.key, t.${column} from ${table} t join ${keys} k on k.rtmId = t.rtmId`,
    `create trigger ${index}_insert after insert on ${table} begin
       insert into ${keys} (rtmId) values (new.rtmId);
       insert into ${index} (rowid, ${column}) values (${keyOf('new')}, new.${column});
     end`,
    `create trigger ${index}_rekey after update of rtmId on ${table} begin
       update ${keys} set rtmId = new.rtmId where rtmId = old.rtmId;
     end`,
    `create trigger ${index}_update after update of ${column} on ${table} begin
       update ${index} set ${column} = new.${column} where rowid = ${keyOf('new')};
       ${alsoOnChange}
     end`,
    `create trigger ${index}_delete after delete on ${table} begin
       delete from ${index} where rowid = ${keyOf('old')};
       delete from ${keys} where rtmId = old.rtmId;
     end`,
  ]
}

const STATEMENTS = [
  ...keyedOneColumnIndex(
    'user_search',
    'users',
    'appName',
    'update video_search set author = new.appName where rowid in (select seq from videos where userId = new.rtmId and deleted = 0);',
  ),
  ...keyedOneColumnIndex(
    'label_search',
    'dynamic_labels',
    'label',
    `update video_search set labels = ${LABEL_TEXTS('(select v.label from videos v where v.seq = video_search.rowid)')}
       where rowid in (select seq from videos where instr(',' || label || ',', ',' || new.rtmId || ',') > 0 and deleted = 0);`,
  ),
  // the user search lists the most followed first
  `create index users_fans on users (beFollow desc, rtmId)`,
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const statement of STATEMENTS) await sql.raw(statement).execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of ['user_search', 'label_search']) {
    for (const on of ['insert', 'rekey', 'update', 'delete']) await sql.raw(`drop trigger if exists ${index}_${on}`).execute(db)
    await sql.raw(`drop table if exists ${index}`).execute(db)
    await sql.raw(`drop table if exists ${index}_keys`).execute(db)
  }
  await sql`drop index if exists users_fans`.execute(db)
}
