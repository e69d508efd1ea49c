import type { ListReply } from '../types/foundation'
import type { BreedMatchRecord } from '../types/pairing'
import type { ScriptContext } from '../platform/context'
import { post } from '../utils/http'

/**
 * Apply {targetUserId, breedId, petId}, accept {rtmId, targetUserId, breedId, petId, sureMatch "Y"}
 * or withdraw {rtmId, deleteFlag "Y"}.
 */
export function postBreedMatchInUp(body: Record<string, unknown>, ctx?: ScriptContext): Promise<unknown> {
  return post({ url: '/breedMatch/inUp', data: body }, ctx)
}

/** Type "B": the applications one need received; type "A": those the user sent. */
export function postBreedMatchGetList<T = BreedMatchRecord>(body: Record<string, unknown>, ctx?: ScriptContext): Promise<ListReply<T>> {
  return post<ListReply<T>>({ url: '/breedMatch/getList', data: body }, ctx)
}
