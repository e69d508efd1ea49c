import type { BodyOf } from '../../../contract/endpoint'
import type * as aliPay from '../../../contract/aliPay'
import { callEndpoint } from './endpoint'

export type TwometaCheckBody = BodyOf<typeof aliPay.twometaCheck>

/** The real-name check; the reply is not read: the reloaded user's `realFlag` tells the outcome. */
export function postAliPayTwometaCheck(body: TwometaCheckBody) {
  return callEndpoint<typeof aliPay.twometaCheck>('/aliPay/twometaCheck', { ...body })
}
