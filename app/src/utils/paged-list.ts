import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { ListQuery, ListReply, Paging } from '../types/foundation'
import { noMorePages } from './common'

export type ListState = 'idle' | 'loading' | 'done' | 'error'

/** Runs one page load under something the person sees: an indicator, a mark on a row. */
export type LoadingCover = <X>(load: () => Promise<X>) => Promise<X>

export type { ListQuery }

export interface PagedListOptions<R, T, F extends object> {
  /** The page's records as the list shows them, under the query they were asked with; may ask further (follow marks, say). */
  map?: (records: R[], query: ListQuery<F>) => T[] | Promise<T[]>
  /** Sets the fields read from elsewhere (the place, the search box) just before each fetch. */
  beforeFetch?: (query: ListQuery<F>) => void
  loading?: LoadingCover
  /** Where the rows are kept, when not in a ref of the list's own (on a record, say). */
  items?: Ref<T[]>
}

export interface PagedList<T, F extends object = object> {
  items: Ref<T[]>
  state: Ref<ListState>
  /** Reactive: the views may bind filters to it; each fetch sends a copy. */
  query: ListQuery<F>
  loading: ComputedRef<boolean>
  /** Pages beyond those loaded remain. */
  hasMore: ComputedRef<boolean>
  /** A fresh load of page 1 (also the pull-to-refresh). */
  refresh(): Promise<void>
  /** The next page, unless everything is loaded or a load is under way. */
  loadMore(): Promise<void>
  /** Empties the list and drops any page still on its way: the query now means something else. */
  reset(): void
}

const uncovered: LoadingCover = (load) => load()

/**
 * The list's filters `F` are what `initial` holds; each fetch sends them with the paging fields to
 * a wrapper that takes its endpoint's declared body, so a filter of a wrong name or type does not
 * compile.
 *
 * Every list pages the same way: the paging step, then replace or append, then keep the total.
 * A load that a newer one overtook is dropped when it arrives, reply or failure alike.
 */
export function usePagedList<F extends object, R, T = R>(
  fetchPage: (query: ListQuery<F>) => Promise<ListReply<R> | null | undefined>,
  initial: F & Partial<Paging>,
  options: PagedListOptions<R, T, F> = {},
): PagedList<T, F> {
  const query = reactive({ current: 1, size: 10, total: 0, ...initial }) as ListQuery<F>
  const items = options.items ?? (shallowRef<T[]>([]) as Ref<T[]>)
  const state = ref<ListState>('idle')
  const map = options.map ?? ((records: R[]) => records as unknown as T[])
  const cover = options.loading ?? uncovered
  let generation = 0

  async function load(more: boolean): Promise<void> {
    if (more && state.value === 'loading') return
    if (noMorePages(more, query)) {
      state.value = 'done'
      return
    }
    options.beforeFetch?.(query)
    const mine = ++generation
    state.value = 'loading'
    try {
      await cover(async () => {
        const reply = await fetchPage({ ...query })
        if (mine !== generation) return
        const rows = await map(reply?.records ?? [], query)
        if (mine !== generation) return
        items.value = more ? [...items.value, ...rows] : rows
        query.total = Number(reply?.total ?? 0)
        state.value = query.current * query.size >= query.total ? 'done' : 'idle'
      })
    } catch (err) {
      if (mine !== generation) return
      if (more) query.current -= 1
      state.value = 'error'
      throw err
    }
  }

  function reset(): void {
    generation += 1
    items.value = []
    query.current = 1
    query.total = 0
    state.value = 'idle'
  }

  return {
    items,
    state,
    query,
    loading: computed(() => state.value === 'loading'),
    hasMore: computed(() => query.current * query.size < query.total),
    refresh: () => load(false),
    loadMore: () => load(true),
    reset,
  }
}
