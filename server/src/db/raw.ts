import { sql, type RawBuilder } from 'kysely'
import type { DB } from './types.js'

/** `limit … offset …` for a query written in SQL, or nothing without a limit. */
export function limitSql(limit: number | null, offset = 0): RawBuilder<unknown> {
  return limit === null ? sql`` : sql`limit ${limit} offset ${offset}`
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

/** Every column of a row type, as a list the type checker keeps whole: each named once, none left out. */
export function columnsOf<Row>(columns: Record<keyof Row & string, true>): ReadonlyArray<keyof Row & string> {
  return Object.keys(columns) as Array<keyof Row & string>
}

/**
 * The rows a query written in SQL selects, in no particular order, each with the `columns` it
 * names: handed over as one JSON text, which V8 parses several times faster than the driver makes
 * a row object for each. Values come back as they do from the driver (integers and reals as
 * numbers, texts, nulls); the query selects no blobs.
 */
export async function rowsAsJson<Row>(db: DB, columns: ReadonlyArray<keyof Row & string>, query: RawBuilder<unknown>): Promise<Row[]> {
  const fields = sql.join(columns.map((c) => sql`${sql.lit(c)}, ${sql.ref(`r.${c}`)}`))
  const { rows } = await sql<{ rows: string }>`select json_group_array(json_object(${fields})) as rows from (${query}) r`.execute(db)
  return JSON.parse(rows[0].rows) as Row[]
}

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
