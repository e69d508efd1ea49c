import { sql, type Kysely } from 'kysely'

/**
 * A sitter's skills page newest first through (userId, seq); the offered skills of a pet kind lead
 * a short search to its sitters through (status, type).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create index sitter_skills_user_recent on sitter_skills (userId, seq)`.execute(db)
  await sql`create index sitter_skills_offered on sitter_skills (status, type)`.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop index if exists sitter_skills_user_recent`.execute(db)
  await sql`drop index if exists sitter_skills_offered`.execute(db)
}
