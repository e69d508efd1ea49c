/*
 * Reads and changes the comments under a video and the replies under a comment, along with the
 * likes on both. The add functions check their target and content first, then insert the row and
 * raise the stored counters in one transaction. Deleting only sets `deleted` to 1, and the lists
 * and lookups here skip such rows. A video's `comment` column counts comments and replies
 * together, while a comment's `ansCount` counts its replies alone, so a change to either path must
 * keep both in step. A non-empty `flag` bars a comment from being answered, and a comment or reply
 * from being deleted or liked.
 */
import { sql } from 'kysely'
import type { DB } from '../db/types.js'
import { pageTotalOf } from '../util/paging.js'
import { MAX_COMMENT_LENGTH, type CommentCountReply, type CommentRecord, type ReplyRecord } from '../../../contract/comment.js'
import { badRequest, forbidden, notFound } from '../envelope.js'
import { newId } from '../util/id.js'
import { findVideo } from './store.js'
import { firstForeignAddress } from '../files/addresses.js'
import './tables.js'
import { formatTime } from '../clock.js'
import { rowCount } from '../db/raw.js'

export type { CommentRecord, ReplyRecord }
export { MAX_COMMENT_LENGTH }

/**
 * The trimmed text and checked picture of a comment or reply; one of the two must be given. The
 * picture is one its author uploaded here.
 */
async function checkedContent(db: DB, userId: string, content: string | undefined, img: string | undefined): Promise<{ content: string; img: string }> {
  // Whitespace alone trims to '' and so counts as not given; '' is also what gets stored for the
  // missing one of the two.
  const text = content?.trim() ?? ''
  const picture = img?.trim() ?? ''
  // The address lookup runs only when a picture was sent, and `undefined` from it means no address
  // was objected to.
  if (picture && (await firstForeignAddress(db, userId, [picture], 'picture')) !== undefined) throw badRequest('图片地址无效, 请重新上传')
  if (!text && !picture) throw badRequest('请输入评论内容')
  // The limit applies to the trimmed text and counts UTF-16 units, so an emoji usually takes two
  // or more.
  if (text.length > MAX_COMMENT_LENGTH) throw badRequest(`评论不能超过${MAX_COMMENT_LENGTH}字`)
  return { content: text, img: picture }
}

/**
 * Answers which of `ids` the viewer has liked, in one query for a whole page. It does not filter
 * on `type`, so it relies on a comment and a reply never sharing an id.
 */
async function likedBy(db: DB, viewer: string, ids: string[]): Promise<Set<string>> {
  // Without a viewer or on an empty page nothing can be liked, so the query is skipped.
  if (!viewer || !ids.length) return new Set()
  const rows = await db.selectFrom('comment_likes').select('coanId').where('userId', '=', viewer).where('coanId', 'in', ids).execute()
  return new Set(rows.map((r) => r.coanId))
}

/**
 * Waits for a page's rows and its total together, both already started by the caller; if either
 * fails, the whole list fails.
 */
async function page<T>(rows: Promise<T[]>, total: Promise<{ total: number }>) {
  const [records, count] = await Promise.all([rows, total])
  return { records, total: Number(count.total) }
}

/**
 * Newest comments first. `current` counts from 1: page 3 of size 20 skips (3 - 1) * 20 = 40 rows.
 */
export async function listComments(db: DB, viewer: string, dynaId: string, current: number, size: number) {
  // The rows and the total both build on this one filter, so they cover the same comments; the
  // builder is immutable, and the join added for the rows does not reach the count.
  const base = db.selectFrom('video_comments').where('dynaId', '=', dynaId).where('deleted', '=', 0)
  const { records, total } = await page(
    base
      .leftJoin('users', 'users.rtmId', 'video_comments.comUserId')
      .select([
        'video_comments.rtmId',
        'video_comments.comUserId',
        'video_comments.content',
        'video_comments.img',
        'video_comments.flag',
        'video_comments.createdDate',
        'video_comments.likes',
        'video_comments.ansCount',
        'users.appName',
        'users.appAvatar',
        'users.ipRegion',
      ])
      .orderBy('video_comments.seq', 'desc')
      .limit(rowCount(size))
      .offset((current - 1) * size)
      .execute(),
    // a busy video holds thousands of comments: count only a few pages ahead
    pageTotalOf(db, { current, size }, (limit, offset) => (limit === null ? base.select('seq') : base.select('seq').limit(rowCount(limit)).offset(offset))).then((total) => ({ total })),
  )
  // Needs the ids of the page just read, so it cannot join the two parallel queries above.
  const liked = await likedBy(db, viewer, records.map((r) => r.rtmId))
  return {
    total,
    // field by field: a spread of the row followed by new fields costs V8 a microsecond a field
    records: records.map((r): CommentRecord => ({
      rtmId: r.rtmId,
      comUserId: r.comUserId,
      content: r.content,
      img: r.img,
      flag: r.flag,
      createdDate: r.createdDate,
      likes: r.likes,
      ansCount: r.ansCount,
      comAppName: r.appName ?? '',
      comAppAva: r.appAvatar ?? '',
      comIpRegion: r.ipRegion ?? '',
      isLike: liked.has(r.rtmId),
    })),
  }
}

