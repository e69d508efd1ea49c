import type * as appVersion from '../../../contract/appVersion'
import { callEndpoint } from './endpoint'

/** The newest release, or null; the caller decides whether it is newer than the installed build. */
export function postAppVersionGetNewVersion(versionCode: number) {
  return callEndpoint<typeof appVersion.getNewVersion>('/appVersion/getNewVersion', { versionCode })
}

/** The download address of a release's installation package. */
export function postAppVersionDownloadApk(appVersionId: string) {
  return callEndpoint<typeof appVersion.downloadApk>('/appVersion/downloadApk', { appVersionId })
}
