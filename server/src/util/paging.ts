import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely'
import type { DB } from '../db/types.js'
import { limitSql } from '../db/raw.js'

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

/** `pageCount` for a list whose matching rows the query written in SQL `rows` selects (one column is enough). */
export function pageCountSql(db: DB, page: PageAsked, rows: RawBuilder<unknown>): Promise<{ total: number; complete: boolean }> {
  return pageCount(page, async (limit, offset) => {
    const { rows: [{ n }] } = await sql<{ n: number }>`select count(*) as n from (${rows} ${limitSql(limit, offset)})`.execute(db)
    return Number(n)
  })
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
