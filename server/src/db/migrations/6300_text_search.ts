import { sql, type Kysely } from 'kysely'

/**
 * Full-text indexes for search, kept in step with their tables by triggers. The trigram tokenizer
 * finds any substring of three or more characters, which suits Chinese text without word breaks.
 *
 * - video_search: one row per live video (rowid = videos.seq) with its caption, the texts of its
 *   labels (one a line) and its author's nickname, each in its own column so that no match runs
 *   from one into the next.
 * - user_search and label_search: the nickname of a user and the text of a label, by the rowid of
 *   their table. Those tables have text keys, so their rowids must stay put: never VACUUM them
 *   without rebuilding these two indexes.
 */
const LABEL_TEXTS = (labelIds: string) =>
  `coalesce((select group_concat(l.label, char(10)) from dynamic_labels l where instr(',' || ${labelIds} || ',', ',' || l.rtmId || ',') > 0), '')`
const AUTHOR_NAME = (userId: string) => `coalesce((select u.appName from users u where u.rtmId = ${userId}), '')`

/** A trigram index of one column of `table` by its rowid, filled and kept in step; `alsoOnChange` runs when the column changes. */
function oneColumnIndex(index: string, table: string, column: string, alsoOnChange: string): string[] {
  return [
    `create virtual table ${index} using fts5(${column}, tokenize = 'trigram')`,
    `insert into ${index} (rowid, ${column}) select rowid, ${column} from ${table}`,
    `create trigger ${index}_insert after insert on ${table} begin
       insert into ${index} (rowid, ${column}) values (new.rowid, new.${column});
     end`,
    `create trigger ${index}_update after update of ${column} on ${table} begin
       update ${index} set ${column} = new.${column} where rowid = new.rowid;
       ${alsoOnChange}
     end`,
    `create trigger ${index}_delete after delete on ${table} begin
       delete from ${index} where rowid = old.rowid;
     end`,
  ]
}

const STATEMENTS = [
  `create virtual table video_search using fts5(content, labels, author, tokenize = 'trigram')`,
  `insert into video_search (rowid, content, labels, author)
     select v.seq, v.content, ${LABEL_TEXTS('v.label')}, ${AUTHOR_NAME('v.userId')} from videos v where v.deleted = 0`,
  `create trigger video_search_insert after insert on videos when new.deleted = 0 begin
     insert into video_search (rowid, content, labels, author) values (new.seq, new.content, ${LABEL_TEXTS('new.label')}, ${AUTHOR_NAME('new.userId')});
   end`,
  `create trigger video_search_update after update of content, label, userId, deleted on videos begin
     delete from video_search where rowid = old.seq;
     insert into video_search (rowid, content, labels, author)
       select new.seq, new.content, ${LABEL_TEXTS('new.label')}, ${AUTHOR_NAME('new.userId')} where new.deleted = 0;
   end`,
  `create trigger video_search_delete after delete on videos begin
     delete from video_search where rowid = old.seq;
   end`,

  ...oneColumnIndex('user_search', 'users', 'appName', 'update video_search set author = new.appName where rowid in (select seq from videos where userId = new.rtmId and deleted = 0);'),
  ...oneColumnIndex(
    'label_search',
    'dynamic_labels',
    'label',
    `update video_search set labels = ${LABEL_TEXTS('(select v.label from videos v where v.seq = video_search.rowid)')}
       where rowid in (select seq from videos where instr(',' || label || ',', ',' || new.rtmId || ',') > 0 and deleted = 0);`,
  ),
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const statement of STATEMENTS) await sql.raw(statement).execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const name of ['video_search_insert', 'video_search_update', 'video_search_delete', 'user_search_insert', 'user_search_update', 'user_search_delete', 'label_search_insert', 'label_search_update', 'label_search_delete']) {
    await sql.raw(`drop trigger if exists ${name}`).execute(db)
  }
  for (const table of ['video_search', 'user_search', 'label_search']) await sql.raw(`drop table if exists ${table}`).execute(db)
}
