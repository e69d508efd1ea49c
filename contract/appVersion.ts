import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { Id } from './fields.js'

/** A published build, as the version check answers it. */
export const AppVersionRecord = Type.Object({
  appVersionId: Type.String(),
  versionCode: Type.Number(),
  versionNumber: Type.String(),
  /** "yyyy-mm-dd hh:MM:ss" */
  createdDate: Type.String(),
  description: Type.String(),
  /** Hex SHA-256 of the installation package; a package that does not match is never installed. */
  sha256: Type.String(),
  /** Bytes of the installation package. */
  size: Type.Number(),
})
export type AppVersionRecord = Static<typeof AppVersionRecord>

/** The newest release offered to the asker, whatever their build: the app decides whether it is newer. */
export const getNewVersion = endpoint(
  '/appVersion/getNewVersion',
  Type.Object({ versionCode: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 16 })])) }),
  Type.Union([AppVersionRecord, Type.Null()]),
)

/** The download address of a release's installation package. */
export const downloadApk = endpoint('/appVersion/downloadApk', Type.Object({ appVersionId: Id }), Type.String())
