import type * as dynamicUnlike from '../../../contract/dynamicUnlike'
import type { ScriptContext } from '../platform/context'
import { callEndpoint } from './endpoint'

/** Marks a video as not interesting for the viewer; later batches leave it out. */
export function postDynamicUnlikeInUp(body: { dynaId: string }, ctx?: ScriptContext) {
  return callEndpoint<typeof dynamicUnlike.inUp>('/dynamicUnlike/inUp', { ...body }, {}, ctx)
}
