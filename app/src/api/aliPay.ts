import { post } from '../utils/http'

export interface TwometaCheckBody {
  certType: 'IDENTITY_CARD'
  certName: string
  certNo: string
}

/** The real-name check; the reply is not read: the reloaded user's `realFlag` tells the outcome. */
export function postAliPayTwometaCheck(body: TwometaCheckBody): Promise<unknown> {
  return post({ url: '/aliPay/twometaCheck', data: { ...body } })
}
