import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'

/** The chat sign-in signature of the signed-in user, bound to their sign-in. */
export const genUserSig = endpoint('/tencentIM/genUserSig', Type.Object({}), Type.String())
