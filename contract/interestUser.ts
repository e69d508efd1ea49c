import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { Id, ListReply, PageFields } from './fields.js'

/** A follow: the fan (`userId`) and the one followed (`interestUser`), each with their name and avatar. */
export const FollowRecord = Type.Object({
  rtmId: Type.String(),
  userId: Type.String(),
  userAppName: Type.String(),
  userAppAva: Type.String(),
  interestUser: Type.String(),
  interAppName: Type.String(),
  interAppAva: Type.String(),
  createdDate: Type.String(),
})
export type FollowRecord = Static<typeof FollowRecord>

/** "Y" follows, "N" unfollows, only as the signed-in user. */
export const inUp = endpoint(
  '/interestUser/inUp',
  Type.Object({
    userId: Type.Optional(Id),
    interestUser: Type.String({ minLength: 1, maxLength: 64 }),
    flag: Type.Union([Type.Literal('Y'), Type.Literal('N')]),
  }),
  Type.Null(),
)

/** With `interestUser` the user's fans, with `userId` the users they follow. */
export const getList = endpoint(
  '/interestUser/getList',
  Type.Object({
    ...PageFields(100, 20),
    userId: Type.Optional(Id),
    interestUser: Type.Optional(Id),
  }),
  ListReply(FollowRecord),
)
