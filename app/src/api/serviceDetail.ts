import type { BodyOf, QueryOf } from '../../../contract/endpoint'
import type * as serviceDetail from '../../../contract/serviceDetail'
import { callEndpoint, uploadTo } from './endpoint'

/** {status "C", rtmId, listId, filePath} moves a service on from "B"; {rtmId, sure "Y"} confirms completion. */
export function postServiceDetailUp(body: BodyOf<typeof serviceDetail.up>) {
  return callEndpoint<typeof serviceDetail.up>('/serviceDetail/up', body)
}

export function postServiceDetailGetOne(rtmId: string) {
  return callEndpoint<typeof serviceDetail.getOne>('/serviceDetail/getOne', { rtmId })
}

/** The orders a sitter took: {current, size, total, regId, status}. */
export function postServiceDetailGetListForSer(query: BodyOf<typeof serviceDetail.getListForSer>) {
  return callEndpoint<typeof serviceDetail.getListForSer>('/serviceDetail/getListForSer', query)
}

/** The photo of the current stage; the service records the stage and moves the order on. */
export function uploadServiceDetailUpStatusImg(file: string, query: Required<QueryOf<typeof serviceDetail.upStatusImg>>) {
  return uploadTo<typeof serviceDetail.upStatusImg>('/serviceDetail/upStatusImg', query, { one: file })
}
