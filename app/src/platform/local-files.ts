/**
 * Files picked on the device are handed around as local paths, as on a phone. In the browser a
 * local path is an object URL ("blob:…") whose file the upload routines can send.
 */
const files = new Map<string, File>()

export function registerLocalFile(blob: Blob, name = 'file'): string {
  const file = blob instanceof File ? blob : new File([blob], name, { type: blob.type })
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

export function resolveLocalFile(path: string): File | undefined {
  return files.get(path)
}

export function isLocalFilePath(path: string): boolean {
  return typeof path === 'string' && (path.startsWith('blob:') || files.has(path))
}

export function releaseLocalFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}
