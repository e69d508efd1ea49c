import type { ListReply, PageQuery } from '../types/foundation'
import { post } from '../utils/http'

export interface InterestUserInUpBody {
  userId: string
  interestUser: string
  /** "Y" follow, "N" unfollow. */
  flag: 'Y' | 'N'
}

export function postInterestUserInUp(body: InterestUserInUpBody): Promise<unknown> {
  return post({ url: '/interestUser/inUp', data: { ...body } })
}

/** With `interestUser` the user's fans, with `userId` the users they follow; page size 20. */
export function postInterestUserGetList<T = Record<string, unknown>>(query: PageQuery): Promise<ListReply<T>> {
  return post<ListReply<T>>({ url: '/interestUser/getList', data: query })
}
