import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { VideoId } from './fields.js'

/** The viewer finds the video not interesting; later batches leave it out. */
export const inUp = endpoint('/dynamicUnlike/inUp', Type.Object({ dynaId: VideoId }), Type.Null())
