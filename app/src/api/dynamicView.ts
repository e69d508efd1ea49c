/*
 * Posts one `dynaId` to the view address and hands the optional context on with the request.
 */
import type * as dynamicView from '../../../contract/dynamicView'
import type { ScriptContext } from '../platform/context'
import { callEndpoint } from './endpoint'

export function postDynamicViewInUp(body: { dynaId: string }, ctx?: ScriptContext) {
  return callEndpoint<typeof dynamicView.inUp>('/dynamicView/inUp', { ...body }, {}, ctx)
}
