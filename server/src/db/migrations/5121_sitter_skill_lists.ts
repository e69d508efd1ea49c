import { sql, type Kysely } from 'kysely'

/** A sitter's skills page newest first through (userId, seq). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create index sitter_skills_user_recent on sitter_skills (userId, seq)`.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop index if exists sitter_skills_user_recent`.execute(db)
}
