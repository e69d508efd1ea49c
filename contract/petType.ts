import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'

/** A kind of pet ("猫", "狗"…), in the order the pickers list them. */
export const PetTypeRecord = Type.Object({ rtmId: Type.String(), type: Type.String() })
export type PetTypeRecord = Static<typeof PetTypeRecord>

export const getList = endpoint('/petType/getList', Type.Object({}), Type.Array(PetTypeRecord))
