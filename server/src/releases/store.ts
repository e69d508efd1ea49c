import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Selectable } from 'kysely'
import type { ServiceContext } from '../context.js'
import { newId } from '../util/id.js'
import type { AppVersionTable } from './tables.js'
import './tables.js'
import { formatTime } from '../clock.js'
import type { AppVersionRecord } from '../../../contract/appVersion.js'

export type { AppVersionRecord }

export interface NewRelease {
  versionCode: number
  versionNumber: string
  description: string
  createdDate?: string
  packageBytes: Buffer
  /** Offer it to this user only; everyone when absent. */
  testerId?: string
}

export function packagesDir(ctx: ServiceContext): string {
  return path.join(ctx.config.dataDir, 'packages')
}

export function versionView(row: Selectable<AppVersionTable>): AppVersionRecord {
  return {
    appVersionId: row.appVersionId,
    versionCode: row.versionCode,
    versionNumber: row.versionNumber,
    createdDate: row.createdDate,
    description: row.description,
    sha256: row.packageSha256,
    size: row.packageSize,
  }
}

/** Stores the package under a name of the service's making and records the release. */
export async function publishRelease(ctx: ServiceContext, release: NewRelease): Promise<AppVersionRecord> {
  const appVersionId = newId()
  const packageFile = `${appVersionId}.apk`
  fs.mkdirSync(packagesDir(ctx), { recursive: true })
  fs.writeFileSync(path.join(packagesDir(ctx), packageFile), release.packageBytes)
  const row: AppVersionTable = {
    appVersionId,
    versionCode: release.versionCode,
    versionNumber: release.versionNumber,
    description: release.description,
    createdDate: release.createdDate ?? formatTime(),
    packageFile,
    packageSize: release.packageBytes.length,
    packageSha256: crypto.createHash('sha256').update(release.packageBytes).digest('hex'),
    testerId: release.testerId ?? '',
  }
  await ctx.db.insertInto('app_versions').values(row).execute()
  return versionView(row)
}

/** The newest release offered to `viewer`: those for everyone and those for the viewer alone. */
export async function newestRelease(ctx: ServiceContext, viewer = ''): Promise<Selectable<AppVersionTable> | undefined> {
  return ctx.db
    .selectFrom('app_versions')
    .selectAll()
    .where((eb) => (viewer ? eb.or([eb('testerId', '=', ''), eb('testerId', '=', viewer)]) : eb('testerId', '=', '')))
    .orderBy('versionCode', 'desc')
    .limit(1)
    .executeTakeFirst()
}

const TRIAL_NOTES = '新增Vy单地图选点; 优化视频播放体验; 修复若干问题'

/** "1.0.12" → "1.0.13": the next patch number of a version text. */
export function nextVersionNumber(versionNumber: string): string {
  const parts = versionNumber.split('.').map((p) => Number.parseInt(p, 10))
  if (!parts.length || parts.some((p) => !Number.isFinite(p))) return '1.0.1'
  parts[parts.length - 1] += 1
  return parts.join('.')
}

/**
 * A build one step newer than every release so far, for the update road to be walked: offered to
 * `testerId` alone when given, so that trying it on one phone shows nothing on another.
 */
export async function publishNextRelease(ctx: ServiceContext, testerId = ''): Promise<AppVersionRecord> {
  // One connection serves the database, so reading the newest code and inserting the next one
  // cannot interleave with another call's.
  return ctx.db.transaction().execute(async (trx) => {
    const newest = await trx.selectFrom('app_versions').select(['versionCode', 'versionNumber']).orderBy('versionCode', 'desc').limit(1).executeTakeFirst()
    const versionNumber = nextVersionNumber(newest?.versionNumber ?? '1.0.0')
    return publishRelease(
      { ...ctx, db: trx },
      { versionCode: (newest?.versionCode ?? 0) + 1, versionNumber, description: TRIAL_NOTES, packageBytes: demoPackage(versionNumber), testerId },
    )
  })
}

/** The release whose package file this is. */
export async function releaseOfPackage(ctx: ServiceContext, packageFile: string): Promise<Selectable<AppVersionTable> | undefined> {
  return ctx.db.selectFrom('app_versions').selectAll().where('packageFile', '=', packageFile).executeTakeFirst()
}

export async function findRelease(ctx: ServiceContext, appVersionId: string): Promise<Selectable<AppVersionTable> | undefined> {
  return ctx.db.selectFrom('app_versions').selectAll().where('appVersionId', '=', appVersionId).executeTakeFirst()
}

/** A stand-in package: deterministic bytes with a readable header, large enough to show progress. */
export function demoPackage(versionNumber: string, size = 1536 * 1024): Buffer {
  const bytes = Buffer.alloc(size)
  const header = Buffer.from(`Vimo demo package ${versionNumber}\n`)
  header.copy(bytes)
  let block = crypto.createHash('sha256').update(versionNumber).digest()
  for (let at = header.length; at < size; at += block.length) {
    block.copy(bytes, at)
    block = crypto.createHash('sha256').update(block).digest()
  }
  return bytes
}
