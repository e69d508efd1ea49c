/*
 * Checks both results of the paging step: the answer it returns and the change it makes to current
 * in the query it is given. The table makes one call per case, while the last test makes several
 * calls on the same object to show how the changes add up.
 */
import { describe, expect, it } from 'vitest'
import type { PageQuery } from '../types/foundation'
import { noMorePages } from './paging'

describe('noMorePages', () => {
  // Here current is the value expected after the call. For exactly full pages, 2 * 10 >= 20
  // answers true, yet current still moves on to 3.
  const cases: Array<{ name: string; more: boolean; q: Partial<PageQuery>; answer: boolean; current: number }> = [
    { name: 'next page past the end', more: true, q: { current: 3, size: 10, total: 25 }, answer: true, current: 4 },
    { name: 'next page before any reply', more: true, q: { current: 1, size: 10, total: 0 }, answer: true, current: 2 },
    { name: 'next page still inside', more: true, q: { current: 2, size: 10, total: 25 }, answer: false, current: 3 },
    { name: 'exactly full pages', more: true, q: { current: 2, size: 10, total: 20 }, answer: true, current: 3 },
    { name: 'fresh load', more: false, q: { current: 7, size: 10, total: 25 }, answer: false, current: 1 },
  ]
  it.each(cases)('$name', ({ more, q, answer, current }) => {
    // noMorePages writes to its argument, so each case works on a fresh object.
    const query = { current: 1, size: 10, total: 0, ...q }
    expect(noMorePages(more, query)).toBe(answer)
    expect(query.current).toBe(current)
  })

  it('keeps raising current on repeated calls past the end, and a refresh starts over', () => {
    const query: PageQuery = { current: 3, size: 10, total: 25 }
    expect(noMorePages(true, query)).toBe(true)
    expect(noMorePages(true, query)).toBe(true)
    expect(query.current).toBe(5)
    expect(noMorePages(false, query)).toBe(false)
    expect(query.current).toBe(1)
  })
})
