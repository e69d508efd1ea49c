import type { BodyOf } from '../../../contract/endpoint'
import type * as breedNeed from '../../../contract/breedNeed'
import type { ScriptContext } from '../platform/context'
import { callEndpoint } from './endpoint'

/** Publish {userId, petId, region, requires} or cancel {rtmId, deleteFlag "Y"}. */
export function postBreedNeedInUp(body: BodyOf<typeof breedNeed.inUp>, ctx?: ScriptContext) {
  return callEndpoint<typeof breedNeed.inUp>('/breedNeed/inUp', body, {}, ctx)
}

/** Cancelling sends nothing but the need's id and the flag. */
export function cancelBreedNeed(rtmId: string, ctx?: ScriptContext) {
  return postBreedNeedInUp({ rtmId, deleteFlag: 'Y' }, ctx)
}

/** The need by its id, or the open need of a pet by {petId}; null when there is none. */
export function postBreedNeedGetOne(body: { rtmId: string } | { petId: string }, ctx?: ScriptContext) {
  return callEndpoint<typeof breedNeed.getOne>('/breedNeed/getOne', body, {}, ctx)
}

/** One user's needs (profile pages). */
export function postBreedNeedGetMyList(query: BodyOf<typeof breedNeed.getMyList>, ctx?: ScriptContext) {
  return callEndpoint<typeof breedNeed.getMyList>('/breedNeed/getMyList', query, {}, ctx)
}

/**
 * The browsing list: the public filters with `status` "A", the own needs with `userId` and
 * `status`, or a `search` keyword. The query goes whole, client flags included.
 */
export function listBreedNeeds(query: BodyOf<typeof breedNeed.getList>, ctx?: ScriptContext) {
  return callEndpoint<typeof breedNeed.getList>('/breedNeed/getList', query, {}, ctx)
}
