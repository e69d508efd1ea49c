import fs from 'node:fs'
import path from 'node:path'
import { execFile } from 'node:child_process'
import { PLACEHOLDER_JPEG } from './placeholder.js'
import type { FileStore } from './store.js'

const FFMPEG = process.env.FFMPEG_PATH || '/usr/bin/ffmpeg'
const FFPROBE = process.env.FFPROBE_PATH || '/usr/bin/ffprobe'
const TOOL_TIMEOUT_MS = 15000

function run(cmd: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(cmd, args, { timeout: TOOL_TIMEOUT_MS, maxBuffer: 1024 * 1024 }, (err, stdout) => (err ? reject(err) : resolve(stdout)))
  })
}

const pending = new Map<string, Promise<Buffer>>()

/**
 * The first frame of a stored video as JPEG, drawn once and cached beside the files; the app's
 * own placeholder when no frame can be drawn (no ffmpeg, or a file it cannot read).
 */
export function videoSnapshot(store: FileStore, name: string): Promise<Buffer> {
  const video = store.pathOf(name)
  if (!video) return Promise.resolve(PLACEHOLDER_JPEG)
  const cached = path.join(store.snapshotDir, name + '.jpg')
  if (fs.existsSync(cached)) return fs.promises.readFile(cached)
  let job = pending.get(cached)
  if (!job) {
    const temp = cached + '.' + process.pid + '.tmp.jpg'
    job = run(FFMPEG, ['-nostdin', '-loglevel', 'error', '-y', '-i', video, '-frames:v', '1', '-vf', 'scale=min(720\\,iw):-2', '-q:v', '4', '-f', 'image2', temp])
      .then(async () => {
        await fs.promises.rename(temp, cached)
        return fs.promises.readFile(cached)
      })
      .catch(() => {
        fs.rmSync(temp, { force: true })
        return PLACEHOLDER_JPEG
      })
      .finally(() => pending.delete(cached))
    pending.set(cached, job)
  }
  return job
}

/** Seconds, rounded; 0 when unknown. */
export async function videoDuration(store: FileStore, name: string): Promise<number> {
  const video = store.pathOf(name)
  if (!video) return 0
  try {
    const out = await run(FFPROBE, ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', video])
    const seconds = Number.parseFloat(out.trim())
    return Number.isFinite(seconds) ? Math.round(seconds) : 0
  } catch {
    return 0
  }
}
