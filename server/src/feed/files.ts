/*
 * Derives a picture's address from a file's by appending a process query; the url must not already
 * carry one.
 */
import { SNAPSHOT_PROCESS } from '../files/serve.js'

export function snapshotOf(url: string): string {
  return `${url}?x-oss-process=${SNAPSHOT_PROCESS}`
}
