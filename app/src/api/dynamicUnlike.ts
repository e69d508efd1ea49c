import type { ScriptContext } from '../platform/context'
import { post } from '../utils/http'

/** Marks a video as not interesting for the viewer; later batches leave it out. */
export function postDynamicUnlikeInUp(body: { dynaId: string }, ctx?: ScriptContext): Promise<unknown> {
  return post({ url: '/dynamicUnlike/inUp', data: { ...body } }, ctx)
}
