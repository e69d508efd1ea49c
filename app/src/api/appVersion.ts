import type { AppVersionRecord } from '../types/accounts'
import { post } from '../utils/http'

/** The newest release, or null; the caller decides whether it is newer than the installed build. */
export function postAppVersionGetNewVersion(versionCode: number): Promise<AppVersionRecord | null> {
  return post<AppVersionRecord | null>({ url: '/appVersion/getNewVersion', data: { versionCode } })
}

/** The download address of a release's installation package. */
export function postAppVersionDownloadApk(appVersionId: string): Promise<string> {
  return post<string>({ url: '/appVersion/downloadApk', data: { appVersionId } })
}
