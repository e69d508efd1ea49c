import { registerLocalFile, releaseLocalFile } from './local-files'
import { notePermissionUsed, STORAGE_PERMISSION } from './permission'
import { toast } from './ui'

/** A picture chosen from the album, handed over as a local path. */
export interface ChosenImage {
  path: string
  size: number
  name: string
}

export interface ImageChooseOptions {
  count: number
  /** Square crop; the result keeps its own resolution (it is not scaled to the crop size). */
  crop?: { width: number; height: number; quality: number }
}

/** What the platform tells of a chosen video. */
export interface ChosenVideo {
  tempFilePath: string
  size: number
  /** Seconds; 0 when the browser could not read it. */
  duration: number
  width: number
  height: number
  name: string
}

export interface VideoChooseOptions {
  /** Longest video accepted, in seconds. */
  maxDuration?: number
  /** Phones may compress a video before handing it over; the browser never does. */
  compressed?: boolean
  sourceType?: Array<'album' | 'camera'>
}

export interface MediaPort {
  chooseImages(options: ImageChooseOptions): Promise<ChosenImage[]>
  chooseVideo(options: VideoChooseOptions): Promise<ChosenVideo>
  previewImages(urls: string[], startPosition: number): void
}

/** The person closed a chooser without choosing. */
export class ChooserCancelled extends Error {
  constructor(message = '取消选择') {
    super(message)
    this.name = 'ChooserCancelled'
  }
}

// A chooser that closes without "change" or "cancel" (older browsers) is taken as cancelled once the
// window has had focus back for this long.
const FOCUS_GRACE_MS = 1000
// The click that opens a chooser may itself move focus; focus counts only after this.
const FOCUS_ARM_MS = 300

/** Opens the browser's file chooser; settles in every case, rejecting with ChooserCancelled on cancel. */
export function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const selected = () => Array.from(input.files ?? [])
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => finish(selected()), FOCUS_GRACE_MS)
    }
    const armTimer = setTimeout(() => window.addEventListener('focus', onFocus), FOCUS_ARM_MS)
    function finish(files: File[]) {
      if (settled) return
      settled = true
      clearTimeout(armTimer)
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files.length) resolve(files)
      else reject(new ChooserCancelled())
    }
    input.addEventListener('change', () => finish(selected()))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('图片无法读取'))
    }
    img.src = url
  })
}

/** The centred square of a picture as JPEG at the given quality (0 to 1), at the picture's own size. */
export async function cropSquare(file: Blob, quality: number): Promise<Blob> {
  const img = await loadImage(file)
  const side = Math.min(img.naturalWidth, img.naturalHeight)
  const canvas = document.createElement('canvas')
  canvas.width = side
  canvas.height = side
  const g = canvas.getContext('2d')
  if (!g || !side) throw new Error('图片无法裁剪')
  g.drawImage(img, (img.naturalWidth - side) / 2, (img.naturalHeight - side) / 2, side, side, 0, 0, side, side)
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片无法裁剪'))), 'image/jpeg', quality)
  })
}

function jpegName(name: string): string {
  return name.replace(/\.[^./]*$/, '') + '.jpg'
}

interface VideoFacts {
  duration: number
  width: number
  height: number
}

function readVideoFacts(path: string): Promise<VideoFacts> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const done = (facts: VideoFacts) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(facts)
    }
    const timer = setTimeout(() => done({ duration: 0, width: 0, height: 0 }), 5000)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () =>
      done({ duration: Number.isFinite(video.duration) ? video.duration : 0, width: video.videoWidth, height: video.videoHeight })
    video.onerror = () => done({ duration: 0, width: 0, height: 0 })
    video.src = path
  })
}

export const browserMedia: MediaPort = {
  async chooseImages({ count, crop }) {
    notePermissionUsed(STORAGE_PERMISSION)
    const files = (await chooseFiles('image/*', count > 1)).slice(0, Math.max(1, count))
    const chosen: ChosenImage[] = []
    for (const file of files) {
      const blob = crop ? await cropSquare(file, crop.quality / 100) : file
      const name = crop ? jpegName(file.name) : file.name
      chosen.push({ path: registerLocalFile(blob, name), size: blob.size, name })
    }
    return chosen
  },
  async chooseVideo({ maxDuration }) {
    notePermissionUsed(STORAGE_PERMISSION)
    const [file] = await chooseFiles('video/*', false)
    const path = registerLocalFile(file, file.name)
    const facts = await readVideoFacts(path)
    if (maxDuration && facts.duration > maxDuration + 0.5) {
      releaseLocalFile(path)
      await toast({ title: `视频时长不能超过${maxDuration}秒` })
      throw new ChooserCancelled(`视频时长不能超过${maxDuration}秒`)
    }
    return { tempFilePath: path, size: file.size, name: file.name, ...facts }
  },
  previewImages(urls, startPosition) {
    void import('./image-preview').then(({ showPreview }) => showPreview(urls, startPosition))
  },
}

let port: MediaPort = browserMedia

export function useMedia(next: MediaPort): void {
  port = next
}

export function chooseImages(options: ImageChooseOptions): Promise<ChosenImage[]> {
  return port.chooseImages(options)
}

export function chooseVideo(options: VideoChooseOptions = {}): Promise<ChosenVideo> {
  return port.chooseVideo(options)
}

export function openImagePreview(urls: string[], startPosition = 0): void {
  port.previewImages(urls, startPosition)
}

/**
 * A media port for tests: each choose call takes the next scripted answer (a list of picture
 * sizes, a video, or "cancel") and records what it was asked.
 */
export function scriptedMedia(answers: Array<number[] | Partial<ChosenVideo> | 'cancel'> = []) {
  const imageCalls: ImageChooseOptions[] = []
  const videoCalls: VideoChooseOptions[] = []
  const previews: Array<{ urls: string[]; startPosition: number }> = []
  let n = 0
  const next = () => {
    const answer = answers.shift()
    if (answer === undefined || answer === 'cancel') throw new ChooserCancelled()
    return answer
  }
  const media: MediaPort = {
    async chooseImages(options) {
      imageCalls.push(options)
      const sizes = next()
      if (!Array.isArray(sizes)) throw new Error('scripted answer is not a list of picture sizes')
      return sizes.slice(0, options.count).map((size) => ({ path: `blob:test/${++n}`, size, name: `p${n}.jpg` }))
    },
    async chooseVideo(options) {
      videoCalls.push(options)
      const video = next()
      if (Array.isArray(video)) throw new Error('scripted answer is not a video')
      return { tempFilePath: `blob:test/v${++n}`, size: 1024, duration: 5, width: 720, height: 1280, name: `v${n}.mp4`, ...video }
    },
    previewImages(urls, startPosition) {
      previews.push({ urls, startPosition })
    },
  }
  return { port: media, imageCalls, videoCalls, previews, answers }
}
