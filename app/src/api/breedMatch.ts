import type { BodyOf } from '../../../contract/endpoint'
import type * as breedMatch from '../../../contract/breedMatch'
import type { PageQuery } from '../types/foundation'
import type { ScriptContext } from '../platform/context'
import { callEndpoint, callPagedEndpoint } from './endpoint'

/**
 * Apply {targetUserId, breedId, petId}, accept {rtmId, targetUserId, breedId, petId, sureMatch "Y"}
 * or withdraw {rtmId, deleteFlag "Y"}.
 */
export function postBreedMatchInUp(body: BodyOf<typeof breedMatch.inUp>, ctx?: ScriptContext) {
  return callEndpoint<typeof breedMatch.inUp>('/breedMatch/inUp', body, {}, ctx)
}

/** Type "B": the applications one need received; type "A": those the user sent. */
export function postBreedMatchGetList(query: Partial<PageQuery>, ctx?: ScriptContext) {
  return callPagedEndpoint<typeof breedMatch.getList>('/breedMatch/getList', query, {}, ctx)
}
