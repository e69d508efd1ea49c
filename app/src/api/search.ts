import type * as search from '../../../contract/search'
import type { PageQuery } from '../types/foundation'
import type { ScriptContext } from '../platform/context'
import { callPagedEndpoint } from './endpoint'

/** Signed in: videos holding the keyword, with the viewer's like and follow marks; a plain list, no paging fields. */
export function searchVideos(query: PageQuery, ctx?: ScriptContext) {
  return callPagedEndpoint<typeof search.dynamicList>('/search/dynamicList', query, {}, ctx)
}

/** The same search signed out. */
export function searchVideosForNo(query: PageQuery, ctx?: ScriptContext) {
  return callPagedEndpoint<typeof search.dynamicListForNo>('/search/dynamicListForNo', query, {}, ctx)
}

/** Users by nickname or id. */
export function searchUsers(query: PageQuery, ctx?: ScriptContext) {
  return callPagedEndpoint<typeof search.userList>('/search/userList', query, {}, ctx)
}
