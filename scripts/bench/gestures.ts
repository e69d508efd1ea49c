// Touch gestures the way a thumb gives them, sent through the browser's own input pipeline so the
// browser's scrolling and flinging see them like a real phone's.
import type { CDPSession } from 'playwright-core'

export interface Stroke {
  x: number
  fromY: number
  /** Negative: the finger goes up (the feed turns to the next video). */
  distance: number
  /** Time the finger is on the glass, ms. */
  durationMs: number
  steps: number
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A finger that lands, moves and lifts while still moving (no rest before the lift). */
export async function stroke(cdp: CDPSession, s: Stroke): Promise<void> {
  const t0 = Date.now() / 1000
  const point = (y: number) => [{ x: s.x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(s.fromY), timestamp: t0 })
  for (let i = 1; i <= s.steps; i++) {
    await pause(s.durationMs / s.steps)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(s.fromY + (s.distance * i) / s.steps), timestamp: t0 + (s.durationMs * i) / s.steps / 1000 })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + s.durationMs / 1000 })
}

/** A quick flick up: 240 px in 90 ms, lifted in full motion. */
export function flickUp(width: number, height: number): Stroke {
  return { x: width * 0.3, fromY: height * 0.7, distance: -240, durationMs: 90, steps: 6 }
}

/** An ordinary swipe up: 320 px in 220 ms. */
export function swipeUp(width: number, height: number): Stroke {
  return { x: width * 0.3, fromY: height * 0.75, distance: -320, durationMs: 220, steps: 10 }
}
