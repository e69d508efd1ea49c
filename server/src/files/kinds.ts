/** What a stored file may be, told by its first bytes, never by the name or type the client sent. */
export type FileKind = 'picture' | 'video'

export interface FileType {
  kind: FileKind
  ext: string
  contentType: string
}

/**
 * Order matters because the first match wins: the mp4 test accepts every file with `ftyp` at bytes
 * 4 to 7, so mov must stand before it or QuickTime files would be stored as mp4.
 */
const TYPES: Array<FileType & { test(head: Buffer): boolean }> = [
  { kind: 'picture', ext: 'jpg', contentType: 'image/jpeg', test: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { kind: 'picture', ext: 'png', contentType: 'image/png', test: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { kind: 'picture', ext: 'gif', contentType: 'image/gif', test: (h) => h.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    kind: 'picture',
    ext: 'webp',
    contentType: 'image/webp',
    // Bytes 4 to 7 hold the RIFF length, which differs from file to file, so only the marks on
    // both sides of it are compared.
    test: (h) => h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    kind: 'video',
    ext: 'mov',
    contentType: 'video/quicktime',
    test: (h) => h.subarray(4, 8).toString('latin1') === 'ftyp' && h.subarray(8, 10).toString('latin1') === 'qt',
  },
  { kind: 'video', ext: 'mp4', contentType: 'video/mp4', test: (h) => h.subarray(4, 8).toString('latin1') === 'ftyp' },
  { kind: 'video', ext: 'webm', contentType: 'video/webm', test: (h) => h.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) },
]

/** Bytes needed to tell every known type apart. */
export const SNIFF_BYTES = 16

/**
 * A head shorter than a signature simply fails the tests, since `subarray` clamps and a missing
 * index reads as undefined. The answer is a fresh object without the `test` function.
 */
export function sniffFileType(head: Buffer): FileType | undefined {
  const t = TYPES.find((x) => x.test(head))
  return t && { kind: t.kind, ext: t.ext, contentType: t.contentType }
}

const BY_EXT = new Map(TYPES.map((t) => [t.ext, t.contentType]))
const KIND_BY_EXT = new Map(TYPES.map((t) => [t.ext, t.kind]))

/**
 * Goes by the extension alone, matched in lower case: `a.jpg` gives `image/jpeg`. A name without a
 * dot is looked up whole, because `lastIndexOf` answers -1 and the slice then starts at 0.
 */
export function contentTypeOfName(name: string): string | undefined {
  return BY_EXT.get(name.slice(name.lastIndexOf('.') + 1))
}

export function kindOfExt(ext: string): FileKind | undefined {
  return KIND_BY_EXT.get(ext)
}

/**
 * Largest accepted sizes in bytes, inclusive: the store refuses a file only once it goes past
 * them.
 */
export const SIZE_LIMITS: Record<FileKind, number> = {
  picture: 10 * 1024 * 1024,
  video: 60 * 1024 * 1024,
}

export const KIND_WORDS: Record<FileKind, string> = { picture: '图片', video: '视频' }

/** Limits of every multipart request; each kind's own size limit is checked as the file arrives. */
export const MULTIPART_LIMITS = {
  fileSize: Math.max(...Object.values(SIZE_LIMITS)) + 1,
  files: 9,
  fields: 4,
  fieldSize: 1024,
  parts: 13,
  headerPairs: 100,
}
