// Measures the feed and the chat page on a phone-sized Chromium with a 4× slowed CPU, each figure
// beside the floor page (a bare one-button page of the same stack) measured in the same run:
//   first video   time until the first feed video plays, signed out (floor: the floor's first frame)
//   flicks        quick flicks lifted in full motion: how many turned exactly one video, and
//                 whether the feed still turns at the end
//   swipes        200 swipes: long tasks, frames over 20 ms, heap and DOM after 50 and 200
//                 swipes, players alive
//   chat history  every history page of a 2,000-message conversation: long tasks
// Prints the figures; exits non-zero when one misses its target. Not part of `npm test`.
//   npm run bench:feed                      everything
//   npm run bench:feed -- first flicks      only the named parts
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { request, type Browser, type Page } from 'playwright-core'
import { besideFloor, buildApp, buildFloor, launchBrowser, median, openPhone, PHONE, serveFloor, startService, type Service } from './bench/stack.ts'
import { domCounts, endSpan, firstPlaying, forgetConsole, heapParts, installProbes, shareOver, startSpan, summarise, type DomCounts, type HeapParts } from './bench/probes.ts'
import { flickUp, stroke, swipeUp, type Stroke } from './bench/gestures.ts'
import { plantSession, signUpUser, type Session } from '../e2e/support/session.ts'

/**
 * Arguments name the parts to run: none means everything, while "first flicks" leaves out swipes
 * and chat. A name that matches no part selects nothing.
 */
const parts = new Set(process.argv.slice(2))
const wanted = (name: string) => parts.size === 0 || parts.has(name)

const FIRST_VIDEO_TARGET_MS = 1000
const LONG_TASK_LIMIT_MS = 50
const SLOW_FRAME_MS = 20
const MAX_PLAYERS = 3
const SWIPES = 200
/**
 * Heap and DOM at this swipe are the baseline for the growth check. It must lie between 1 and
 * SWIPES, or the baseline is never taken. The report's title spells out 50 → 200 as plain text.
 */
const SETTLED_AFTER = 50
const FLICK_RUNS = 3
const FLICKS_PER_RUN = 40
const CHAT_MESSAGES = 2000

const { width: W, height: H } = PHONE.viewport
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
const misses: string[] = []

/**
 * A miss is noted and not thrown, so the remaining parts still run; the list decides the exit code
 * at the end.
 */
function report(name: string, line: string, ok: boolean, target: string): void {
  console.log(`${ok ? 'ok  ' : 'MISS'} ${name}: ${line}  [target ${target}]`)
  if (!ok) misses.push(name)
}

