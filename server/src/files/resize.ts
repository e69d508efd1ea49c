import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'

/** The widths pictures are made in; a wanted width goes up to the next one, so each picture has few sizes. */
export const PICTURE_WIDTHS = [64, 128, 256, 384, 512, 768, 1080] as const
const QUALITY = 78

/** The step for a wanted width, or undefined when none was asked for or it is no width at all. */
export function pictureWidthFor(asked: string | undefined): number | undefined {
  if (asked === undefined || !/^\d{1,5}$/.test(asked)) return undefined
  const wanted = Number(asked)
  if (!wanted) return undefined
  return PICTURE_WIDTHS.find((w) => w >= wanted) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]
}

const pending = new Map<string, Promise<Buffer>>()

/**
 * A picture at most `width` pixels wide as WebP, made once with sharp and kept in `cacheDir`
 * under `key`. A picture narrower than the width keeps its size; an animated one its first frame.
 * Concurrent asks for the same size share one job.
 */
export function resizedPicture(source: Buffer | string, key: string, width: number, cacheDir: string): Promise<Buffer> {
  const cached = path.join(cacheDir, `${key}.w${width}.webp`)
  if (fs.existsSync(cached)) return fs.promises.readFile(cached)
  let job = pending.get(cached)
  if (!job) {
    const temp = `${cached}.${process.pid}.tmp`
    job = sharp(source, { failOn: 'error' })
      .rotate()
      .resize({ width, withoutEnlargement: true })
      .webp({ quality: QUALITY })
      .toBuffer()
      .then(async (out) => {
        await fs.promises.mkdir(cacheDir, { recursive: true })
        await fs.promises.writeFile(temp, out)
        await fs.promises.rename(temp, cached)
        return out
      })
      .finally(() => pending.delete(cached))
    pending.set(cached, job)
  }
  return job
}