/**
 * Oldest reply first, the reverse of `listComments`, so a thread reads in the order it was
 * written. `users` is joined twice, for the author and for the one answered; both are left joins,
 * so a reply whose user row is missing still appears, with empty names.
 */
export async function listReplies(db: DB, viewer: string, commId: string, current: number, size: number) {
  const base = db.selectFrom('video_replies').where('commId', '=', commId).where('deleted', '=', 0)
  const { records, total } = await page(
    base
      .leftJoin('users as author', 'author.rtmId', 'video_replies.fromId')
      .leftJoin('users as answered', 'answered.rtmId', 'video_replies.toId')
      .select([
        'video_replies.rtmId',
        'video_replies.commId',
        'video_replies.fromId',
        'video_replies.type',
        'video_replies.content',
        'video_replies.img',
        'video_replies.flag',
        'video_replies.createdDate',
        'video_replies.likes',
        'author.appName as fromAppName',
        'author.appAvatar as fromAppAva',
        'author.ipRegion as fromIpRegion',
        'answered.appName as toAppName',
      ])
      .orderBy('video_replies.seq')
      .limit(rowCount(size))
      .offset((current - 1) * size)
      .execute(),
    // a busy video holds thousands of comments: count only a few pages ahead
    pageTotalOf(db, { current, size }, (limit, offset) => (limit === null ? base.select('seq') : base.select('seq').limit(rowCount(limit)).offset(offset))).then((total) => ({ total })),
  )
  const liked = await likedBy(db, viewer, records.map((r) => r.rtmId))
  return {
    total,
    records: records.map((r): ReplyRecord => ({
      ...r,
      fromAppName: r.fromAppName ?? '',
      fromAppAva: r.fromAppAva ?? '',
      fromIpRegion: r.fromIpRegion ?? '',
      toAppName: r.toAppName ?? '',
      isLike: liked.has(r.rtmId),
    })),
  }
}

/**
 * The comment row, or a not-found refusal when it is absent or marked deleted. Callers read it
 * before their transaction opens, so `deleteComment` tests `deleted` again inside.
 */
async function liveComment(db: DB, rtmId: string) {
  const row = await db.selectFrom('video_comments').selectAll().where('rtmId', '=', rtmId).where('deleted', '=', 0).executeTakeFirst()
  if (!row) throw notFound('评论不存在或已删除')
  return row
}

async function liveReply(db: DB, rtmId: string) {
  const row = await db.selectFrom('video_replies').selectAll().where('rtmId', '=', rtmId).where('deleted', '=', 0).executeTakeFirst()
  if (!row) throw notFound('回复不存在或已删除')
  return row
}

export async function addComment(db: DB, userId: string, body: { dynaId: string; content?: string; img?: string }) {
  if (!(await findVideo(db, body.dynaId))) throw notFound('动态不存在或已删除')
  const fields = await checkedContent(db, userId, body.content, body.img)
  const rtmId = newId()
  // The new row and the raised counter commit together or not at all. The addition is done in SQL
  // on the stored value, so simultaneous comments do not overwrite each other's count.
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('video_comments')
      .values({ rtmId, dynaId: body.dynaId, comUserId: userId, ...fields, flag: '', likes: 0, ansCount: 0, createdDate: formatTime(), deleted: 0 })
      .execute()
    await trx.updateTable('videos').set((eb) => ({ comment: eb('comment', '+', 1) })).where('rtmId', '=', body.dynaId).execute()
  })
  return { rtmId }
}

export interface ReplyBody {
  dynaId: string
  commId: string
  toId: string
  type: string
  content?: string
  img?: string
}

/**
 * A reply under a comment. The answered author must be the comment's (type "A") or the author
 * of a reply under the same comment (type "B"), so nobody can address a notice-bearing reply
 * to a stranger of the thread.
 */
export async function addReply(db: DB, userId: string, body: ReplyBody) {
  const comment = await liveComment(db, body.commId)
  // Ties the reply to the comment's own video, whose counter is raised below.
  if (comment.dynaId !== body.dynaId) throw badRequest('评论不属于这条动态')
  if (comment.flag) throw badRequest('该评论不能回复')
  if (body.type === 'A') {
    if (body.toId !== comment.comUserId) throw badRequest('回复对象有误')
  } else if (body.type === 'B') {
    // One live reply by `toId` under this comment is enough; which of them is being answered is
    // not recorded.
    const answered = await db
      .selectFrom('video_replies')
      .select('rtmId')
      .where('commId', '=', comment.rtmId)
      .where('fromId', '=', body.toId)
      .where('deleted', '=', 0)
      .executeTakeFirst()
    if (!answered) throw badRequest('回复对象有误')
  } else {
    throw badRequest('回复类型有误')
  }
  const fields = await checkedContent(db, userId, body.content, body.img)
  const rtmId = newId()
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('video_replies')
      .values({ rtmId, commId: comment.rtmId, dynaId: comment.dynaId, fromId: userId, toId: body.toId, type: body.type, ...fields, flag: '', likes: 0, createdDate: formatTime(), deleted: 0 })
      .execute()
    // A reply counts twice: in its comment's `ansCount` and in the video's overall `comment`.
    await trx.updateTable('video_comments').set((eb) => ({ ansCount: eb('ansCount', '+', 1) })).where('rtmId', '=', comment.rtmId).execute()
    await trx.updateTable('videos').set((eb) => ({ comment: eb('comment', '+', 1) })).where('rtmId', '=', comment.dynaId).execute()
  })
  return { rtmId }
}

