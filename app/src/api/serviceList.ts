import type { ListReply, PageQuery } from '../types/foundation'
import type { OrderRecord, ScheduleRow } from '../types/orders'
import { post } from '../utils/http'

/** A new order's form, a repeat {start, end, duration, rtmId, isAgain "Y"}, or a cancel; resolves with the saved order. */
export function postServiceListInUp<T = Record<string, unknown>>(body: Record<string, unknown>, requestId?: string): Promise<T> {
  return post<T>({ url: '/serviceList/inUp', data: body, requestId })
}

export function postServiceListGetTakeList<T = Record<string, unknown>>(query: PageQuery): Promise<ListReply<T>> {
  return post<ListReply<T>>({ url: '/serviceList/getTakeList', data: query })
}

/** The signed-out twin of postServiceListGetTakeList. */
export function postServiceListGetListForNo<T = Record<string, unknown>>(query: PageQuery): Promise<ListReply<T>> {
  return post<ListReply<T>>({ url: '/serviceList/getListForNo', data: query })
}

/** The owner's own orders: {userId, current, size, total, listStatus}. */
export function postServiceListGetList(query: PageQuery): Promise<ListReply<OrderRecord>> {
  return post<ListReply<OrderRecord>>({ url: '/serviceList/getList', data: query })
}

/** The owner's schedule. */
export function postServiceListGetSchListForUser(): Promise<{ records: ScheduleRow[] }> {
  return post<{ records: ScheduleRow[] }>({ url: '/serviceList/getSchListForUser', data: {} })
}

/** The sitter's schedule. */
export function postServiceListGetSchList(): Promise<{ records: ScheduleRow[] }> {
  return post<{ records: ScheduleRow[] }>({ url: '/serviceList/getSchList', data: {} })
}
