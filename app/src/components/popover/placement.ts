import type { LayoutBox } from '../layout-query'

export type PopoverPosition = 'left' | 'right' | 'top' | 'bottom' | 'top-right' | 'top-left' | 'bottom-right' | 'bottom-left'

/** Space between the element and a bubble on one of its sides, in px. */
export const POPOVER_GAP_PX = 3

/**
 * Where the bubble's top-left corner stands: the side positions centre it on that side with a
 * small gap; the corner positions put a bubble corner against the element's matching corner.
 */
export function placeBubble(
  position: PopoverPosition,
  el: Pick<LayoutBox, 'left' | 'right' | 'top' | 'bottom' | 'width' | 'height'>,
  bubble: { width: number; height: number },
): { left: number; top: number } {
  const { left: L, right: R, top: T, bottom: B, width: W, height: H } = el
  const { width: w, height: h } = bubble
  const g = POPOVER_GAP_PX
  switch (position) {
    case 'left':
      return { left: L - w - g, top: T + H / 2 - h / 2 }
    case 'right':
      return { left: R + g, top: T + H / 2 - h / 2 }
    case 'top':
      return { left: L + W / 2 - w / 2, top: T - h - g }
    case 'bottom':
      return { left: L + W / 2 - w / 2, top: B + g }
    case 'top-left':
      return { left: L - w, top: T - h }
    case 'bottom-right':
      return { left: R, top: T + H }
    case 'bottom-left':
      return { left: L - w, top: T + H }
    case 'top-right':
    default:
      return { left: R, top: T - h }
  }
}
