/*
 * Posts a system notice query to the service through the shared endpoint helper, typed by that
 * endpoint's contract.
 */
import type { BodyOf } from '../../../contract/endpoint'
import type * as systemNotice from '../../../contract/systemNotice'
import { callEndpoint } from './endpoint'

export type SystemNoticeQuery = BodyOf<typeof systemNotice.getList>

export function postSystemNoticeGetList(query: SystemNoticeQuery) {
  return callEndpoint<typeof systemNotice.getList>('/systemNotice/getList', { ...query })
}
