import type { BodyOf } from '../../../contract/endpoint'
import type * as breedMatch from '../../../contract/breedMatch'
import type { ScriptContext } from '../platform/context'
import type { ListReply } from '../types/foundation'
import type { BreedMatchRecord } from '../types/pairing'
import { callEndpoint } from './endpoint'

/**
 * Apply {targetUserId, breedId, petId}, accept {rtmId, targetUserId, breedId, petId, sureMatch "Y"}
 * or withdraw {rtmId, deleteFlag "Y"}.
 */
export function postBreedMatchInUp(body: BodyOf<typeof breedMatch.inUp>, ctx?: ScriptContext) {
  return callEndpoint<typeof breedMatch.inUp>('/breedMatch/inUp', body, {}, ctx)
}

/** Type "B": the applications one need received; type "A": those the user sent. */
export function postBreedMatchGetList(query: BodyOf<typeof breedMatch.getList>, ctx?: ScriptContext): Promise<ListReply<BreedMatchRecord>> {
  return callEndpoint<typeof breedMatch.getList>('/breedMatch/getList', query, {}, ctx)
}
