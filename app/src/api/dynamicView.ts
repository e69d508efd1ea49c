import type { ScriptContext } from '../platform/context'
import { post } from '../utils/http'

export function postDynamicViewInUp(body: { dynaId: string }, ctx?: ScriptContext): Promise<unknown> {
  return post({ url: '/dynamicView/inUp', data: { ...body } }, ctx)
}
