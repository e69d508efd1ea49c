import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { VideoId } from './fields.js'

/** {dynaId} likes, {dynaId, deleteFlag "Y"} unlikes; answers the video's likes after it and the viewer's mark. */
export const inUp = endpoint(
  '/dynamicLike/inUp',
  Type.Object({ dynaId: VideoId, deleteFlag: Type.Optional(Type.String({ maxLength: 4 })) }),
  Type.Object({ likes: Type.Number(), isLike: Type.Union([Type.Literal('1'), Type.Null()]) }),
)
