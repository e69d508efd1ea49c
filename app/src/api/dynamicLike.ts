import type { ScriptContext } from '../platform/context'
import { post } from '../utils/http'

/** {dynaId} likes; {dynaId, deleteFlag "Y"} unlikes. */
export function postDynamicLikeInUp(body: { dynaId: string; deleteFlag?: 'Y' }, ctx?: ScriptContext): Promise<unknown> {
  return post({ url: '/dynamicLike/inUp', data: { ...body } }, ctx)
}
