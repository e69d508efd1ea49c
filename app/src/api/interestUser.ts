import type { BodyOf } from '../../../contract/endpoint'
import type * as interestUser from '../../../contract/interestUser'
import { callEndpoint } from './endpoint'

export type InterestUserInUpBody = BodyOf<typeof interestUser.inUp>

export function postInterestUserInUp(body: InterestUserInUpBody) {
  return callEndpoint<typeof interestUser.inUp>('/interestUser/inUp', { ...body })
}

/** With `interestUser` the user's fans, with `userId` the users they follow; page size 20. */
export function postInterestUserGetList(query: BodyOf<typeof interestUser.getList>) {
  return callEndpoint<typeof interestUser.getList>('/interestUser/getList', query)
}