/** Lowers the video's comment count by what was deleted, never below 0, and answers the new count. */
async function uncount(trx: DB, dynaId: string, removed: number): Promise<CommentCountReply> {
  // SQLite's `max` with two arguments picks the larger: a count of 3 less 5 gives max(-2, 0) = 0.
  // `trx` is the caller's transaction, so the count falls only if the deletion commits.
  await trx
    .updateTable('videos')
    .set({ comment: sql<number>`max("comment" - ${removed}, 0)` })
    .where('rtmId', '=', dynaId)
    .execute()
  const video = await trx.selectFrom('videos').select('comment').where('rtmId', '=', dynaId).executeTakeFirst()
  return { comment: video?.comment ?? 0 }
}

/** A deleted comment takes its replies with it: none of them can be reached any more. */
export async function deleteComment(db: DB, userId: string, rtmId: string): Promise<CommentCountReply> {
  const comment = await liveComment(db, rtmId)
  if (comment.comUserId !== userId) throw forbidden('只能删除自己的评论')
  if (comment.flag) throw badRequest('该评论不能删除')
  return db.transaction().execute(async (trx) => {
    // Of two requests that both passed `liveComment`, only the first still finds `deleted` at 0.
    // The other updates no row and throws, which rolls back before the counter is lowered a second
    // time.
    const gone = await trx.updateTable('video_comments').set({ deleted: 1 }).where('rtmId', '=', rtmId).where('deleted', '=', 0).executeTakeFirst()
    if (Number(gone.numUpdatedRows) !== 1) throw notFound('评论不存在或已删除')
    // Replies deleted earlier already lowered the count, so only those still live are marked and
    // counted. With 5 replies, 2 of them deleted before, 3 rows change and 1 + 3 = 4 is taken off.
    const replies = await trx.updateTable('video_replies').set({ deleted: 1 }).where('commId', '=', rtmId).where('deleted', '=', 0).executeTakeFirst()
    return uncount(trx, comment.dynaId, 1 + Number(replies.numUpdatedRows))
  })
}

export async function deleteReply(db: DB, userId: string, rtmId: string): Promise<CommentCountReply> {
  const reply = await liveReply(db, rtmId)
  if (reply.fromId !== userId) throw forbidden('只能删除自己的回复')
  if (reply.flag) throw badRequest('该回复不能删除')
  return db.transaction().execute(async (trx) => {
    const gone = await trx.updateTable('video_replies').set({ deleted: 1 }).where('rtmId', '=', rtmId).where('deleted', '=', 0).executeTakeFirst()
    if (Number(gone.numUpdatedRows) !== 1) throw notFound('回复不存在或已删除')
    // The condition on `ansCount` keeps it from going below 0; at 0 the update matches no row and
    // the deletion still goes through.
    await trx
      .updateTable('video_comments')
      .set((eb) => ({ ansCount: eb('ansCount', '-', 1) }))
      .where('rtmId', '=', reply.commId)
      .where('ansCount', '>', 0)
      .execute()
    return uncount(trx, reply.dynaId, 1)
  })
}

/** One request likes and unlikes: it flips the user's mark on the comment ("A") or reply ("B"). */
export async function toggleCommentLike(db: DB, userId: string, coanId: string, type: string) {
  // The type picks the table for both the counter update and the final read, and anything but "A"
  // or "B" is refused before a query runs.
  const table = type === 'A' ? 'video_comments' : type === 'B' ? 'video_replies' : undefined
  if (!table) throw badRequest('点赞类型有误')
  const target = type === 'A' ? await liveComment(db, coanId) : await liveReply(db, coanId)
  if (target.flag) throw badRequest('该评论不能点赞')
  return db.transaction().execute(async (trx) => {
    // Deleting first shows the present state without a separate read: one row gone means this was
    // an unlike, none means the mark must now be inserted.
    const removed = await trx.deleteFrom('comment_likes').where('coanId', '=', coanId).where('userId', '=', userId).executeTakeFirst()
    const isLike = Number(removed.numDeletedRows) === 0
    if (isLike) await trx.insertInto('comment_likes').values({ coanId, type, userId }).execute()
    const step = isLike ? 1 : -1
    // With 7 likes stored, a first tap gives 8 and a second returns to 7. The mark and the count
    // change in the same transaction, and the value answered is read back after the update.
    await trx.updateTable(table).set((eb) => ({ likes: eb('likes', '+', step) })).where('rtmId', '=', coanId).execute()
    const row = await trx.selectFrom(table).select('likes').where('rtmId', '=', coanId).executeTakeFirstOrThrow()
    return { isLike, likes: row.likes }
  })
}
