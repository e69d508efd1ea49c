import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { OptionalText } from './fields.js'

/** The SIM's own secret, kept by the phone, and the number a new SIM asks for (a development setting). */
const Sim = Type.Object({ sim: Type.String({ minLength: 16, maxLength: 128 }), mob: OptionalText(20) })

/** The stand-in carrier: the SIM's number, masked, for the one-click sheet. */
export const number = endpoint('/carrier/number', Sim, Type.Object({ mob: Type.String() }))

/** The stand-in carrier's authorisation, which the service exchanges for the number at sign-in. */
export const authorize = endpoint('/carrier/authorize', Sim, Type.Object({ access_token: Type.String(), openid: Type.String() }))
