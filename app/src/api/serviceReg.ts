import type { BodyOf, ReplyOf } from '../../../contract/endpoint'
import type * as serviceReg from '../../../contract/serviceReg'
import type { SIGN_UP_ASSESSMENT_FIRST, SIGN_UP_NO_SKILL } from '../types/orders'
import { callEndpoint } from './endpoint'

/** The service client answers these two refusals of a sign-up with their code. */
type SignUpRefusal = typeof SIGN_UP_NO_SKILL | typeof SIGN_UP_ASSESSMENT_FIRST

/**
 * A sitter's sign-up (resolves true; 1007 or 1008 when refused that way) or the owner's choice of a
 * sitter {sure "Y", listId, regId, rtmId} (resolves with the Alipay order text, or empty).
 */
export function postServiceRegInUp(body: serviceReg.SignUpBody): Promise<ReplyOf<typeof serviceReg.inUp> | SignUpRefusal> {
  return callEndpoint<typeof serviceReg.inUp>('/serviceReg/inUp', body)
}

/** The sign-ups an owner's order received: {current, size, total, userId, listId}. */
export function postServiceRegGetList(query: BodyOf<typeof serviceReg.getList>) {
  return callEndpoint<typeof serviceReg.getList>('/serviceReg/getList', query)
}
