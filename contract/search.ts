import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { VideoRecord } from './dynamic.js'
import { ListReply, PageFields } from './fields.js'
import { PublicUserRecord, UserRecord } from './user.js'

const Search = Type.Object({
  ...PageFields(50),
  search: Type.Optional(Type.String({ maxLength: 40 })),
})

/** Signed in: videos whose caption, label or author's nickname holds the keyword, newest first, with the viewer's marks; a plain list. */
export const dynamicList = endpoint('/search/dynamicList', Search, Type.Array(VideoRecord))

/** The same search signed out. */
export const dynamicListForNo = endpoint('/search/dynamicListForNo', Search, Type.Array(VideoRecord))

/** Users by nickname or exact id; others as others see them. */
export const userList = endpoint('/search/userList', Search, ListReply(Type.Union([UserRecord, PublicUserRecord])))
