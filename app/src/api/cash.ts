import type { PayoutRequest } from '../types/orders'
import { post } from '../utils/http'

/** A payout of the balance; resolves truthy when accepted, falsy when the account was refused. */
export function postCashCash(body: PayoutRequest): Promise<boolean> {
  return post<boolean>({ url: '/cash/cash', data: { ...body } })
}
