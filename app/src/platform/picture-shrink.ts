/**
 * Pictures are made smaller on the phone before they go up: a photo straight from a camera is
 * several megabytes, far more than any screen of the app draws.
 */
export const LONG_EDGE_PX = 1920
export const JPEG_QUALITY = 0.85
/** A picture this small at its size is sent as it is. */
const SMALL_ENOUGH_BYTES = 600 * 1024
const SHRINKABLE = /^image\/(jpeg|png|webp|bmp)$/

/** The size to draw a picture at, or null when it goes up as it is. */
export function shrunkSize(width: number, height: number, bytes: number): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null
  const scale = Math.min(1, LONG_EDGE_PX / Math.max(width, height))
  if (scale === 1 && bytes <= SMALL_ENOUGH_BYTES) return null
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function jpegName(name: string): string {
  return (name.replace(/\.[^./]*$/, '') || 'picture') + '.jpg'
}

/**
 * The picture as a JPEG no longer than 1920 px on its long edge; the file itself when it is no
 * picture, small already, cannot be read, or would not get smaller.
 */
export async function shrinkPicture(file: File): Promise<File> {
  if (!SHRINKABLE.test(file.type) || typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  let bitmap: ImageBitmap | undefined
  try {
    bitmap = await createImageBitmap(file)
    const size = shrunkSize(bitmap.width, bitmap.height, file.size)
    if (!size) return file
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const g = canvas.getContext('2d')
    if (!g) return file
    // a transparent picture lands on white rather than black
    g.fillStyle = '#fff'
    g.fillRect(0, 0, size.width, size.height)
    g.drawImage(bitmap, 0, 0, size.width, size.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], jpegName(file.name), { type: 'image/jpeg' })
  } catch {
    return file
  } finally {
    bitmap?.close()
  }
}
