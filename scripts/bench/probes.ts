// Page-side recorders of a benchmark: long tasks, frame times and the first playing video, read
// back through `readProbes`. Installed before any script of the page runs.
import type { CDPSession, Page } from 'playwright-core'

export interface ProbeReadings {
  longTasks: number[]
  frames: number[]
  /** ms after navigation start when a video first showed a played time above 0 (looked at every frame). */
  firstPlaying: number | null
  /** Files the page had fetched by then. */
  filesBeforePlaying: number
}

interface ProbeState {
  longTasks: Array<{ start: number; duration: number }>
  frames: number[]
  recordFrames: boolean
  firstPlaying: number | null
  filesBeforePlaying: number
}

function install(): void {
  const state: ProbeState = { longTasks: [], frames: [], recordFrames: false, firstPlaying: null, filesBeforePlaying: 0 }
  ;(window as unknown as { __bench: ProbeState }).__bench = state
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  let last = 0
  const playing = () => Array.from(document.getElementsByTagName('video')).some((v) => v.currentTime > 0)
  const frame = (t: number) => {
    if (state.recordFrames && last) state.frames.push(t - last)
    last = t
    // the players report their time only every quarter second: each frame looks for itself
    if (state.firstPlaying === null && playing()) markPlaying()
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  function markPlaying(): void {
    state.firstPlaying = performance.now()
    state.filesBeforePlaying = performance.getEntriesByType('resource').length
  }
}

export async function installProbes(page: Page): Promise<void> {
  await page.addInitScript(install)
}

/** Starts a span of measurement: long tasks and frames from now on. */
export async function startSpan(page: Page): Promise<number> {
  return page.evaluate(() => {
    const s = (window as unknown as { __bench: ProbeState }).__bench
    s.frames.length = 0
    s.recordFrames = true
    return performance.now()
  })
}

/** Ends a span started at `since`: its long tasks and frame times. */
export async function endSpan(page: Page, since: number): Promise<ProbeReadings> {
  return page.evaluate((from) => {
    const s = (window as unknown as { __bench: ProbeState }).__bench
    s.recordFrames = false
    return {
      longTasks: s.longTasks.filter((t) => t.start >= from).map((t) => t.duration),
      frames: [...s.frames],
      firstPlaying: s.firstPlaying,
      filesBeforePlaying: s.filesBeforePlaying,
    }
  }, since)
}

export async function firstPlaying(page: Page): Promise<{ at: number; files: number }> {
  await page.waitForFunction(() => (window as unknown as { __bench: ProbeState }).__bench.firstPlaying !== null, undefined, { timeout: 30_000 })
  return page.evaluate(() => {
    const s = (window as unknown as { __bench: ProbeState }).__bench
    return { at: s.firstPlaying ?? NaN, files: s.filesBeforePlaying }
  })
}

/**
 * The browser's inspector keeps every object the app logs alive, which a phone without an
 * inspector attached never does: the benchmarks drop those entries as they go.
 */
export async function forgetConsole(cdp: CDPSession): Promise<void> {
  await cdp.send('Runtime.discardConsoleEntries')
}

export interface HeapParts {
  /** Everything the heap holds, bytes. */
  total: number
  /** Compiled code, which grows as the engine optimises more of the app. */
  code: number
  /** The browser's own records kept in the page's heap (timing entries, the inspector's copies). */
  browser: number
  /** The app's objects, strings and functions. */
  app: number
}

/** A snapshot of the heap after a full collection, summed by what holds the bytes. */
export async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  await forgetConsole(cdp)
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const take = (e: { chunk: string }) => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
  const parts: HeapParts = { total: 0, code: 0, browser: 0, app: 0 }
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]]
    const size = snapshot.nodes[i + sizeAt]
    parts.total += size
    if (type === 'code') parts.code += size
    else if (type === 'native') parts.browser += size
    else parts.app += size
  }
  return parts
}

export interface DomCounts {
  nodes: number
  cells: number
  players: number
}

export function domCounts(page: Page): Promise<DomCounts> {
  return page.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    cells: document.querySelectorAll('[data-part="video-cell"]').length,
    players: document.querySelectorAll('video').length,
  }))
}

export function summarise(tasks: number[]): { count: number; max: number } {
  return { count: tasks.length, max: tasks.length ? Math.max(...tasks) : 0 }
}

export function shareOver(frames: number[], ms: number): number {
  return frames.length ? frames.filter((f) => f > ms).length / frames.length : 0
}
