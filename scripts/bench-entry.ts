// Measures the start of the app on a phone-sized Chromium with a 4× slowed CPU, beside the floor
// page (a bare one-button page of the same stack) loaded in the same run, turn about:
//   first page frame   the app's own mark of the first frame with a page in it, signed out and
//                      signed in, against the floor's own first-frame mark
//   splash             the first paint (the splash), against the floor's first paint
//   before the frame   the JavaScript fetched before the first page frame (compressed bytes and
//                      files), every file fetched by then (bytes over the wire and of content),
//                      and the long tasks that held the main thread before it
//   entry JavaScript   the compressed JavaScript that index.html and the entry page need
// Prints the figures; exits non-zero when the entry JavaScript is over its budget or the first
// page frame is over twice the floor's. Not part of `npm test`.
//   BENCH_RUNS=9 npm run bench       more turns (default 7)
//   BENCH_PORT=19400 npm run bench   the service's port (the floor takes the next one)
//   BENCH_APP_DIST=<dir> npm run bench   measures an app already built there instead of building one
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { request, type Browser } from 'playwright-core'
import { besideFloor, buildApp, buildFloor, launchBrowser, median, openPhone, serveFloor, startService } from './bench/stack.ts'
import { installProbes } from './bench/probes.ts'
import { plantSession, signUpUser, type Session } from '../e2e/support/session.ts'

const JS_BUDGET = 150 * 1024
const FRAME_TARGET_OVER_FLOOR = 2
const RUNS = Number(process.env.BENCH_RUNS) || 7
const FRAME_MARK = 'vimo:first-page-frame'

interface Start {
  /** ms after navigation start of the first-frame mark. */
  frame: number
  /** ms of the first contentful paint (the app's splash). */
  firstPaint: number
  /** Compressed bytes and count of the scripts fetched before the frame. */
  jsBytes: number
  jsFiles: number
  /** Every file fetched before the frame, the page itself included: count, bytes sent and their content. */
  files: number
  wireBytes: number
  contentBytes: number
  /** Long tasks that started before the frame: their total and the longest, ms. */
  blocked: number
  longest: number
}

/**
 * Tells the benchmark of the frame through the console: asking the page itself would run the
 * browser driver's own scripts in it while it starts, and count their work as the app's.
 */
function signalFrame(mark: string): void {
  new PerformanceObserver((list) => {
    if (list.getEntriesByName(mark).length) console.debug(mark)
  }).observe({ type: 'mark' })
}

async function measureStart(browser: Browser, url: string, session?: Session): Promise<Start> {
  const { page, context } = await openPhone(browser, async (p) => {
    await installProbes(p)
    await p.addInitScript(signalFrame, FRAME_MARK)
    if (session) await plantSession(p, session)
  })
  const framed = page.waitForEvent('console', (m) => m.text() === FRAME_MARK)
  await page.goto(url, { waitUntil: 'commit' })
  await framed
  // the first paint and the long tasks of the start are reported a moment after they happen
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
  const start = await page.evaluate((mark) => {
    const frame = performance.getEntriesByName(mark)[0].startTime
    const fetched = ([...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[]).filter((e) => e.responseEnd <= frame)
    const scripts = fetched.filter((e) => /\.m?js$/.test(new URL(e.name).pathname))
    const tasks = (window as unknown as { __bench: { longTasks: Array<{ start: number; duration: number }> } }).__bench.longTasks.filter((t) => t.start < frame)
    return {
      frame,
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      jsBytes: scripts.reduce((n, e) => n + e.encodedBodySize, 0),
      jsFiles: scripts.length,
      files: fetched.length,
      wireBytes: fetched.reduce((n, e) => n + e.encodedBodySize, 0),
      contentBytes: fetched.reduce((n, e) => n + e.decodedBodySize, 0),
      blocked: tasks.reduce((n, t) => n + t.duration, 0),
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
    }
  }, FRAME_MARK)
  await context.close()
  return start
}

/** Compressed JavaScript that index.html and the entry page need, from the build's manifest. */
function entryJavaScript(dist: string): number {
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; imports?: string[] }>
  const seen = new Set<string>()
  const collect = (key: string) => {
    if (!manifest[key] || seen.has(key)) return
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) collect(dep)
  }
  collect('index.html')
  collect('src/pages/index/index.vue')
  return [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js')).reduce((n, file) => n + zlib.gzipSync(fs.readFileSync(path.join(dist, file))).length, 0)
}

