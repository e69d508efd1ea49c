import fs from 'node:fs'
import type { DB } from '../db/types.js'
import { formatTime } from '../clock.js'
import { kindOfExt, type FileKind } from './kinds.js'
import { FILES_URL_PREFIX, STORED_NAME, type FileStore, type StoredFile } from './store.js'

declare module '../db/types.js' {
  interface Database {
    /** Who uploaded each stored file. */
    stored_files: { name: string; userId: string; createdDate: string }
  }
}

export async function recordUploads(db: DB, userId: string, files: readonly StoredFile[]): Promise<void> {
  if (!files.length) return
  await db.insertInto('stored_files').values(files.map((f) => ({ name: f.name, userId, createdDate: formatTime() }))).execute()
}

export async function forgetUploads(db: DB, names: readonly string[]): Promise<void> {
  if (names.length) await db.deleteFrom('stored_files').where('name', 'in', names).execute()
}

/** The stored name in the address of one of this service's files of the kind; undefined for any other address. */
export function storedNameOf(url: string, kind: FileKind): string | undefined {
  if (!url.startsWith(FILES_URL_PREFIX)) return undefined
  const name = url.slice(FILES_URL_PREFIX.length)
  return STORED_NAME.test(name) && kindOfExt(name.slice(name.lastIndexOf('.') + 1)) === kind ? name : undefined
}

/**
 * The first of `urls` that is not a file of the kind this service stored for `userId`, or
 * undefined when there is none. Addresses the record already holds (`kept`) stay acceptable,
 * whoever uploaded them.
 */
export async function firstForeignAddress(db: DB, userId: string, urls: readonly string[], kind: FileKind, kept: readonly string[] = []): Promise<string | undefined> {
  const asked = urls.filter((u) => !kept.includes(u))
  const names = asked.map((u) => storedNameOf(u, kind))
  const malformed = asked.find((_u, i) => !names[i])
  if (malformed !== undefined) return malformed
  if (!asked.length) return undefined
  const owned = new Set(
    (await db.selectFrom('stored_files').select('name').where('userId', '=', userId).where('name', 'in', names as string[]).execute()).map((r) => r.name),
  )
  return asked.find((_u, i) => !owned.has(names[i]!))
}

/** True for the address of a file of the kind this service holds, whoever uploaded it. */
export function isServedFile(store: FileStore, url: string, kind: FileKind): boolean {
  const name = storedNameOf(url, kind)
  const file = name && store.pathOf(name)
  return !!file && fs.existsSync(file)
}
