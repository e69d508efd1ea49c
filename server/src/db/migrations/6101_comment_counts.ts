import { sql, type Kysely } from 'kysely'

/**
 * Deleting used to leave a video's comment count as it was, and a deleted comment's replies
 * behind it. Those replies go with their comment now, and every count is made again from the
 * comments and replies still shown.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`update video_replies set deleted = 1
    where deleted = 0 and "commId" in (select "rtmId" from video_comments where deleted = 1)`.execute(db)
  await sql`update videos set comment =
    (select count(*) from video_comments c where c."dynaId" = videos."rtmId" and c.deleted = 0)
    + (select count(*) from video_comments c join video_replies r on r."commId" = c."rtmId" and r.deleted = 0
       where c."dynaId" = videos."rtmId" and c.deleted = 0)`.execute(db)
}

export async function down(): Promise<void> {
  // the counts made here are the right ones; nothing to undo
}
