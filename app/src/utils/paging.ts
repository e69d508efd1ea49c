import type { Paging } from '../types/foundation'

/** The paging step before each fetch; true when nothing more is to be fetched. */
export function noMorePages(loadMore: boolean, query: Paging): boolean {
  if (!loadMore) {
    query.current = 1
    return false
  }
  const c = query.current
  query.current = c + 1
  return c * query.size >= query.total
}
