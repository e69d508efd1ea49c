import { sql, type RawBuilder } from 'kysely'
import type { DB } from './types.js'

/**
 * A `limit` count, written into the statement's text rather than bound: SQLite takes a bound limit
 * into the plan, so every run that binds it makes the statement be prepared again, which costs more
 * than most of the service's statements. A list asks for few different counts; prepared statements
 * are kept by their text.
 */
export function rowCount(n: number): RawBuilder<number> {
  return Number.isSafeInteger(n) && n >= 0 ? sql.lit(n) : sql<number>`${n}`
}

/** `limit … offset …` for a query written in SQL, or nothing without a limit. */
export function limitSql(limit: number | null, offset = 0): RawBuilder<unknown> {
  return limit === null ? sql`` : sql`limit ${rowCount(limit)} offset ${offset}`
}

/** The `seq` of each row a query written in SQL answers, in its order. */
export async function seqsOf(db: DB, query: RawBuilder<{ seq: number }>): Promise<number[]> {
  return (await query.execute(db)).rows.map((r) => r.seq)
}

/**
 * The `seq`s a query written in SQL answers, newest (highest) first: read as one text, since a row
 * object for each costs more than the walk that finds them.
 */
export async function newestSeqsOf(db: DB, query: RawBuilder<{ seq: number }>): Promise<number[]> {
  const { rows } = await sql<{ seqs: string | null }>`select group_concat(seq) as seqs from (${query})`.execute(db)
  const joined = rows[0]?.seqs
  return joined ? joined.split(',').map(Number).sort((a, b) => b - a) : []
}

/**
 * A reader of the rows a query written in SQL selects, each with the columns of `Row` (listed
 * whole: the type checker sees each named once and none left out), in no particular order. They
 * come over as one JSON text, which V8 parses several times faster than the driver makes a row
 * object for each; values come back as the driver gives them (integers and reals as numbers,
 * texts, nulls), so the query selects no blobs.
 */
export function jsonRowsOf<Row>(columns: Record<keyof Row & string, true>): (db: DB, query: RawBuilder<unknown>) => Promise<Row[]> {
  const names = Object.keys(columns)
  if (!names.every((name) => /^\w+$/.test(name))) throw new Error('a column name that needs quoting')
  const fields = sql.raw(names.map((name) => `'${name}', r."${name}"`).join(', '))
  return async (db, query) => {
    const { rows } = await sql<{ rows: string }>`select json_group_array(json_object(${fields})) as rows from (${query}) r`.execute(db)
    return JSON.parse(rows[0].rows) as Row[]
  }
}

/** A row of a statement that looks up several kinds of names at once: its kind, the id and two values. */
export interface LookupRow {
  kind: string
  id: string
  a: string
  b: string | number
}

/** `jsonRowsOf` for such a statement, whose columns are `kind`, `id`, `a` and `b`. */
export const readLookups = jsonRowsOf<LookupRow>({ kind: true, id: true, a: true, b: true })

/** What a statement that `sortsShortSet` begins with. */
export const SHORT_SORT_MARK = '/* sorts a short set */'

/**
 * A statement that sorts rows in an order no index gives (by the distance from a point, say), of a
 * set already known to be short when it runs: a list counted short before, or one circle of an
 * R*Tree, which grows only until it holds the page. The mark, an SQL comment, is how the query plan
 * test tells such a sort from the sort of a whole table.
 */
export function sortsShortSet<T>(query: RawBuilder<T>): RawBuilder<T> {
  return sql<T>`${sql.raw(SHORT_SORT_MARK)} ${query}`
}
