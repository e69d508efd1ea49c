/*
 * Posts the given text as `content`, neither trimmed nor checked for emptiness here.
 */
import type * as problemBack from '../../../contract/problemBack'
import { callEndpoint } from './endpoint'

export function postProblemBackInUp(content: string) {
  return callEndpoint<typeof problemBack.inUp>('/problemBack/inUp', { content })
}
