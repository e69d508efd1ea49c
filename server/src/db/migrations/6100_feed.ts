/*
 * Creates the storage of the video feed: videos, the marks users leave on them, comments, replies
 * to comments, and likes on those. Rows refer to each other by text ids without foreign keys, so
 * removing or flagging a video or comment does nothing to the rows below it. Videos, comments and
 * replies are flagged through deleted, and their indexes put that flag before seq so that live
 * rows come out in order. The like tables have no flag, so a like taken back means deleting its
 * row.
 */
import { type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The counters are stored numbers that nothing in this schema maintains; 6101 recounts comment
  // as the live comments plus the live replies under them. label holds label ids joined by commas,
  // which the later search triggers match as ',' || label || ','. createdDate has no default, so
  // every insert must supply it.
  await db.schema
    .createTable('videos')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('rtmId', 'text', (c) => c.notNull().unique())
    .addColumn('userId', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull().defaultTo('B'))
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('duration', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('label', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('petId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('browse', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('likes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('comment', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('repost', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdDate', 'text', (c) => c.notNull())
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('videos_user').on('videos').columns(['userId', 'deleted', 'seq']).execute()

  // Both tables have the same shape. The key allows one row per video and user, so a repeated
  // insert fails unless it handles the conflict.
  for (const table of ['video_likes', 'video_unlikes']) {
    await db.schema
      .createTable(table)
      .addColumn('dynaId', 'text', (c) => c.notNull())
      .addColumn('userId', 'text', (c) => c.notNull())
      .addColumn('createdDate', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pk`, ['dynaId', 'userId'])
      .execute()
    // The primary key starts with dynaId and cannot serve a lookup by user alone, which this index
    // does.
    await db.schema.createIndex(`${table}_user`).on(table).columns(['userId']).execute()
  }

  await db.schema
    .createTable('video_comments')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('rtmId', 'text', (c) => c.notNull().unique())
    .addColumn('dynaId', 'text', (c) => c.notNull())
    .addColumn('comUserId', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('flag', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('likes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ansCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdDate', 'text', (c) => c.notNull())
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('video_comments_video').on('video_comments').columns(['dynaId', 'deleted', 'seq']).execute()

  // A reply stores its video's id beside its comment's, so the two must agree: 6101 counts replies
  // through commId, not through dynaId.
  await db.schema
    .createTable('video_replies')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('rtmId', 'text', (c) => c.notNull().unique())
    .addColumn('commId', 'text', (c) => c.notNull())
    .addColumn('dynaId', 'text', (c) => c.notNull())
    .addColumn('fromId', 'text', (c) => c.notNull())
    .addColumn('toId', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('flag', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('likes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdDate', 'text', (c) => c.notNull())
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('video_replies_comment').on('video_replies').columns(['commId', 'deleted', 'seq']).execute()

  // type is outside the key, so a user has at most one row for a coanId, whatever its type.
  await db.schema
    .createTable('comment_likes')
    .addColumn('coanId', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('userId', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('comment_likes_pk', ['coanId', 'userId'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['comment_likes', 'video_replies', 'video_comments', 'video_unlikes', 'video_likes', 'videos']) {
    await db.schema.dropTable(t).execute()
  }
}
