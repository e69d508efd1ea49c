import type { BodyOf, ReplyOf } from '../../../contract/endpoint'
import type * as serviceReg from '../../../contract/serviceReg'
import { SIGN_UP_ASSESSMENT_FIRST, SIGN_UP_NO_SKILL } from '../types/orders'
import type { ServiceAnswer } from '../utils/http'
import { answerEndpoint, callEndpoint } from './endpoint'

/** The owner's choice of a sitter {sure "Y", listId, regId, rtmId}: resolves with the Alipay order text, or empty. */
export function postServiceRegInUp(body: serviceReg.SignUpBody): Promise<ReplyOf<typeof serviceReg.inUp>> {
  return callEndpoint<typeof serviceReg.inUp>('/serviceReg/inUp', body)
}

export type SignUpAnswer = ServiceAnswer<ReplyOf<typeof serviceReg.inUp>, typeof SIGN_UP_NO_SKILL | typeof SIGN_UP_ASSESSMENT_FIRST>

/** A sitter's sign-up for an order; the two refusals the pages explain come back as answers. */
export function postServiceRegSignUp(body: serviceReg.SignUpBody): Promise<SignUpAnswer> {
  return answerEndpoint<typeof serviceReg.inUp, typeof SIGN_UP_NO_SKILL | typeof SIGN_UP_ASSESSMENT_FIRST>('/serviceReg/inUp', body, [
    SIGN_UP_NO_SKILL,
    SIGN_UP_ASSESSMENT_FIRST,
  ])
}

/** The sign-ups an owner's order received: {current, size, total, userId, listId}. */
export function postServiceRegGetList(query: BodyOf<typeof serviceReg.getList>) {
  return callEndpoint<typeof serviceReg.getList>('/serviceReg/getList', query)
}
