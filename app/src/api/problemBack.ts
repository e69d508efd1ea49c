import { post } from '../utils/http'

export function postProblemBackInUp(content: string): Promise<unknown> {
  return post({ url: '/problemBack/inUp', data: { content } })
}
