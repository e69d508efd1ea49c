import { post } from '../utils/http'

/** The sitter's wallet. */
export function postWithCashGetWithCash<T = Record<string, unknown>>(userId: string): Promise<T> {
  return post<T>({ url: '/withCash/getWithCash', data: { userId } })
}
