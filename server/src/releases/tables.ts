/** A published build of the app with its installation package. */
export interface AppVersionTable {
  appVersionId: string
  versionCode: number
  versionNumber: string
  description: string
  createdDate: string
  /** File name inside the data folder's "packages"; made by the service. */
  packageFile: string
  packageSize: number
  packageSha256: string
  /** The one user this release is offered to while it is tried out; '' once it is for everyone. */
  testerId: string
}

declare module '../db/types.js' {
  interface Database {
    app_versions: AppVersionTable
  }
}
