/*
 * Asks for the service contents of one type, add-ons unless told otherwise.
 */
import type * as serviceContent from '../../../contract/serviceContent'
import type { ScriptContext } from '../platform/context'
import { callEndpoint } from './endpoint'

/** The add-on services that orders can carry. */
export const SERVICE_CONTENT_TYPE_ADD_ON = 'QKS10002'

/**
 * The default applies when `data` is undefined, so a caller with just a `ctx` passes undefined
 * first.
 */
export function postServiceContentGetList(data: { type: string } = { type: SERVICE_CONTENT_TYPE_ADD_ON }, ctx?: ScriptContext) {
  return callEndpoint<typeof serviceContent.getList>('/serviceContent/getList', data, {}, ctx)
}
