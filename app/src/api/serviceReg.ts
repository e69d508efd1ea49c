import { post } from '../utils/http'

/**
 * A sitter's sign-up (resolves with 1007 or 1008 when refused that way) or the owner's choice of a
 * sitter {sure "Y", listId, regId, rtmId} (resolves with the Alipay order text, or empty).
 */
export function postServiceRegInUp<T = unknown>(body: Record<string, unknown>): Promise<T> {
  return post<T>({ url: '/serviceReg/inUp', data: body })
}
