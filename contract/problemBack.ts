import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'

/** Help and feedback as typed; the service states its own length rule. */
export const inUp = endpoint('/problemBack/inUp', Type.Object({ content: Type.String({ maxLength: 4000 }) }), Type.Null())
