import type { SelectQueryBuilder } from 'kysely'
import type { DB } from '../db/types.js'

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
  const offset = (page.current - 1) * page.size
  const ahead = await countRows(page.size * COUNT_AHEAD_PAGES + 1, offset)
  if (ahead > 0 || offset === 0) return offset + ahead
  // asked past the end: the exact count, which is smaller than the offset
  return countRows(null, 0)
}

/** `pageTotal` for a list whose matching rows `rowsFrom` selects, limited and offset as asked (one column is enough). */
export function pageTotalOf<QueryDB, Tables extends keyof QueryDB, Row>(
  db: DB,
  page: PageAsked,
  rowsFrom: (limit: number | null, offset: number) => SelectQueryBuilder<QueryDB, Tables, Row>,
): Promise<number> {
  return pageTotal(page, async (limit, offset) => {
    const { n } = await db.selectFrom(rowsFrom(limit, offset).as('c')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return Number(n)
  })
}
