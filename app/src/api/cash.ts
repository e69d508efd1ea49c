import type * as cash from '../../../contract/cash'
import type { PayoutRequest } from '../types/orders'
import { callEndpoint } from './endpoint'

/** A payout of the balance; resolves truthy when accepted, falsy when the account was refused. */
export function postCashCash(body: PayoutRequest) {
  return callEndpoint<typeof cash.cash>('/cash/cash', { ...body })
}
