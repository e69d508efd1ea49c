import { Type } from '@sinclair/typebox'
import { endpoint, upload } from './endpoint.js'
import { Addresses, NoQuery } from './fields.js'

/** The chat sign-in signature of the signed-in user, bound to their sign-in. */
export const genUserSig = endpoint('/tencentIM/genUserSig', Type.Object({}), Type.String())

/** A chat picture or video; answers its address. */
export const imUp = upload('/tencentIM/imUp', NoQuery, Addresses)
