/*
 * Sends the list query and the new message to the two `/breedMessage` addresses, with bodies and
 * replies typed by the contract.
 */
import type { BodyOf } from '../../../contract/endpoint'
import type * as breedMessage from '../../../contract/breedMessage'
import type { ScriptContext } from '../platform/context'
import { callEndpoint } from './endpoint'

export function postBreedMessageGetList(query: BodyOf<typeof breedMessage.getList>, ctx?: ScriptContext) {
  return callEndpoint<typeof breedMessage.getList>('/breedMessage/getList', query, {}, ctx)
}

/** {userId, breedId, content}. */
export function postBreedMessageInUp(body: BodyOf<typeof breedMessage.inUp>, ctx?: ScriptContext) {
  // The empty options hold the third place, so that `ctx` lands in the fourth.
  return callEndpoint<typeof breedMessage.inUp>('/breedMessage/inUp', body, {}, ctx)
}
