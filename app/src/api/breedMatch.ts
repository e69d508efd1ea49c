import type { ListReply } from '../types/foundation'
import { post } from '../utils/http'

/** Apply {targetUserId, breedId, petId} or accept {rtmId, targetUserId, breedId, petId, sureMatch "Y"}. */
export function postBreedMatchInUp(body: Record<string, unknown>): Promise<unknown> {
  return post({ url: '/breedMatch/inUp', data: body })
}

export function postBreedMatchGetList<T = Record<string, unknown>>(body: Record<string, unknown>): Promise<ListReply<T>> {
  return post<ListReply<T>>({ url: '/breedMatch/getList', data: body })
}
