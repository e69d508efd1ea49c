/*
 * Asks for the pet type list with an empty body, so nothing narrows it.
 */
import type * as petType from '../../../contract/petType'
import { callEndpoint } from './endpoint'

export function postPetTypeGetList() {
  return callEndpoint<typeof petType.getList>('/petType/getList', {})
}
