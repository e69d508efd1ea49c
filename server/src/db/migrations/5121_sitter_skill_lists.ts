import { sql, type Kysely } from 'kysely'

/**
 * A sitter's skills page newest first through (userId, seq). The offered skills (B, C), of a pet
 * kind or of any, lead a short sitter search to its sitters through an index of those skills alone,
 * which only a query with the very same term takes: the lookups of some sitters' skills keep to
 * the sitters' own index.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create index sitter_skills_user_recent on sitter_skills (userId, seq)`.execute(db)
  await sql`create index sitter_skills_offered on sitter_skills (status, type, userId) where status in ('B', 'C')`.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop index if exists sitter_skills_user_recent`.execute(db)
  await sql`drop index if exists sitter_skills_offered`.execute(db)
}
