import type * as dynamicLabel from '../../../contract/dynamicLabel'
import type { PageQuery } from '../types/foundation'
import { callPagedEndpoint } from './endpoint'

export function postDynamicLabelGetList(query: Partial<PageQuery>) {
  return callPagedEndpoint<typeof dynamicLabel.getList>('/dynamicLabel/getList', query)
}
