import { FILES_URL_PREFIX, STORED_NAME } from '../files/store.js'
import { SNAPSHOT_PROCESS } from '../files/serve.js'

/** True for the address of a file this service stored, in the form its uploads answer. */
export function isStoredFileUrl(url: string, kind: 'video' | 'picture'): boolean {
  if (!url.startsWith(FILES_URL_PREFIX)) return false
  const name = url.slice(FILES_URL_PREFIX.length)
  if (!STORED_NAME.test(name)) return false
  return kind === 'video' ? /\.(mp4|mov|webm)$/.test(name) : /\.(jpg|png|gif|webp)$/.test(name)
}

/** A cover is a stored picture or the first frame of the video itself. */
export function isCoverOf(cover: string, url: string): boolean {
  return cover === `${url}?x-oss-process=${SNAPSHOT_PROCESS}` || isStoredFileUrl(cover, 'picture')
}

export function snapshotOf(url: string): string {
  return `${url}?x-oss-process=${SNAPSHOT_PROCESS}`
}
