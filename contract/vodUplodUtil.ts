import { Type, type Static } from '@sinclair/typebox'
import { upload } from './endpoint.js'
import { NoQuery } from './fields.js'

/** A published video as stored: where it plays, its cover, its length in seconds. */
export const VideoUpload = Type.Object({ playUrl: Type.String(), coverUrl: Type.String(), duration: Type.Number() })
export type VideoUpload = Static<typeof VideoUpload>

/** One video for publishing. */
export const uploadAndGet = upload('/vodUplodUtil/uploadAndGet', NoQuery, VideoUpload)
