import type { ChatReportRequest } from '../types/messaging'
import { post } from '../utils/http'

/** Reports a chat peer; the reply data is not used. */
export function postChatReportIns(body: ChatReportRequest): Promise<unknown> {
  return post({ url: '/chatReport/ins', data: { ...body } })
}
