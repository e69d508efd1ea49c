import type { ListReply, PageQuery } from '../types/foundation'
import type { SignUpRow } from '../types/orders'
import { post } from '../utils/http'

/**
 * A sitter's sign-up (resolves with 1007 or 1008 when refused that way) or the owner's choice of a
 * sitter {sure "Y", listId, regId, rtmId} (resolves with the Alipay order text, or empty).
 */
export function postServiceRegInUp<T = unknown>(body: Record<string, unknown>): Promise<T> {
  return post<T>({ url: '/serviceReg/inUp', data: body })
}

/** The sign-ups an owner's order received: {current, size, total, userId, listId}. */
export function postServiceRegGetList(query: PageQuery): Promise<ListReply<SignUpRow>> {
  return post<ListReply<SignUpRow>>({ url: '/serviceReg/getList', data: query })
}
