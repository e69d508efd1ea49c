import { sql, type Kysely } from 'kysely'

/**
 * The pairing lists page in order of `seq` through an index whatever their filters: (deleted, seq)
 * walks the live needs of every status newest first, (userId, deleted, seq) one user's, beside the
 * (deleted, matchStatus, seq) of one status; the applications and the board walk one need's or one
 * user's in the same order.
 */
const STATEMENTS = [
  `create index breed_needs_live on breed_needs (deleted, seq)`,
  `drop index if exists breed_needs_user`,
  `create index breed_needs_user_recent on breed_needs (userId, deleted, seq)`,
  `drop index if exists breed_matches_need`,
  `create index breed_matches_need_recent on breed_matches (breedId, deleted, seq)`,
  `drop index if exists breed_matches_user`,
  `create index breed_matches_user_recent on breed_matches (userId, deleted, seq)`,
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const statement of STATEMENTS) await sql.raw(statement).execute(db)
}

const EARLIER = [
  `create index breed_needs_user on breed_needs (userId, deleted)`,
  `create index breed_matches_need on breed_matches (breedId, deleted)`,
  `create index breed_matches_user on breed_matches (userId, deleted, status)`,
]

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of ['breed_needs_live', 'breed_needs_user_recent', 'breed_matches_need_recent', 'breed_matches_user_recent']) await sql.raw(`drop index if exists ${index}`).execute(db)
  for (const statement of EARLIER) await sql.raw(statement).execute(db)
}
