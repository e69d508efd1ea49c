import type { BodyOf } from '../../../contract/endpoint'
import type * as serviceList from '../../../contract/serviceList'
import { callEndpoint, type CallOptions } from './endpoint'

/** A new order's form, a repeat {start, end, duration, rtmId, isAgain "Y"}, or a cancel; resolves with the saved order. */
export function postServiceListInUp(body: BodyOf<typeof serviceList.inUp>, options: CallOptions = {}) {
  return callEndpoint<typeof serviceList.inUp>('/serviceList/inUp', body, options)
}

export function postServiceListGetTakeList(query: BodyOf<typeof serviceList.getTakeList>) {
  return callEndpoint<typeof serviceList.getTakeList>('/serviceList/getTakeList', query)
}

/** The signed-out twin of postServiceListGetTakeList. */
export function postServiceListGetListForNo(query: BodyOf<typeof serviceList.getListForNo>) {
  return callEndpoint<typeof serviceList.getListForNo>('/serviceList/getListForNo', query)
}

/** The owner's own orders: {userId, current, size, total, listStatus}. */
export function postServiceListGetList(query: BodyOf<typeof serviceList.getList>) {
  return callEndpoint<typeof serviceList.getList>('/serviceList/getList', query)
}

/** The owner's schedule. */
export function postServiceListGetSchListForUser() {
  return callEndpoint<typeof serviceList.getSchListForUser>('/serviceList/getSchListForUser', {})
}

/** The sitter's schedule. */
export function postServiceListGetSchList() {
  return callEndpoint<typeof serviceList.getSchList>('/serviceList/getSchList', {})
}
