/*
 * Posts like changes under the contract's types, passing the caller's context along.
 */
import type { BodyOf } from '../../../contract/endpoint'
import type * as dynamicLike from '../../../contract/dynamicLike'
import type { ScriptContext } from '../platform/context'
import { callEndpoint } from './endpoint'

/** {dynaId} likes; {dynaId, deleteFlag "Y"} unlikes. */
export function postDynamicLikeInUp(body: BodyOf<typeof dynamicLike.inUp>, ctx?: ScriptContext) {
  // A shallow copy goes out, not the caller's own object.
  return callEndpoint<typeof dynamicLike.inUp>('/dynamicLike/inUp', { ...body }, {}, ctx)
}
