/** An element's on-screen box in layout pixels, relative to the app's phone column. */
export interface LayoutBox {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

/** Where the phone column's top-left corner sits in the browser window. */
export function columnOrigin(): { left: number; top: number } {
  const column = typeof document !== 'undefined' ? document.getElementById('app') : null
  if (!column) return { left: 0, top: 0 }
  const r = column.getBoundingClientRect()
  return { left: r.left, top: r.top }
}

/**
 * The box of an element, or null when it is not laid out (detached or inside a hidden page).
 * Fixed-position layers of the app are placed inside the column, so boxes are given relative to it.
 */
export function queryBox(el: Element | null | undefined): LayoutBox | null {
  if (!el || !el.isConnected) return null
  const r = el.getBoundingClientRect()
  const origin = columnOrigin()
  return {
    left: r.left - origin.left,
    right: r.right - origin.left,
    top: r.top - origin.top,
    bottom: r.bottom - origin.top,
    width: r.width,
    height: r.height,
  }
}

/** Every element of the app that matches the selector, in document order. */
export function findElements<T extends Element>(selector: string): T[] {
  return typeof document !== 'undefined' ? Array.from(document.querySelectorAll<T>(selector)) : []
}
