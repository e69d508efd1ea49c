import { sql, type Kysely } from 'kysely'

/**
 * The walks of the live needs newest first, of every status and of one, carry each need's region,
 * so that a list of a province or a city tests it in the index rather than in the need's row: such
 * a list counts its total a few pages ahead, which reads many needs of other regions.
 */
const STATEMENTS = [
  `drop index if exists breed_needs_live`,
  `create index breed_needs_live on breed_needs (deleted, seq, region)`,
  `drop index if exists breed_needs_status`,
  `create index breed_needs_status on breed_needs (deleted, matchStatus, seq, region)`,
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const statement of STATEMENTS) await sql.raw(statement).execute(db)
}

const EARLIER = [
  `drop index if exists breed_needs_live`,
  `create index breed_needs_live on breed_needs (deleted, seq)`,
  `drop index if exists breed_needs_status`,
  `create index breed_needs_status on breed_needs (deleted, matchStatus, seq)`,
]

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const statement of EARLIER) await sql.raw(statement).execute(db)
}
