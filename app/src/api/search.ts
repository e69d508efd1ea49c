import type { BodyOf } from '../../../contract/endpoint'
import type * as search from '../../../contract/search'
import type { ScriptContext } from '../platform/context'
import { callEndpoint } from './endpoint'

/** Signed in: videos holding the keyword, with the viewer's like and follow marks; a plain list, no paging fields. */
export function searchVideos(query: BodyOf<typeof search.dynamicList>, ctx?: ScriptContext) {
  return callEndpoint<typeof search.dynamicList>('/search/dynamicList', query, {}, ctx)
}

/** The same search signed out. */
export function searchVideosForNo(query: BodyOf<typeof search.dynamicListForNo>, ctx?: ScriptContext) {
  return callEndpoint<typeof search.dynamicListForNo>('/search/dynamicListForNo', query, {}, ctx)
}

/** Users by nickname or id. */
export function searchUsers(query: BodyOf<typeof search.userList>, ctx?: ScriptContext) {
  return callEndpoint<typeof search.userList>('/search/userList', query, {}, ctx)
}
