/*
 * Steps fake timers through the two ways waiting work is released: the first page's frame, or the
 * deadline when no page draws. The module keeps its state between tests, so it is reset around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_FRAME_DEADLINE_MS, FIRST_PAGE_FRAME_MARK, afterFirstFrame, firstPageMounted, resetFirstFrame } from './first-frame'

beforeEach(() => {
  resetFirstFrame()
  // Only these three functions are faked; `performance` stays real, so the mark can be read back
  // below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
  resetFirstFrame()
})

describe('work after the first frame', () => {
  it('waits for the frame after the first page mounted, then runs once, in order, a failing job stopping none', async () => {
    const ran: string[] = []
    afterFirstFrame(() => ran.push('launch'))
    afterFirstFrame(() => {
      throw new Error('broken')
    })
    afterFirstFrame(() => ran.push('version check'))
    firstPageMounted()
    expect(ran).toEqual([])
    // the frame itself, then the task after it
    vi.advanceTimersToNextFrame()
    // The frame callback only sets the mark and queues a zero-delay timer; the jobs run when that
    // timer fires.
    expect(ran).toEqual([])
    expect(performance.getEntriesByName(FIRST_PAGE_FRAME_MARK).length).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['launch', 'version check'])
    // A second mount is ignored, and the release has cleared the deadline timer, so letting the
    // full deadline pass runs nothing twice.
    firstPageMounted()
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_DEADLINE_MS)
    expect(ran).toEqual(['launch', 'version check'])
  })

  it('runs a job at once when the frame is already drawn', async () => {
    firstPageMounted()
    vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(1)
    const ran: string[] = []
    afterFirstFrame(() => ran.push('feed'))
    // No timer is advanced after registering: the job has run synchronously, inside the call.
    expect(ran).toEqual(['feed'])
  })

  it('lets the work run after the deadline when no page draws', async () => {
    const ran: string[] = []
    afterFirstFrame(() => ran.push('launch'))
    // With a deadline of 2000 ms, nothing has run at 1999; the next millisecond releases the job.
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_DEADLINE_MS - 1)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['launch'])
  })
})
