/**
 * The first frame with a page in it. What the start does not need to draw that frame (the
 * launch's requests and chat, the kit's dialogs, the version check, the feed's videos) waits for
 * it, so that the page shows as soon as the phone can draw it; it runs in a task after the frame
 * is painted.
 */

/** The performance mark of that frame, read by the start-up benchmark. */
export const FIRST_PAGE_FRAME_MARK = 'vimo:first-page-frame'

/**
 * A page that never draws (its file failed to load) or a start in a hidden window, where frames
 * wait for the window to show, still lets the waiting work run after this long.
 */
export const FIRST_FRAME_DEADLINE_MS = 2000

let drawn = false
let marked = false
let waiting: Array<() => void> = []
let deadline: ReturnType<typeof setTimeout> | undefined

function release(): void {
  if (drawn) return
  drawn = true
  clearTimeout(deadline)
  const jobs = waiting
  waiting = []
  for (const job of jobs) {
    try {
      job()
    } catch (err) {
      console.log('work after the first frame failed', err)
    }
  }
}

/** The first page has mounted: the next frame is the first with a page in it. */
export function firstPageMounted(): void {
  if (marked) return
  marked = true
  requestAnimationFrame(() => {
    performance.mark(FIRST_PAGE_FRAME_MARK)
    // the frame is painted once this callback has returned
    setTimeout(release, 0)
  })
}

/** Runs `job` once the first page frame is drawn: at once when it already is. */
export function afterFirstFrame(job: () => void): void {
  if (drawn) {
    job()
    return
  }
  waiting.push(job)
  deadline ??= setTimeout(release, FIRST_FRAME_DEADLINE_MS)
}

/** For tests: the app starts again. */
export function resetFirstFrame(): void {
  clearTimeout(deadline)
  deadline = undefined
  drawn = false
  marked = false
  waiting = []
}
