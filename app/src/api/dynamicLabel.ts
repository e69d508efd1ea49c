/*
 * Posts the label list query as the contract types it, with default options and no script context.
 */
import type { BodyOf } from '../../../contract/endpoint'
import type * as dynamicLabel from '../../../contract/dynamicLabel'
import { callEndpoint } from './endpoint'

export function postDynamicLabelGetList(query: BodyOf<typeof dynamicLabel.getList>) {
  return callEndpoint<typeof dynamicLabel.getList>('/dynamicLabel/getList', query)
}
