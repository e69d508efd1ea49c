import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { execFile } from 'node:child_process'

const FFMPEG = process.env.FFMPEG_PATH || '/usr/bin/ffmpeg'
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'

function run(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(FFMPEG, args, { timeout: 30000 }, (err) => (err ? reject(err) : resolve()))
  })
}

export function ffmpegAvailable(): boolean {
  try {
    fs.accessSync(FFMPEG, fs.constants.X_OK)
    return true
  } catch {
    return false
  }
}

/**
 * A short portrait H.264 clip of a moving test pattern turned to `hue` degrees, with `title`
 * drawn over it when the system has the font. Answers the path of a temporary file.
 */
export async function makeDemoClip(title: string, hue: number, seconds = 4): Promise<string> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-clip-')), 'clip.mp4')
  const pattern = `testsrc2=size=360x640:rate=24:duration=${seconds},hue=h=${hue}`
  const text = fs.existsSync(FONT)
    ? `,drawtext=fontfile=${FONT}:text='${title.replace(/[^A-Za-z0-9 #]/g, '')}':fontcolor=white:fontsize=34:box=1:boxcolor=black@0.45:boxborderw=12:x=(w-text_w)/2:y=h*0.2`
    : ''
  await run(['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', pattern + text, '-c:v', 'libx264', '-profile:v', 'baseline', '-preset', 'veryfast', '-crf', '32', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', out])
  return out
}
