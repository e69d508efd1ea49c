import type { BodyOf } from '../../../contract/endpoint'
import type * as serviceEva from '../../../contract/serviceEva'
import type { ScriptContext } from '../platform/context'
import { callEndpoint } from './endpoint'

/** The owner's review of a finished order. */
export function postServiceEvaInUp(body: serviceEva.EvaluationRequest) {
  return callEndpoint<typeof serviceEva.inUp>('/serviceEva/inUp', { ...body })
}

/** A sitter's reviews: {current, size, total, regId}. */
export function postServiceEvaGetList(query: BodyOf<typeof serviceEva.getList>, ctx?: ScriptContext) {
  return callEndpoint<typeof serviceEva.getList>('/serviceEva/getList', query, {}, ctx)
}
