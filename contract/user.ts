import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { ListReply } from './fields.js'

/** A user as they see themself. */
export const UserRecord = Type.Object({
  rtmId: Type.String(),
  mob: Type.String(),
  wechatId: Type.String(),
  wechatName: Type.String(),
  wechatAvatar: Type.String(),
  appName: Type.String(),
  appAvatar: Type.String(),
  sex: Type.String(),
  type: Type.String(),
  interestLabel: Type.String(),
  introduce: Type.String(),
  realFlag: Type.String(),
  celPerPush: Type.String(),
  ipRegion: Type.String(),
  petSer: Type.String(),
  follow: Type.Number(),
  beFollow: Type.Number(),
  beLikes: Type.Number(),
  clientId: Type.String(),
  createdDate: Type.String(),
})
export type UserRecord = Static<typeof UserRecord>

/** Another user as others see them: none of the private fields. */
export const PublicUserRecord = Type.Omit(UserRecord, ['mob', 'wechatId', 'clientId'])
export type PublicUserRecord = Static<typeof PublicUserRecord>

/** The user with this id, whole when it is the asker, else as others see them; no record when there is none. */
export const getList = endpoint(
  '/user/getList',
  Type.Object({ rtmId: Type.Optional(Type.String({ maxLength: 64 })) }),
  ListReply(Type.Union([UserRecord, PublicUserRecord])),
)
