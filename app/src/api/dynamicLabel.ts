import type { ListReply } from '../types/foundation'
import { post } from '../utils/http'

export function postDynamicLabelGetList<T = { rtmId: string; label: string; playVol: number }>(
  body: Record<string, unknown>,
): Promise<ListReply<T>> {
  return post<ListReply<T>>({ url: '/dynamicLabel/getList', data: body })
}
