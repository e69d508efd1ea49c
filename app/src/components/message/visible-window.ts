/** The rows to draw of a list whose row heights are known or estimated, and the space above and below them. */
export interface VisibleWindow {
  start: number
  /** One past the last row drawn. */
  end: number
  padTop: number
  padBottom: number
}

/** Where each row starts: `tops[i]` is the height of the rows before row i, `tops[n]` the whole list. */
export function rowTops(count: number, heightOf: (i: number) => number): Float64Array {
  const tops = new Float64Array(count + 1)
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i] + heightOf(i)
  return tops
}

/** The first row i (0..n) for which `past(i)` holds, for a `past` that holds from some row on. */
function firstRow(n: number, past: (i: number) => boolean): number {
  let lo = 0
  let hi = n
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (past(mid)) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The rows that reach into the view widened by `overscanPx` on each side; found by halving, not by walking the list. */
export function visibleWindow(tops: Float64Array, scrollTop: number, viewportHeight: number, overscanPx: number): VisibleWindow {
  const n = tops.length - 1
  const from = scrollTop - overscanPx
  const to = scrollTop + viewportHeight + overscanPx
  const start = firstRow(n, (i) => tops[i + 1] > from)
  const end = Math.max(start, firstRow(n, (i) => tops[i] >= to))
  return { start, end, padTop: tops[start], padBottom: tops[n] - tops[end] }
}
