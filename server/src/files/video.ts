import fs from 'node:fs'
import path from 'node:path'
import { execFile } from 'node:child_process'
import type { ServiceContext } from '../context.js'
import { PLACEHOLDER_JPEG } from './placeholder.js'
import { fileStoreOf, type FileStore } from './store.js'

const TOOL_TIMEOUT_MS = 15000
/** Video tools running at once; the rest wait their turn, so a burst of first frames cannot take every core. */
export const TOOL_JOBS = 2

/** Why a tool gave no answer: not installed, the file is no video it can read, or it ran out of time. */
type ToolFailure = 'missing' | 'unreadable' | 'timeout'

class ToolError extends Error {
  constructor(readonly failure: ToolFailure) {
    super(failure)
  }
}

/** At most `size` jobs at a time, the others in the order they came. */
class JobQueue {
  private running = 0
  private readonly waiting: Array<() => void> = []

  constructor(private readonly size: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve))
    this.running += 1
    try {
      return await job()
    } finally {
      this.running -= 1
      this.waiting.shift()?.()
    }
  }
}

export interface VideoProbe {
  /** The file holds a video stream the tools can read. */
  playable: boolean
  /** Seconds, rounded; 0 when unknown. */
  duration: number
}

/** ffmpeg and ffprobe over the stored videos, a few jobs at a time. */
export class VideoTools {
  private readonly queue: JobQueue
  private readonly pending = new Map<string, Promise<Buffer>>()

  constructor(
    private readonly store: FileStore,
    private readonly tools: { ffmpeg: string; ffprobe: string },
    jobs = TOOL_JOBS,
  ) {
    this.queue = new JobQueue(jobs)
  }

  private run(cmd: string, args: string[]): Promise<string> {
    return this.queue.run(
      () =>
        new Promise((resolve, reject) => {
          execFile(cmd, args, { timeout: TOOL_TIMEOUT_MS, maxBuffer: 1024 * 1024 }, (err, stdout) => {
            if (!err) return resolve(stdout)
            const code = (err as NodeJS.ErrnoException).code
            reject(new ToolError(code === 'ENOENT' || code === 'EACCES' ? 'missing' : err.killed ? 'timeout' : 'unreadable'))
          })
        }),
    )
  }

  /**
   * The first frame of a stored video as JPEG, drawn once and kept beside the files; the app's own
   * placeholder when no frame can be drawn. A file the tool cannot read is remembered as such, so
   * asking again draws nothing; a missing tool or a time-out is tried again next time.
   */
  snapshot(name: string): Promise<Buffer> {
    const video = this.store.pathOf(name)
    if (!video) return Promise.resolve(PLACEHOLDER_JPEG)
    const cached = path.join(this.store.snapshotDir, name + '.jpg')
    const undrawable = path.join(this.store.snapshotDir, name + '.none')
    if (fs.existsSync(cached)) return fs.promises.readFile(cached)
    if (fs.existsSync(undrawable)) return Promise.resolve(PLACEHOLDER_JPEG)
    let job = this.pending.get(name)
    if (!job) {
      const temp = cached + '.' + process.pid + '.tmp.jpg'
      job = this.run(this.tools.ffmpeg, ['-nostdin', '-loglevel', 'error', '-y', '-i', video, '-frames:v', '1', '-vf', 'scale=min(720\\,iw):-2', '-q:v', '4', '-f', 'image2', temp])
        .then(async () => {
          await fs.promises.rename(temp, cached)
          return fs.promises.readFile(cached)
        })
        .catch(async (err: unknown) => {
          fs.rmSync(temp, { force: true })
          if (err instanceof ToolError && err.failure === 'unreadable') await fs.promises.writeFile(undrawable, '')
          return PLACEHOLDER_JPEG
        })
        .finally(() => this.pending.delete(name))
      this.pending.set(name, job)
    }
    return job
  }

  /** What ffprobe reads of a stored video; undefined when it cannot tell (not installed, out of time). */
  async probe(name: string): Promise<VideoProbe | undefined> {
    const video = this.store.pathOf(name)
    if (!video) return { playable: false, duration: 0 }
    try {
      const out = await this.run(this.tools.ffprobe, ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=codec_type:format=duration', '-of', 'json', video])
      const read = JSON.parse(out) as { streams?: Array<{ codec_type?: string }>; format?: { duration?: string } }
      const seconds = Number.parseFloat(read.format?.duration ?? '')
      return { playable: read.streams?.[0]?.codec_type === 'video', duration: Number.isFinite(seconds) ? Math.round(seconds) : 0 }
    } catch (err) {
      if (err instanceof ToolError && err.failure === 'unreadable') return { playable: false, duration: 0 }
      if (err instanceof SyntaxError) return { playable: false, duration: 0 }
      return undefined
    }
  }
}

const videoTools = (ctx: ServiceContext) => new VideoTools(fileStoreOf(ctx), { ffmpeg: ctx.config.ffmpegPath, ffprobe: ctx.config.ffprobePath })

export function videoToolsOf(ctx: ServiceContext): VideoTools {
  return ctx.use(videoTools)
}
