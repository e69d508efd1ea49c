import { sql, type Kysely } from 'kysely'

/** A user's liked videos page the latest liked first through (userId, createdDate). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create index video_likes_user_recent on video_likes (userId, createdDate)`.execute(db)
  await sql`drop index if exists video_likes_user`.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`create index video_likes_user on video_likes (userId)`.execute(db)
  await sql`drop index if exists video_likes_user_recent`.execute(db)
}
