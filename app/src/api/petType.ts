import { post } from '../utils/http'

export function postPetTypeGetList<T = { rtmId: string; type: string }>(): Promise<T[]> {
  return post<T[]>({ url: '/petType/getList' })
}
