import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { ListReply } from './fields.js'

/** One announcement of the service. */
export const SystemNoticeRecord = Type.Object({
  rtmId: Type.String(),
  title: Type.String(),
  content: Type.String(),
  /** "yyyy-mm-dd hh:MM:ss" of its publication. */
  createdDate: Type.String(),
})
export type SystemNoticeRecord = Static<typeof SystemNoticeRecord>

/** The announcements of a group ("B" the app's), newest first. */
export const getList = endpoint(
  '/systemNotice/getList',
  Type.Object({
    current: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
    size: Type.Optional(Type.Integer({ minimum: 1, maximum: 999, default: 10 })),
    total: Type.Optional(Type.Integer({ minimum: 0 })),
    belong: Type.String({ minLength: 1, maxLength: 8 }),
  }),
  ListReply(SystemNoticeRecord),
)
