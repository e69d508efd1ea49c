/*
 * Sends a user id to the wallet endpoint and passes on its typed reply.
 */
import type * as withCash from '../../../contract/withCash'
import { callEndpoint } from './endpoint'

/** The sitter's wallet. */
export function postWithCashGetWithCash(userId: string) {
  return callEndpoint<typeof withCash.getWithCash>('/withCash/getWithCash', { userId })
}
