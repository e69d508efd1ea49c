import type { ListReply } from '../types/foundation'
import type { SystemNoticeRecord } from '../types/messaging'
import { post } from '../utils/http'

export interface SystemNoticeQuery {
  size: number
  current: number
  belong: 'B'
}

export function postSystemNoticeGetList<T = SystemNoticeRecord>(query: SystemNoticeQuery): Promise<ListReply<T>> {
  return post<ListReply<T>>({ url: '/systemNotice/getList', data: { ...query } })
}
