/** The rows to draw of a list whose row heights are known or estimated, and the space above and below them. */
export interface VisibleWindow {
  start: number
  /** One past the last row drawn. */
  end: number
  padTop: number
  padBottom: number
}

export function visibleWindow(heights: readonly number[], scrollTop: number, viewportHeight: number, overscanPx: number): VisibleWindow {
  const from = scrollTop - overscanPx
  const to = scrollTop + viewportHeight + overscanPx
  let start = heights.length
  let end = heights.length
  let top = 0
  let padTop = 0
  for (let i = 0; i < heights.length; i++) {
    const bottom = top + heights[i]
    if (start === heights.length && bottom > from) {
      start = i
      padTop = top
    }
    if (top >= to) {
      end = i
      break
    }
    top = bottom
  }
  if (start === heights.length) padTop = top
  if (end < start) end = start
  let padBottom = 0
  for (let i = end; i < heights.length; i++) padBottom += heights[i]
  return { start, end, padTop, padBottom }
}
