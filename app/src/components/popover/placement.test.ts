import { describe, expect, it } from 'vitest'
import { placeBubble, type PopoverPosition } from './placement'

// An element 100 × 40 px at left 50, top 300; a bubble 80 × 30 px.
const el = { left: 50, right: 150, top: 300, bottom: 340, width: 100, height: 40 }
const bubble = { width: 80, height: 30 }

describe('popover placement', () => {
  it.each<[PopoverPosition, number, number]>([
    ['top', 60, 267],
    ['bottom', 60, 343],
    ['left', -33, 305],
    ['right', 153, 305],
    ['top-right', 150, 270],
    ['top-left', -30, 270],
    ['bottom-right', 150, 340],
    // the bubble's top-right corner on the element's bottom-left corner
    ['bottom-left', -30, 340],
  ])('%s puts the bubble at %i, %i', (position, left, top) => {
    expect(placeBubble(position, el, bubble)).toEqual({ left, top })
  })
})
