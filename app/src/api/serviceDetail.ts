import type { ListReply, PageQuery } from '../types/foundation'
import type { ServiceDetailRecord } from '../types/orders'
import { post } from '../utils/http'
import { pathWithQuery, uploadSmallFile } from '../utils/upload'

/** {status "C", rtmId, listId, filePath} moves a service on from "B"; {rtmId, sure "Y"} confirms completion. */
export function postServiceDetailUp(body: Record<string, unknown>): Promise<unknown> {
  return post({ url: '/serviceDetail/up', data: body })
}

export function postServiceDetailGetOne(rtmId: string): Promise<ServiceDetailRecord> {
  return post<ServiceDetailRecord>({ url: '/serviceDetail/getOne', data: { rtmId } })
}

/** The orders a sitter took: {current, size, total, regId, status}. */
export function postServiceDetailGetListForSer(query: PageQuery): Promise<ListReply<ServiceDetailRecord>> {
  return post<ListReply<ServiceDetailRecord>>({ url: '/serviceDetail/getListForSer', data: query })
}

/** The photo of the current stage; the service records the stage and moves the order on. */
export function uploadServiceDetailUpStatusImg(file: string, query: { rtmId: string; status: string; listId: string }): Promise<unknown> {
  return uploadSmallFile(pathWithQuery('/serviceDetail/upStatusImg', query), file)
}
