import type { ListReply, PageQuery, UserRecord } from '../types/foundation'
import type { VideoRecord } from '../types/feed'
import type { ScriptContext } from '../platform/context'
import { post } from '../utils/http'

/** Signed in: videos holding the keyword, with the viewer's like and follow marks; a plain list, no paging fields. */
export function searchVideos(query: PageQuery, ctx?: ScriptContext): Promise<VideoRecord[]> {
  return post<VideoRecord[]>({ url: '/search/dynamicList', data: query }, ctx)
}

/** The same search signed out. */
export function searchVideosForNo(query: PageQuery, ctx?: ScriptContext): Promise<VideoRecord[]> {
  return post<VideoRecord[]>({ url: '/search/dynamicListForNo', data: query }, ctx)
}

/** Users by nickname or id. */
export function searchUsers(query: PageQuery, ctx?: ScriptContext): Promise<ListReply<UserRecord>> {
  return post<ListReply<UserRecord>>({ url: '/search/userList', data: query }, ctx)
}
