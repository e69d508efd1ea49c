/*
 * Runs usePagedList against in-memory fetchers and checks page order, recovery after a failure,
 * and what becomes of a load that a newer one overtakes. Each test begins with a refresh, then
 * reads items, state or query once the awaited calls settle. Promises held open by the test fix
 * the order in which replies arrive, so the races come out the same on each run.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from './paged-list'
import type { ListQuery, Paging } from '../types/foundation'

function fakeList(total: number) {
  // Holds only the pages this fake served itself: a call answered by mockRejectedValueOnce
  // bypasses it and shows up in mock.calls alone.
  const asked: number[] = []
  const fetchPage = vi.fn(async (q: Paging) => {
    asked.push(q.current)
    const start = (q.current - 1) * q.size
    // With a total of 25, page 3 starts at 20 and gives min(10, 5) = 5 rows, 20 to 24.
    const records = Array.from({ length: Math.max(0, Math.min(q.size, total - start)) }, (_, i) => start + i)
    return { records, total }
  })
  return { fetchPage, asked }
}

describe('usePagedList', () => {
  it('loads page 1, appends the next pages, stops at the total, and a refresh starts over', async () => {
    const { fetchPage, asked } = fakeList(25)
    const list = usePagedList(fetchPage, { size: 10 })
    await list.refresh()
    await list.loadMore()
    await list.loadMore()
    expect(list.items.value).toHaveLength(25)
    expect(list.state.value).toBe('done')
    await list.loadMore()
    expect(asked).toEqual([1, 2, 3])
    await list.refresh()
    expect(list.items.value).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('a failed next page can be asked for again', async () => {
    const { fetchPage, asked } = fakeList(25)
    const list = usePagedList(fetchPage, { size: 10 })
    await list.refresh()
    // The failed load puts current back from 2 to 1, so the next loadMore asks for page 2 again
    // instead of page 3.
    fetchPage.mockRejectedValueOnce('服务器连接异常，请检查网络再试')
    await expect(list.loadMore()).rejects.toBeTruthy()
    expect(list.state.value).toBe('error')
    await list.loadMore()
    expect(fetchPage.mock.calls.map(([q]) => q.current)).toEqual([1, 2, 2])
    expect(asked).toEqual([1, 2])
    expect(list.items.value).toHaveLength(20)
  })

  it('a refresh that overtakes a slow page drops the late page', async () => {
    let releaseSlow!: () => void
    const fetchPage = vi.fn(async (q: Paging) => {
      if (q.current === 2) await new Promise<void>((r) => (releaseSlow = r))
      return { records: [`p${q.current}`], total: 5 }
    })
    const list = usePagedList(fetchPage, { size: 1 })
    await list.refresh()
    // Not awaited, because page 2 hangs; the fetch has already begun and set releaseSlow by the
    // time loadMore returns.
    const slow = list.loadMore()
    await list.refresh()
    releaseSlow()
    await slow
    expect(list.items.value).toEqual(['p1'])
  })

  it.each([
    { name: 'its reply', settle: (gate: { resolve(): void; reject(): void }) => gate.resolve() },
    { name: 'its failure', settle: (gate: { resolve(): void; reject(): void }) => gate.reject() },
  ])('a reload overtaken while its rows were being prepared drops $name', async ({ settle }) => {
    let gate!: { resolve(): void; reject(): void }
    // the rows of the first load wait on a further request, as follow marks do
    const map = vi.fn((records: string[], q: ListQuery<{ search: string }>) =>
      q.search === 'old' ? new Promise<string[]>((resolve, reject) => (gate = { resolve: () => resolve(records), reject: () => reject(new Error('lost')) })) : records,
    )
    const list = usePagedList(async (q: ListQuery<{ search: string }>) => ({ records: [`${q.search}-row`], total: 30 }), { size: 10, search: 'old' }, { map })
    const first = list.refresh()
    // gate is set only when map runs, and map is handed the live query, so changing search any
    // earlier would make it see 'new'.
    await vi.waitFor(() => expect(map).toHaveBeenCalledTimes(1))
    list.query.search = 'new'
    await list.refresh()
    settle(gate)
    // A rejected map must not surface here either: the catch returns quietly once the generation
    // has moved on.
    await expect(first).resolves.toBeUndefined()
    expect([list.items.value, list.state.value, list.query.current]).toEqual([['new-row'], 'idle', 1])
  })
})