function summary(runs: Start[]) {
  const of = (pick: (s: Start) => number) => median(runs.map(pick))
  return {
    frame: of((s) => s.frame),
    firstPaint: of((s) => s.firstPaint),
    jsBytes: of((s) => s.jsBytes),
    jsFiles: of((s) => s.jsFiles),
    files: of((s) => s.files),
    wireBytes: of((s) => s.wireBytes),
    contentBytes: of((s) => s.contentBytes),
    blocked: of((s) => s.blocked),
    longest: of((s) => s.longest),
  }
}

const dist = process.env.BENCH_APP_DIST || buildApp()
const entryJs = entryJavaScript(dist)
const floorDist = buildFloor()
const service = await startService(dist)
const floor = await serveFloor(floorDist)
const browser = await launchBrowser()
const runs = { floor: [] as Start[], signedOut: [] as Start[], signedIn: [] as Start[] }
try {
  const api = await request.newContext({ baseURL: service.origin })
  const session = await signUpUser(api, { appName: '起步测', type: 'A' })
  await api.dispose()
  // one start of each first, so that no figure carries the service's or the browser's warm-up
  await measureStart(browser, service.origin + '/')
  await measureStart(browser, floor.origin + '/')
  for (let i = 0; i < RUNS; i++) {
    runs.floor.push(await measureStart(browser, floor.origin + '/'))
    runs.signedOut.push(await measureStart(browser, service.origin + '/'))
    runs.signedIn.push(await measureStart(browser, service.origin + '/', session))
  }
} finally {
  await browser.close()
  await floor.stop()
  await service.stop()
  for (const dir of [floorDist, service.dataDir, ...(process.env.BENCH_APP_DIST ? [] : [dist])]) fs.rmSync(dir, { recursive: true, force: true })
}

const f = summary(runs.floor)
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const misses: string[] = []
console.log(`medians of ${RUNS} turns, 4× slower CPU`)
for (const [name, side] of [['signed out', summary(runs.signedOut)], ['signed in', summary(runs.signedIn)]] as const) {
  const ok = side.frame <= FRAME_TARGET_OVER_FLOOR * f.frame
  if (!ok) misses.push(name)
  console.log(`${ok ? 'ok  ' : 'MISS'} first page frame, ${name}: ${besideFloor(side.frame, f.frame, ' ms')}  [target ≤ ${FRAME_TARGET_OVER_FLOOR}× the floor]`)
  console.log(`     splash (first paint), ${name}: ${besideFloor(side.firstPaint, f.firstPaint, ' ms')}`)
  console.log(`     before the frame, ${name}: ${kb(side.jsBytes)} of compressed JavaScript in ${side.jsFiles} files (floor ${kb(f.jsBytes)} in ${f.jsFiles}); long tasks ${side.blocked.toFixed(0)} ms, longest ${side.longest.toFixed(0)} ms (floor ${f.blocked.toFixed(0)} ms)`)
  console.log(`     over the wire before the frame, ${name}: ${side.files} files, ${kb(side.wireBytes)} for ${kb(side.contentBytes)} of content (floor ${f.files} files, ${kb(f.wireBytes)} for ${kb(f.contentBytes)})`)
}
const jsOk = entryJs <= JS_BUDGET
if (!jsOk) misses.push('entry JavaScript')
console.log(`${jsOk ? 'ok  ' : 'MISS'} entry JavaScript (gzip, index.html and the entry page): ${kb(entryJs)}  [budget ${kb(JS_BUDGET)}]`)
process.exit(misses.length ? 1 : 0)
