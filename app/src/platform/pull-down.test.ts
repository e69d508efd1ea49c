/*
 * Drives the page's pull-down gesture with hand-made touch events on a small DOM, and checks when
 * the hooks run and what the circle's state becomes. Start and end are handed straight to the
 * gesture, while moves are dispatched on the root, because touchstart attaches its own move
 * listener there. The DOM, the run counter and the page entry are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPullDown, PULL_DOWN_LIMIT_MS } from './pull-down'
import type { PageEntry } from './navigation'

let root: HTMLElement
let list: HTMLElement
let runs: number
let entry: PageEntry

/**
 * Holds just the two fields the gesture reads, the switch and the hook list, hence the cast.
 */
function pageEntry(hook: () => unknown): PageEntry {
  return { pullDownRefresh: true, hooks: { pullDownRefresh: [hook] } } as unknown as PageEntry
}

function touch(type: string, target: Element, x: number, y: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  // touchstart gets this event without a dispatch, so its target would be null, and a null target
  // counts as being at the top.
  Object.defineProperty(e, 'target', { value: target })
  return e
}

/** One finger from (x, y) moved by (dx, dy) in four steps, then lifted. */
function drag(gesture: ReturnType<typeof createPullDown>, target: Element, dx: number, dy: number, x = 100, y = 100): void {
  gesture.touchstart(touch('touchstart', target, x, y) as TouchEvent)
  // For a 200 px pull the first step is 50 px, past the 6 px slop, so the direction is decided on
  // the first move.
  for (let step = 1; step <= 4; step++) root.dispatchEvent(touch('touchmove', target, x + (dx * step) / 4, y + (dy * step) / 4))
  gesture.touchend()
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"><div id="list" style="overflow-y:auto"><p id="row">row</p></div><div class="van-pull-refresh"><p id="own">feed</p></div></div>'
  root = document.getElementById('root')!
  list = document.getElementById('list')!
  runs = 0
  entry = pageEntry(() => void runs++)
})
afterEach(() => vi.useRealTimers())

describe('the page pull-down', () => {
  // The circle moves half as far as the finger: 200 px gives 100, past the range of 80, while 120
  // px gives 60 and falls short.
  it.each([
    ['a pull of 200 px from the top runs the hooks', () => 'row', 0, 200, true],
    ['a pull too short to pass the range does not', () => 'row', 0, 120, false],
    ['an upward move is the content scrolling', () => 'row', 0, -200, false],
    ['a sideways move is not a pull', () => 'row', 220, 160, false],
    ['a list scrolled down scrolls back instead', () => ((list.scrollTop = 40), 'row'), 0, 200, false],
    ['a part with its own pull-down keeps its touches', () => 'own', 0, 200, false],
    ['a page that has not switched it on ignores it', () => ((entry.pullDownRefresh = false), 'row'), 0, 200, false],
  ])('%s', async (_, arrange, dx, dy, refreshed) => {
    const gesture = createPullDown(entry, () => root)
    drag(gesture, document.getElementById(arrange())!, dx, dy)
    await Promise.resolve()
    expect(runs).toBe(refreshed ? 1 : 0)
    if (!refreshed) expect(gesture.state.distance).toBe(0)
  })

  it('keeps the circle until the hook settles, and ends it after the limit when it never does', async () => {
    vi.useFakeTimers()
    let settle: () => void = () => {}
    entry = pageEntry(() => new Promise<void>((r) => (settle = r)))
    const gesture = createPullDown(entry, () => root)
    const row = document.getElementById('row')!
    drag(gesture, row, 0, 200)
    expect(gesture.state).toEqual({ distance: 50, refreshing: true })
    // a second pull while refreshing asks nothing more
    drag(gesture, row, 0, 200)
    settle()
    // Advancing by 0 ms lets the promise chain behind the settled hook finish without moving the
    // clock towards the limit.
    await vi.advanceTimersByTimeAsync(0)
    expect(gesture.state).toEqual({ distance: 0, refreshing: false })

    entry = pageEntry(() => new Promise(() => {}))
    const stuck = createPullDown(entry, () => root)
    drag(stuck, row, 0, 200)
    // One millisecond short of the limit, then one more, pins the moment the circle is let go.
    await vi.advanceTimersByTimeAsync(PULL_DOWN_LIMIT_MS - 1)
    expect(stuck.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(stuck.state.refreshing).toBe(false)
  })
})
