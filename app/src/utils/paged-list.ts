import { ref, shallowRef, type Ref } from 'vue'
import type { ListReply, PageQuery } from '../types/foundation'
import { noMorePages } from './common'

export type ListState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedList<T> {
  items: Ref<T[]>
  state: Ref<ListState>
  query: PageQuery
  /** A fresh load of page 1 (also the pull-to-refresh). */
  refresh(): Promise<void>
  /** The next page, unless everything is loaded. */
  loadMore(): Promise<void>
}

/** Every list pages the same way: the paging step, then replace or append, then keep the total. */
export function usePagedList<T>(
  fetchPage: (query: PageQuery) => Promise<ListReply<T> | null | undefined>,
  initial: Partial<PageQuery> = {},
): PagedList<T> {
  const query: PageQuery = { current: 1, size: 10, total: 0, ...initial }
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<ListState>('idle')
  let generation = 0

  async function load(more: boolean): Promise<void> {
    if (more && state.value === 'loading') return
    if (noMorePages(more, query)) {
      state.value = 'done'
      return
    }
    const mine = ++generation
    state.value = 'loading'
    try {
      const reply = await fetchPage({ ...query })
      if (mine !== generation) return
      const records = reply?.records ?? []
      items.value = more ? [...items.value, ...records] : records
      query.total = Number(reply?.total ?? 0)
      state.value = query.current * query.size >= query.total ? 'done' : 'idle'
    } catch (err) {
      if (mine !== generation) return
      if (more) query.current -= 1
      state.value = 'error'
      throw err
    }
  }

  return { items, state, query, refresh: () => load(false), loadMore: () => load(true) }
}
