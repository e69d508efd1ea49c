/*
 * Runs one press, move and lift through useFeedDrag over a plain object used as the scroller, with
 * five cells of 800 px. Each case checks both the turn reported and the offset the list is sent
 * to, so a lift that turns nothing must still snap to the current cell.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useFeedDrag } from './use-feed-gesture'

const CELL = 800

/** The feed's scroller, at an offset, remembering where it was last sent. */
function scroller(scrollTop: number) {
  // scrollTo notes its target and leaves scrollTop alone. No cell rests at -1, so a snap that
  // never came fails the check.
  const el = { scrollTop, snappedTo: -1, scrollTo: ({ top }: { top: number }) => void (el.snappedTo = top), setPointerCapture() {} }
  return el
}

const pointer = (clientY: number) => ({ isPrimary: true, button: 0, pointerId: 1, clientY, target: null }) as unknown as PointerEvent

describe('a drag of the feed', () => {
  it.each([
    { name: 'from rest, up past the turn', current: 0, startTop: 0, fingerFrom: 600, fingerTo: 300, turnedTo: 1 },
    { name: 'from rest, down from the second cell', current: 1, startTop: CELL, fingerFrom: 300, fingerTo: 600, turnedTo: 0 },
    // flicked back to the first cell, the list is still on its way there when the finger pulls down
    { name: 'down, caught while snapping back to the first cell', current: 0, startTop: 262, fingerFrom: 200, fingerTo: 363, turnedTo: null },
    { name: 'up, caught while snapping on to the second cell', current: 1, startTop: 400, fingerFrom: 600, fingerTo: 500, turnedTo: null },
  ])('$name turns only the way the finger went', ({ current, startTop, fingerFrom, fingerTo, turnedTo }) => {
    const el = scroller(startTop)
    const turns: number[] = []
    const drag = useFeedDrag({
      scroller: ref(el as unknown as HTMLElement),
      count: () => 5,
      current: () => current,
      restOf: (i) => i * CELL,
      cellHeight: () => CELL,
      // Distance and time always allow a turn here, so direction alone decides. In the third case
      // the list is caught at 262 and the finger goes from 200 to 363, which moves it to 99: still
      // past cell 0, but against the finger, so it stays on 0.
      turns: () => true,
      onTurn: (target) => void turns.push(target),
    })
    drag.onPointerDown(pointer(fingerFrom))
    drag.onPointerMove(pointer(fingerTo))
    drag.onPointerUp(pointer(fingerTo))
    expect(turns).toEqual(turnedTo === null ? [] : [turnedTo])
    expect(el.snappedTo).toBe((turnedTo ?? current) * CELL)
  })
})
