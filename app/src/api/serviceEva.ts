import type * as serviceEva from '../../../contract/serviceEva'
import type { ScriptContext } from '../platform/context'
import type { PageQuery } from '../types/foundation'
import { callEndpoint, callPagedEndpoint } from './endpoint'

/** The owner's review of a finished order. */
export function postServiceEvaInUp(body: serviceEva.EvaluationRequest) {
  return callEndpoint<typeof serviceEva.inUp>('/serviceEva/inUp', { ...body })
}

/** A sitter's reviews: {current, size, total, regId}. */
export function postServiceEvaGetList(query: PageQuery, ctx?: ScriptContext) {
  return callPagedEndpoint<typeof serviceEva.getList>('/serviceEva/getList', query, {}, ctx)
}
