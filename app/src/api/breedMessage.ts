import type { ListReply } from '../types/foundation'
import type { BreedMessageRecord } from '../types/pairing'
import type { ScriptContext } from '../platform/context'
import { post } from '../utils/http'

export function postBreedMessageGetList(body: Record<string, unknown>, ctx?: ScriptContext): Promise<ListReply<BreedMessageRecord>> {
  return post<ListReply<BreedMessageRecord>>({ url: '/breedMessage/getList', data: body }, ctx)
}

/** {userId, breedId, content}. */
export function postBreedMessageInUp(body: { userId: string; breedId: string; content: string }, ctx?: ScriptContext): Promise<unknown> {
  return post({ url: '/breedMessage/inUp', data: body }, ctx)
}
