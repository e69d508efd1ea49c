import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { VideoId } from './fields.js'

/** A view by a signed-in viewer, counted once a day; answers the video's views. */
export const inUp = endpoint('/dynamicView/inUp', Type.Object({ dynaId: VideoId }), Type.Object({ browse: Type.Number() }))
