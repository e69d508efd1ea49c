import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely'
import type { DB } from '../db/types.js'
import { limitSql, newestSeqsOf } from '../db/raw.js'

/** How far past the page asked for a paged reply's total is counted. */
export const COUNT_AHEAD_PAGES = 10

export interface PageAsked {
  current: number
  size: number
}

/**
 * The `total` of a paged reply without counting a long list to its end: exact while the list ends
 * within ten pages after the one asked for; beyond that the rows up to there and one more, so that
 * `current × size` stays below it and the app goes on paging, and the figure turns exact as the
 * end comes near. `countRows` counts the matching rows from `offset` on, at most `limit` of them
 * (no limit when null).
 */
export async function pageTotal(page: PageAsked, countRows: (limit: number | null, offset: number) => Promise<number>): Promise<number> {
  return (await pageCount(page, countRows)).total
}

/** `pageTotal`, and whether it is the exact count of the whole list. */
export async function pageCount(
  page: PageAsked,
  countRows: (limit: number | null, offset: number) => Promise<number>,
): Promise<{ total: number; complete: boolean }> {
  const offset = (page.current - 1) * page.size
  const limit = page.size * COUNT_AHEAD_PAGES + 1
  const ahead = await countRows(limit, offset)
  if (ahead > 0 || offset === 0) return { total: offset + ahead, complete: ahead < limit }
  // asked past the end: the exact count, which is smaller than the offset
  return { total: await countRows(null, 0), complete: true }
}

async function countSql(db: DB, rows: RawBuilder<unknown>, limit: number | null, offset: number): Promise<number> {
  const { rows: [{ n }] } = await sql<{ n: number }>`select count(*) as n from (${rows} ${limitSql(limit, offset)})`.execute(db)
  return Number(n)
}

/** `pageCount` for a list whose matching rows the query written in SQL `rows` selects (one column is enough). */
export function pageCountSql(db: DB, page: PageAsked, rows: RawBuilder<unknown>): Promise<{ total: number; complete: boolean }> {
  return pageCount(page, (limit, offset) => countSql(db, rows, limit, offset))
}

/**
 * A page of a list written in SQL and its `pageCount`, from one walk of the list: `newest` selects
 * the `seq` of its rows newest (highest) first and is read from the page on as far as the total is
 * counted ahead, the page being the first of those; `rows` selects the same rows in any order, for
 * the exact count of a page asked past the end.
 */
export async function pageOfNewest(
  db: DB,
  page: PageAsked,
  newest: RawBuilder<{ seq: number }>,
  rows: RawBuilder<unknown>,
): Promise<{ seqs: number[]; total: number; complete: boolean }> {
  let ahead: number[] = []
  const counted = await pageCount(page, async (limit, offset) => {
    if (limit === null) return countSql(db, rows, limit, offset)
    ahead = await newestSeqsOf(db, sql<{ seq: number }>`${newest} ${limitSql(limit, offset)}`)
    return ahead.length
  })
  return { seqs: ahead.slice(0, page.size), ...counted }
}

async function countOf<QueryDB, Tables extends keyof QueryDB, Row>(db: DB, rows: SelectQueryBuilder<QueryDB, Tables, Row>): Promise<number> {
  const { n } = await db.selectFrom(rows.as('c')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return Number(n)
}

/** `pageTotal` for a list whose matching rows `rowsFrom` selects, limited and offset as asked (one column is enough). */
export function pageTotalOf<QueryDB, Tables extends keyof QueryDB, Row>(
  db: DB,
  page: PageAsked,
  rowsFrom: (limit: number | null, offset: number) => SelectQueryBuilder<QueryDB, Tables, Row>,
): Promise<number> {
  return pageTotal(page, (limit, offset) => countOf(db, rowsFrom(limit, offset)))
}
