/*
 * Checks which rows of a list are drawn and how much padding replaces the others, using row
 * offsets built from given heights.
 */
import { describe, expect, it } from 'vitest'
import { rowTops, visibleWindow } from './visible-window'

const rows = (n: number, h = 50) => Array.from({ length: n }, () => h)

describe('visibleWindow', () => {
  // In the middle case the widened view runs from 4900 to 5300. Row 98 ends at 4950 and is the
  // first to pass 4900; row 106 starts at 5300, so it is the first left out.
  it.each([
    ['the top of a long list', rows(1000), 0, 200, 0, { start: 0, end: 4, padTop: 0, padBottom: 996 * 50 }],
    ['the middle, with overscan', rows(1000), 5000, 200, 100, { start: 98, end: 106, padTop: 98 * 50, padBottom: 894 * 50 }],
    ['the very bottom', rows(1000), 1000 * 50 - 200, 200, 0, { start: 996, end: 1000, padTop: 996 * 50, padBottom: 0 }],
    ['a list shorter than the view', rows(3), 0, 800, 100, { start: 0, end: 3, padTop: 0, padBottom: 0 }],
    ['no rows', [], 0, 800, 100, { start: 0, end: 0, padTop: 0, padBottom: 0 }],
    ['rows of mixed heights', [10, 300, 10, 10, 300], 305, 10, 0, { start: 1, end: 3, padTop: 10, padBottom: 310 }],
  ])('%s', (_name, heights, scrollTop, viewport, overscan, expected) => {
    const w = visibleWindow(rowTops(heights.length, (i) => heights[i]), scrollTop, viewport, overscan)
    expect(w).toEqual(expected)
    // what is drawn and what is padded always add up to the whole list
    const drawn = heights.slice(w.start, w.end).reduce((a, b) => a + b, 0)
    // If this sum were off, the scroll height would change as rows come and go.
    expect(w.padTop + drawn + w.padBottom).toBe(heights.reduce((a, b) => a + b, 0))
  })

  it('draws the row that straddles the top of the view', () => {
    // Row 1 covers 100 to 200 and the view only 150 to 160, so neither edge of the row is in view.
    expect(visibleWindow(rowTops(3, () => 100), 150, 10, 0)).toMatchObject({ start: 1, end: 2 })
  })
})
