import type { ServiceContentRecord } from '../types/foundation'
import type { ScriptContext } from '../platform/context'
import { post } from '../utils/http'

/** The add-on services that orders can carry. */
export const SERVICE_CONTENT_TYPE_ADD_ON = 'QKS10002'

export function postServiceContentGetList(
  data: { type: string } = { type: SERVICE_CONTENT_TYPE_ADD_ON },
  ctx?: ScriptContext,
): Promise<ServiceContentRecord[]> {
  return post<ServiceContentRecord[]>({ url: '/serviceContent/getList', data }, ctx)
}