// A small deterministic generator, so every run flicks the same way.
function seeded(seed: number): () => number {
  // The >>> 0 keeps the state a whole number below 2^32. The product stays under 2^53, so it is
  // exact in a double. Dividing by 2^32 gives a value from 0 up to but not including 1; seed 0,
  // for instance, first yields 1013904223 / 2^32, about 0.236.
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

/**
 * The floor page sets the same mark name as the app, so both sides are read alike. The mark's
 * startTime counts from the start of the navigation, which leaves out the time taken to open the
 * phone.
 */
async function floorFirstFrame(browser: Browser, floor: string): Promise<number> {
  const { page, context } = await openPhone(browser)
  await page.goto(floor + '/')
  await page.waitForFunction(() => performance.getEntriesByName('vimo:first-page-frame').length > 0)
  const ms = await page.evaluate(() => performance.getEntriesByName('vimo:first-page-frame')[0].startTime)
  await context.close()
  return ms
}

/** The home page with the update offer of the demo data declined. */
async function openFeed(browser: Browser, service: Service): Promise<{ page: Page; cdp: import('playwright-core').CDPSession; close(): Promise<void> }> {
  // The probes go in before the page is opened, so they see its start. The caller owns the phone
  // and has to call close().
  const phone = await openPhone(browser, installProbes)
  await phone.page.goto(service.origin + '/')
  await firstPlaying(phone.page)
  const offer = phone.page.getByText('取消', { exact: true })
  // The offer may not come up; the click then gives up after ten seconds and the session goes on
  // without it.
  await offer.click({ timeout: 10_000 }).catch(() => undefined)
  await pause(800)
  return { page: phone.page, cdp: phone.cdp, close: () => phone.context.close() }
}

/**
 * Reads the index from the cell marked as current, and gives NaN when there is no such cell.
 */
const currentIndex = (page: Page) =>
  page.evaluate(() => Number(document.querySelector('[data-part="video-cell"][data-current="yes"]')?.getAttribute('data-index') ?? NaN))

/**
 * App and floor take turns, five times each, so a change in the machine's load falls on both. The
 * time and the file count are each reduced to a median of their own.
 */
async function benchFirstVideo(browser: Browser, service: Service, floor: string): Promise<void> {
  const runs: number[] = []
  const files: number[] = []
  const floors: number[] = []
  for (let i = 0; i < 5; i++) {
    const { page, context } = await openPhone(browser, installProbes)
    await page.goto(service.origin + '/')
    const first = await firstPlaying(page)
    runs.push(first.at)
    files.push(first.files)
    await context.close()
    // The floor is loaded only after the app's phone is closed, so the two do not compete for the
    // CPU.
    floors.push(await floorFirstFrame(browser, floor))
  }
  const ms = median(runs)
  report('first video playing, signed out', `${besideFloor(ms, median(floors), ' ms')}, ${median(files)} files fetched by then (median of ${runs.length})`, ms <= FIRST_VIDEO_TARGET_MS, `≤ ${FIRST_VIDEO_TARGET_MS} ms`)
}

async function benchFlicks(browser: Browser, service: Service): Promise<void> {
  // One generator serves all three runs: the runs differ from each other, yet the whole sequence
  // of 120 flicks is the same at every start. Each flick draws four numbers (distance, duration,
  // steps, pause), so one more draw would change every flick after it.
  const random = seeded(14)
  const moves: number[] = []
  let stuckRuns = 0
  for (let run = 0; run < FLICK_RUNS; run++) {
    const feed = await openFeed(browser, service)
    const runMoves: number[] = []
    for (let i = 0; i < FLICKS_PER_RUN; i++) {
      // flicks of 200–450 px in 45–110 ms, the next one 500–1200 ms after
      const flick: Stroke = { ...flickUp(W, H), distance: -(200 + random() * 250), durationMs: 45 + random() * 65, steps: 3 + Math.floor(random() * 4) }
      // The index is read before the stroke and again after the pause, so a move is the
      // difference: from 7 to 8 is 1, from 7 to 9 is 2.
      const before = await currentIndex(feed.page)
      await stroke(feed.cdp, flick)
      await pause(500 + random() * 700)
      runMoves.push((await currentIndex(feed.page)) - before)
    }
    // a feed that still turns answers one more unhurried swipe
    const before = await currentIndex(feed.page)
    await stroke(feed.cdp, swipeUp(W, H))
    await pause(1500)
    // The same index after a slow swipe and 1.5 seconds marks the run as stuck. This swipe is not
    // added to the moves.
    if ((await currentIndex(feed.page)) === before) stuckRuns++
    moves.push(...runMoves)
    // Every run starts with a new phone, so a stuck feed does not spoil the next run.
    await feed.close()
  }
  const one = moves.filter((m) => m === 1).length
  // Moves above 1 are printed as videos passed over, hence the minus one in the report: a move of
  // 3 skipped 2.
  const skipped = moves.filter((m) => m > 1)
  // A move backwards is below 1 too and is counted with those that did not move. A NaN move falls
  // in none of the three groups but still keeps the total of exact moves short, so the part misses
  // its target.
  const none = moves.filter((m) => m < 1).length
  report(
    'flicks',
    `${one} of ${moves.length} moved exactly one video, ${skipped.length} skipped (${skipped.length ? `by ${Math.min(...skipped) - 1}–${Math.max(...skipped) - 1}` : 'none'}), ${none} did not move; ${stuckRuns} of ${FLICK_RUNS} runs ended with a feed that no longer turns`,
    one === moves.length && stuckRuns === 0,
    'every flick moves one video, every run still turns',
  )
}

/** Swipes up `count` times; long tasks and frames of the forced collections in `pauses` are left out. */
async function swipeSession(page: Page, cdp: import('playwright-core').CDPSession, count: number, pauses: Map<number, () => Promise<void>> = new Map()) {
  // Holds the highest number of video elements seen after any swipe, not the last one.
  let players = 0
  const longTasks: number[] = []
  const frames: number[] = []
  let since = await startSpan(page)
  for (let i = 1; i <= count; i++) {
    await stroke(cdp, swipeUp(W, H))
    await pause(650)
    // Counted once the pause has let the feed settle, so elements that exist only during the swipe
    // can go unseen.
    players = Math.max(players, await page.evaluate(() => document.querySelectorAll('video').length))
    if (i % 10 === 0) await forgetConsole(cdp)
    const atPause = pauses.get(i)
    if (atPause) {
      // The span is closed before the pause's work and a new one is opened after it. With a pause
      // at 50 of 200 swipes, the figures join swipes 1–50 and 51–200.
      const span = await endSpan(page, since)
      longTasks.push(...span.longTasks)
      frames.push(...span.frames)
      await atPause()
      since = await startSpan(page)
    }
  }
  const span = await endSpan(page, since)
  return { players, longTasks: [...longTasks, ...span.longTasks], frames: [...frames, ...span.frames] }
}

async function benchSwipes(browser: Browser, service: Service, floor: string): Promise<void> {
  const feed = await openFeed(browser, service)
  // These zeros are replaced by the callback that runs after swipe SETTLED_AFTER; the growth
  // figures below are end values minus these.
  let settledHeap: HeapParts = { total: 0, code: 0, browser: 0, app: 0 }
  let settledDom: DomCounts = { nodes: 0, cells: 0, players: 0 }
  const span = await swipeSession(
    feed.page,
    feed.cdp,
    SWIPES,
    new Map([
      [
        SETTLED_AFTER,
        async () => {
          settledHeap = await heapParts(feed.cdp)
          settledDom = await domCounts(feed.page)
        },
      ],
    ]),
  )
  const { players } = span
  // Taken while the feed is still open, since closing it would end the page being measured.
  const endHeap = await heapParts(feed.cdp)
  const endDom = await domCounts(feed.page)
  await feed.close()

  const floorPhone = await openPhone(browser, installProbes)
  await floorPhone.page.goto(floor + '/')
  await floorPhone.page.waitForSelector('[data-part="floor-button"]')
  // The same swipes on a page without a feed show what the browser and the gestures cost by
  // themselves. 60 are enough to compare with 200, because slow frames are judged as a share and
  // not as a count.
  const floorSpan = await swipeSession(floorPhone.page, floorPhone.cdp, 60)
  await floorPhone.context.close()

  const tasks = summarise(span.longTasks)
  const floorTasks = summarise(floorSpan.longTasks)
  report(
    `${SWIPES} swipes, long tasks`,
    `${tasks.count}, longest ${tasks.max.toFixed(0)} ms (floor ${floorTasks.count}, longest ${floorTasks.max.toFixed(0)} ms)`,
    tasks.max <= LONG_TASK_LIMIT_MS,
    `none over ${LONG_TASK_LIMIT_MS} ms`,
  )
  const slow = shareOver(span.frames, SLOW_FRAME_MS) * 100
  const floorSlow = shareOver(floorSpan.frames, SLOW_FRAME_MS) * 100
  // The margin is half a percentage point: with 1.0 % slow frames on the floor, 1.5 % still
  // passes.
  report(`${SWIPES} swipes, frames over ${SLOW_FRAME_MS} ms`, `${besideFloor(slow, floorSlow, ' %', 1)} of ${span.frames.length} frames`, slow <= floorSlow + 0.5, 'no more than the floor')
  // Adds the plus sign by hand, as a negative number brings its own minus: 524288 bytes become
  // +0.50 MB.
  const mb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1048576).toFixed(2)} MB`
  const grownApp = endHeap.app - settledHeap.app
  // Only the app's own objects, the elements and the cells decide the result. Growth of compiled
  // code and of the browser's records is printed to explain the total, but does not fail the part.
  report(
    'heap and DOM after 50 → 200 swipes',
    `heap ${(settledHeap.total / 1048576).toFixed(1)} → ${(endHeap.total / 1048576).toFixed(1)} MB (${mb(endHeap.total - settledHeap.total)}: the app's objects ${mb(grownApp)}, compiled code ${mb(endHeap.code - settledHeap.code)}, the browser's records ${mb(endHeap.browser - settledHeap.browser)}), elements ${settledDom.nodes} → ${endDom.nodes}, cells ${settledDom.cells} → ${endDom.cells}`,
    grownApp <= 100 * 1024 && endDom.nodes <= settledDom.nodes + 20 && endDom.cells <= settledDom.cells,
    "flat: the app's objects within 0.1 MB, DOM unchanged",
  )
  // The verdict uses the peak during the swipes; the number at the end is printed for information.
  report('players alive', `at most ${players} <video> elements at once, ${endDom.players} at the end`, players <= MAX_PLAYERS, `≤ ${MAX_PLAYERS}`)
}

/** Two users and a long conversation between them, written straight into the service's database. */
async function longConversation(service: Service): Promise<{ me: Session; peer: Session }> {
  const api = await request.newContext({ baseURL: service.origin })
  const me = await signUpUser(api, { appName: '长聊甲', type: 'A' })
  const peer = await signUpUser(api, { appName: '长聊乙', type: 'B' })
  await api.dispose()
  // Opens the database file of the running service, so the messages need no request each. The
  // users come from the API before this, because the rows need their ids.
  const db = new Database(path.join(service.dataDir, 'vimo.sqlite'))
  const insert = db.prepare('INSERT INTO chat_messages (id, fromUser, toUser, text, customData, createdAt, unread) VALUES (?, ?, ?, ?, ?, ?, 0)')
  const random = seeded(4)
  // Messages lie one minute apart: 2,000 of them reach back 33 hours and 20 minutes, and the last
  // is dated one minute before now.
  const start = Date.now() - CHAT_MESSAGES * 60_000
  const lines = ['好的', '周末有空吗？想请你帮忙照看一下猫咪', '没问题，我周六上午可以过去', '它平时吃两顿，猫粮在柜子第二层，水每天换一次就好，猫砂两天铲一次', '谢谢你！', '到了给我发个照片哈']
  // transaction() returns a function, which the brackets at the end call. All rows go in with one
  // commit, and an error part way leaves none of them.
  db.transaction(() => {
    let fromMe = true
    for (let i = 0; i < CHAT_MESSAGES; i++) {
      // The sender changes with a chance of 0.4, so one side writes 2.5 messages in a row on
      // average.
      if (random() < 0.4) fromMe = !fromMe
      const [from, to] = fromMe ? [me.user.rtmId, peer.user.rtmId] : [peer.user.rtmId, me.user.rtmId]
      // One draw picks the kind: below 0.08 an image, from there to 0.12 a pet card, and the rest
      // text. That is about 8, 4 and 88 in a hundred.
      const kind = random()
      // Padding to six digits makes the ids sort as text in the order of sending: message 7 is
      // bench000007.
      const id = `bench${String(i).padStart(6, '0')}`
      if (kind < 0.08) insert.run(id, from, to, '/static/imgs/foot-bg1.webp', JSON.stringify({ type: 'image' }), start + i * 60_000)
      else if (kind < 0.12) insert.run(id, from, to, 'pet', JSON.stringify({ type: 'pet-card', rtmId: 'pet', avatar: '', name: '橘子' }), start + i * 60_000)
      else insert.run(id, from, to, lines[Math.floor(random() * lines.length)].repeat(1 + Math.floor(random() * 3)), JSON.stringify({ type: 'text' }), start + i * 60_000)
    }
  })()
  db.close()
  return { me, peer }
}

async function benchChatHistory(browser: Browser, service: Service, floor: string): Promise<void> {
  const { me, peer } = await longConversation(service)
  // The session is planted before the first load, so the app starts signed in as one of the two
  // users.
  const phone = await openPhone(browser, async (page) => {
    await installProbes(page)
    await plantSession(page, me)
  })
  const { page } = phone
  await page.addLocatorHandler(page.locator('.van-popup:visible', { hasText: '版本更新' }), async (popup) => {
    await popup.getByText('取消').click()
  })
  await page.goto(service.origin + '/')
  // The app's navigation object has to exist before the next step calls it to open the chat.
  await page.waitForFunction(() => !!(window as unknown as { __vimo?: unknown }).__vimo)
  await page.evaluate((p) => (window as unknown as { __vimo: { navigateToPath(p: string): Promise<void> } }).__vimo.navigateToPath(p), `message/message-chat?rtmId=${peer.user.rtmId}`)
  const list = page.locator('.page-host[data-active="true"] [data-part="chat-list"]')
  await list.locator('[data-msg-id]').first().waitFor()
  await pause(1000)

  // Page after page as a reader does it: to the top, a tap on the link, a moment to look. It runs
  // inside the page, so nothing of the benchmark's own works in the spans it measures.
  const pages = await page.evaluate(async (settleMs) => {
    const list = document.querySelector<HTMLElement>('.page-host[data-active="true"] [data-part="chat-list"]')!
    // This function runs in the page and cannot reach the script's own variables, so the list is
    // looked up again, the wait is defined again and the delay comes in as an argument.
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
    const spans: Array<{ from: number; to: number; grew: boolean }> = []
    // The bound only stops an endless loop; normally the missing link ends it.
    for (let n = 0; n < 500; n++) {
      list.scrollTop = 0
      let link: HTMLElement | null = null
      // The link may take a moment to appear at the top, so it is looked for 60 times, 50 ms
      // apart, about three seconds in all.
      for (let t = 0; t < 60 && !(link = list.querySelector<HTMLElement>('[data-action="load-history"]')); t++) await wait(50)
      if (!link) break // history complete: the link is gone
      const height = list.scrollHeight
      // Lets work caused by the scroll finish before the span opens, so it is not charged to the
      // loading.
      await wait(100)
      const from = performance.now()
      link.click()
      await wait(settleMs)
      // The height tells whether older messages arrived within the wait. A page that did not grow
      // is still measured, and is mentioned in the output.
      spans.push({ from, to: performance.now(), grew: list.scrollHeight > height })
    }
    return spans
  }, 900)
  const recorded = await page.evaluate(() => (window as unknown as { __bench: { longTasks: Array<{ start: number; duration: number }> } }).__bench.longTasks)
  // A task belongs to the span in which it started, with the end left out: for a span from 1000 to
  // 1900, a start at 1899 counts and one at 1900 does not. Both times come from the same page's
  // clock.
  const within = (p: { from: number; to: number }) => recorded.filter((t) => t.start >= p.from && t.start < p.to).map((t) => t.duration)
  // The 0 stands in for a page without long tasks, where Math.max would otherwise give -Infinity.
  const perPage = pages.map((p) => Math.max(0, ...within(p)))
  const all = pages.flatMap(within)
  const loaded = await list.evaluate((el) => el.scrollHeight)
  if (pages.some((p) => !p.grew)) console.log(`  (${pages.filter((p) => !p.grew).length} pages did not grow the list within the wait)`)
  await phone.context.close()

  const floorPhone = await openPhone(browser, installProbes)
  await floorPhone.page.goto(floor + '/')
  await floorPhone.page.waitForSelector('[data-part="floor-button"]')
  const floorSince = await startSpan(floorPhone.page)
  // 20 taps on the floor's button with the same 900 ms wait show the long tasks of a plain tap.
  await floorPhone.page.evaluate(async (settleMs) => {
    const button = document.querySelector<HTMLElement>('[data-part="floor-button"]')!
    for (let i = 0; i < 20; i++) {
      button.click()
      await new Promise((r) => setTimeout(r, settleMs))
    }
  }, 900)
  const floorSpan = await endSpan(floorPhone.page, floorSince)
  await floorPhone.context.close()

  const tasks = summarise(all)
  const floorTasks = summarise(floorSpan.longTasks)
  const over = all.filter((t) => t > LONG_TASK_LIMIT_MS).length
  // The last pages load into the longest list, so their figure shows whether loading slows down as
  // the list grows. With fewer than 20 pages it covers them all.
  const late = perPage.slice(-20)
  report(
    `chat history, ${CHAT_MESSAGES}-message conversation`,
    `${perPage.length} pages loaded (list ${Math.round(loaded / 1000)}k px high): ${tasks.count} long tasks, ${over} over ${LONG_TASK_LIMIT_MS} ms, longest ${tasks.max.toFixed(0)} ms, longest of the last 20 pages ${Math.max(0, ...late).toFixed(0)} ms (floor: ${floorTasks.count} long tasks, longest ${floorTasks.max.toFixed(0)} ms for 20 taps)`,
    tasks.max <= LONG_TASK_LIMIT_MS,
    `no task over ${LONG_TASK_LIMIT_MS} ms`,
  )
}

/**
 * An app named by BENCH_APP_DIST is used as it is; otherwise one is built here and removed at the
 * end.
 */
const dist = process.env.BENCH_APP_DIST || buildApp()
const floorDist = buildFloor()
const service = await startService(dist)
const floor = await serveFloor(floorDist)
const browser = await launchBrowser()
try {
  if (wanted('first')) await benchFirstVideo(browser, service, floor.origin)
  if (wanted('flicks')) await benchFlicks(browser, service)
  if (wanted('swipes')) await benchSwipes(browser, service, floor.origin)
  if (wanted('chat')) await benchChatHistory(browser, service, floor.origin)
} finally {
  // The browser goes first, while the servers its pages talk to are still up; the directories
  // follow once the servers have been told to stop.
  await browser.close()
  await floor.stop()
  service.stop()
  // The app's build is deleted only if this script made it; a directory given by BENCH_APP_DIST is
  // left alone.
  for (const dir of [floorDist, service.dataDir, ...(process.env.BENCH_APP_DIST ? [] : [dist])]) fs.rmSync(dir, { recursive: true, force: true })
}
// Reached when the parts ran to their end. An error in one of them passes through the cleanup and
// ends the script before this line.
process.exit(misses.length ? 1 : 0)
