import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { spawn } from 'node:child_process'
import { CLIP_HEIGHT, CLIP_WIDTH, sceneFrame, type SceneName } from './demo-scenes.js'

const FFMPEG = process.env.FFMPEG_PATH || '/usr/bin/ffmpeg'
export const CLIP_SECONDS = 4
export const CLIP_FPS = 30
const ENCODE_TIMEOUT_MS = 60_000

export function ffmpegAvailable(): boolean {
  try {
    fs.accessSync(FFMPEG, fs.constants.X_OK)
    return true
  } catch {
    return false
  }
}

type Rasterise = (svg: string) => Promise<Buffer>

/** SVG to raw RGB pixels of the clip's size, through sharp; undefined when sharp is not installed. */
async function rasteriser(): Promise<Rasterise | undefined> {
  try {
    const { default: sharp } = await import('sharp')
    return (svg) => sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer()
  } catch {
    return undefined
  }
}

/**
 * A short portrait H.264 clip of one of the drawn scenes, one loop of its motion, small enough for
 * a phone feed. Answers the path of a temporary file; the caller removes its folder.
 */
export async function makeDemoClip(scene: SceneName, seconds = CLIP_SECONDS): Promise<string> {
  const rasterise = await rasteriser()
  if (!rasterise) throw new Error('sharp is not installed')
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-clip-')), 'clip.mp4')
  const encoder = spawn(
    FFMPEG,
    [
      '-nostdin', '-loglevel', 'error', '-y',
      '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${CLIP_WIDTH}x${CLIP_HEIGHT}`, '-r', String(CLIP_FPS), '-i', 'pipe:0',
      '-c:v', 'libx264', '-profile:v', 'baseline', '-preset', 'veryfast', '-tune', 'animation', '-crf', '24',
      '-g', String(CLIP_FPS * 2), '-threads', '2', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', out,
    ],
    { stdio: ['pipe', 'ignore', 'pipe'] },
  )
  let errors = ''
  encoder.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()))
  const finished = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => encoder.kill('SIGKILL'), ENCODE_TIMEOUT_MS)
    encoder.on('error', reject)
    encoder.on('close', (code) => {
      clearTimeout(timer)
      if (code === 0) resolve()
      else reject(new Error(`ffmpeg stopped (${code}): ${errors.trim()}`))
    })
  })
  // an encoder that dies early closes its input; `finished` tells why
  encoder.stdin.on('error', () => {})
  let running = true
  const stopped = finished.then(
    () => void (running = false),
    () => void (running = false),
  )
  try {
    const frames = seconds * CLIP_FPS
    for (let n = 0; n < frames && running; n++) {
      const pixels = await rasterise(sceneFrame(scene, n / frames))
      if (!encoder.stdin.write(pixels)) await Promise.race([new Promise((resolve) => encoder.stdin.once('drain', resolve)), stopped])
    }
    encoder.stdin.end()
    await finished
    return out
  } catch (err) {
    encoder.kill('SIGKILL')
    fs.rmSync(path.dirname(out), { recursive: true, force: true })
    throw err
  }
}
