import { sql, type Kysely } from 'kysely'
import { characterPairsSql, TEXT_PAIRS_TOKENIZER } from '../../search/pairs.js'

/**
 * The video and nickname indexes hold character pairs instead of runs of three, so that a keyword
 * of one or two characters goes through the index as a longer one does, rather than reading the
 * index's own copy of every text. Both are made anew from their tables, with their triggers (a
 * nickname's change reaches its videos' author column, a label's the videos that carry it).
 */
const LABEL_TEXTS = (labelIds: string) =>
  `coalesce((select group_concat(l.label, char(10)) from dynamic_labels l where instr(',' || ${labelIds} || ',', ',' || l.rtmId || ',') > 0), '')`
const AUTHOR_NAME = (userId: string) => `coalesce((select u.appName from users u where u.rtmId = ${userId}), '')`
const userKey = (row: string) => `(select key from user_search_keys where rtmId = ${row}.rtmId)`
const labelKey = (row: string) => `(select key from label_search_keys where rtmId = ${row}.rtmId)`
const TRIGGERS = ['video_search_insert', 'video_search_update', 'video_search_delete', 'user_search_insert', 'user_search_update', 'user_search_delete', 'label_search_update']

/** The two indexes and their triggers, each text written to them as `indexed` makes it. */
function indexStatements(tokenizer: string, indexed: (text: string) => string): string[] {
  const videoColumns = 'rowid, content, labels, author'
  const videoValues = (row: string) => [`${row}.seq`, indexed(`${row}.content`), indexed(LABEL_TEXTS(`${row}.label`)), indexed(AUTHOR_NAME(`${row}.userId`))].join(', ')
  return [
    ...TRIGGERS.map((name) => `drop trigger if exists ${name}`),
    `drop table if exists video_search`,
    `drop table if exists user_search`,

    `create virtual table video_search using fts5(content, labels, author, ${tokenizer})`,
    `insert into video_search (${videoColumns}) select ${videoValues('v')} from videos v where v.deleted = 0`,
    `create trigger video_search_insert after insert on videos when new.deleted = 0 begin
       insert into video_search (${videoColumns}) values (${videoValues('new')});
     end`,
    `create trigger video_search_update after update of content, label, userId, deleted on videos begin
       delete from video_search where rowid = old.seq;
       insert into video_search (${videoColumns}) select ${videoValues('new')} where new.deleted = 0;
     end`,
    `create trigger video_search_delete after delete on videos begin
       delete from video_search where rowid = old.seq;
     end`,

    `create virtual table user_search using fts5(appName, ${tokenizer})`,
    `insert into user_search (rowid, appName) select k.key, ${indexed('u.appName')} from users u join user_search_keys k on k.rtmId = u.rtmId`,
    `create trigger user_search_insert after insert on users begin
       insert into user_search_keys (rtmId) values (new.rtmId);
       insert into user_search (rowid, appName) values (${userKey('new')}, ${indexed('new.appName')});
     end`,
    `create trigger user_search_update after update of appName on users begin
       update user_search set appName = ${indexed('new.appName')} where rowid = ${userKey('new')};
       update video_search set author = ${indexed('new.appName')} where rowid in (select seq from videos where userId = new.rtmId and deleted = 0);
     end`,
    `create trigger user_search_delete after delete on users begin
       delete from user_search where rowid = ${userKey('old')};
       delete from user_search_keys where rtmId = old.rtmId;
     end`,

    `create trigger label_search_update after update of label on dynamic_labels begin
       update label_search set label = new.label where rowid = ${labelKey('new')};
       update video_search set labels = ${indexed(LABEL_TEXTS('(select v.label from videos v where v.seq = video_search.rowid)'))}
         where rowid in (select seq from videos where instr(',' || label || ',', ',' || new.rtmId || ',') > 0 and deleted = 0);
     end`,
  ]
}

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const statement of indexStatements(TEXT_PAIRS_TOKENIZER, characterPairsSql)) await sql.raw(statement).execute(db)
}

/** Back to runs of three characters, as the earlier migrations made them. */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const statement of indexStatements(`tokenize = 'trigram'`, (text) => text)) await sql.raw(statement).execute(db)
}
