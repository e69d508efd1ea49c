import type { ListReply, PageQuery } from '../types/foundation'
import type { EvaluationRecord, EvaluationRequest } from '../types/orders'
import type { ScriptContext } from '../platform/context'
import { post } from '../utils/http'

/** The owner's review of a finished order. */
export function postServiceEvaInUp(body: EvaluationRequest): Promise<unknown> {
  return post({ url: '/serviceEva/inUp', data: { ...body } })
}

/** A sitter's reviews: {current, size, total, regId}. */
export function postServiceEvaGetList(query: PageQuery, ctx?: ScriptContext): Promise<ListReply<EvaluationRecord>> {
  return post<ListReply<EvaluationRecord>>({ url: '/serviceEva/getList', data: query }, ctx)
}
