import type { ListReply } from '../types/foundation'
import type { BreedNeedRecord } from '../types/pairing'
import type { ScriptContext } from '../platform/context'
import { post } from '../utils/http'

/** Publish {userId, petId, region, requires} or cancel {rtmId, deleteFlag "Y"}. */
export function postBreedNeedInUp(body: Record<string, unknown>, ctx?: ScriptContext): Promise<unknown> {
  return post({ url: '/breedNeed/inUp', data: body }, ctx)
}

/** Cancelling sends nothing but the need's id and the flag. */
export function cancelBreedNeed(rtmId: string, ctx?: ScriptContext): Promise<unknown> {
  return postBreedNeedInUp({ rtmId, deleteFlag: 'Y' }, ctx)
}

/** The need by its id, or the open need of a pet by {petId}; null when there is none. */
export function postBreedNeedGetOne(body: { rtmId: string } | { petId: string }, ctx?: ScriptContext): Promise<BreedNeedRecord | null> {
  return post<BreedNeedRecord | null>({ url: '/breedNeed/getOne', data: body }, ctx)
}

/** One user's needs (profile pages). */
export function postBreedNeedGetMyList(body: Record<string, unknown>, ctx?: ScriptContext): Promise<ListReply<BreedNeedRecord>> {
  return post<ListReply<BreedNeedRecord>>({ url: '/breedNeed/getMyList', data: body }, ctx)
}

/**
 * The browsing list: the public filters with `status` "A", the own needs with `userId` and
 * `status`, or a `search` keyword. The query goes whole, client flags included.
 */
export function listBreedNeeds(query: Record<string, unknown>, ctx?: ScriptContext): Promise<ListReply<BreedNeedRecord>> {
  return post<ListReply<BreedNeedRecord>>({ url: '/breedNeed/getList', data: query }, ctx)
}
