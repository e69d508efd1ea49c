import type { ListReply, PageQuery } from '../types/foundation'
import { getUserRtmId } from '../utils/common'
import { post } from '../utils/http'

/** The sitter profile of a user (the stored user unless told); empty when there is none. */
export function postPetSerDetailGetOne<T = Record<string, unknown>>(userId?: string): Promise<T | null> {
  return post<T | null>({ url: '/petSerDetail/getOne', data: { userId: userId || getUserRtmId() } })
}

export function postPetSerDetailGetList<T = Record<string, unknown>>(query: PageQuery): Promise<ListReply<T>> {
  return post<ListReply<T>>({ url: '/petSerDetail/getList', data: query })
}

/** The signed-out twin of postPetSerDetailGetList. */
export function postPetSerDetailGetListForNo<T = Record<string, unknown>>(query: PageQuery): Promise<ListReply<T>> {
  return post<ListReply<T>>({ url: '/petSerDetail/getListForNo', data: query })
}
