import type * as chatReport from '../../../contract/chatReport'
import type { ChatReportRequest } from '../types/messaging'
import { callEndpoint } from './endpoint'

/** Reports a chat peer; the reply data is not used. */
export function postChatReportIns(body: ChatReportRequest) {
  return callEndpoint<typeof chatReport.ins>('/chatReport/ins', { ...body })
}
