import { Type, type Static } from '@sinclair/typebox'
import { endpoint, upload } from './endpoint.js'
import { ListReply, OptionalNullableText, OptionalText } from './fields.js'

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

/**
 * Every sign-in way posts its own fields: loginKey "A" WeChat {code or wechatId}, "B" SMS {mob,
 * captcha; without the captcha the code is sent}, "C" the carrier's one-click {mob}, "D" password {mob, password}.
 */
const Signin = Type.Object({
  loginKey: Type.Union([Type.Literal('A'), Type.Literal('B'), Type.Literal('C'), Type.Literal('D')]),
  mob: Type.Optional(Type.String({ maxLength: 20 })),
  captcha: Type.Optional(Type.String({ maxLength: 12 })),
  password: Type.Optional(Type.String({ maxLength: 64 })),
  code: Type.Optional(Type.String({ maxLength: 128 })),
  wechatId: Type.Optional(Type.String({ maxLength: 64 })),
})

/** Signs in: the user; true once an SMS code went out; the refusals 1006 and 1009 carry no data. */
export const login = endpoint('/user/login', Signin, Type.Union([UserRecord, Type.Literal(true), Type.Null()]))

/** Registers: the new user; true once an SMS code went out; 1004 and 1005 (an account exists already) carry no data. */
export const reg = endpoint('/user/reg', Signin, Type.Union([UserRecord, Type.Literal(true), Type.Null()]))

/** Resets a password with an SMS code {mob, captcha, newPassWord}; without the captcha the code is sent. */
export const forget = endpoint(
  '/user/forget',
  Type.Object({ mob: Type.String({ maxLength: 20 }), newPassWord: Type.Optional(Type.String({ maxLength: 64 })), captcha: Type.Optional(Type.String({ maxLength: 12 })) }),
  Type.Null(),
)

/** The push client id a notice to the user is sent to; no record when unknown. */
export const getClientId = endpoint(
  '/user/getClientId',
  Type.Object({ user1: Type.String({ minLength: 1, maxLength: 64 }) }),
  Type.Array(Type.Object({ rtmId: Type.String(), clientId: Type.String() })),
)

/** Ends this phone's sign-in and unbinds its push client id; false when there was no sign-in to end. */
export const logout = endpoint('/user/logout', Type.Object({ clientId: Type.Optional(Type.String({ maxLength: 128 })) }), Type.Boolean())

/** The user whose record "/user/up" changes: only ever the signed-in one. */
const OwnRecord = { rtmId: OptionalText(64) }

/**
 * Binding a mobile number to the signed-in account: without `captcha` the code is sent (no data),
 * with it the number is bound and the answer is the id of the account that now holds it.
 */
export const BindMobile = Type.Object({ ...OwnRecord, mob: Type.String({ maxLength: 20 }), captcha: OptionalText(12), wechatId: OptionalText(64) })
export type BindMobile = Static<typeof BindMobile>

/** Changing the password: the old one must match. */
export const PasswordChange = Type.Object({ ...OwnRecord, password: OptionalText(64), newPassWord: Type.String({ maxLength: 64 }) })
export type PasswordChange = Static<typeof PasswordChange>

/** Recording the push client id of this phone (checked against the realtime channel); empty unbinds it. */
export const PushClientId = Type.Object({ ...OwnRecord, clientId: Type.String({ maxLength: 128 }) })
export type PushClientId = Static<typeof PushClientId>

/** Profile fields and settings of the user's own record; a null changes nothing. */
export const ProfileChange = Type.Object({
  ...OwnRecord,
  type: OptionalNullableText(1000),
  appName: OptionalNullableText(1000),
  appAvatar: OptionalNullableText(1000),
  sex: OptionalNullableText(1000),
  introduce: OptionalNullableText(1000),
  interestLabel: OptionalNullableText(1000),
  celPerPush: OptionalNullableText(1000),
})
export type ProfileChange = Static<typeof ProfileChange>

/** A field of the user's record that a profile change sets. */
export type ProfileChangeField = Exclude<keyof ProfileChange, 'rtmId'>

/**
 * Changes the signed-in user's own record, one use per body; answers the user's id (the bound
 * account's after a binding), nothing when a binding code went out.
 */
export const up = endpoint('/user/up', Type.Union([BindMobile, PasswordChange, PushClientId, ProfileChange]), Type.Union([Type.String(), Type.Null()]))

/** The signed-in user's new avatar; answers its address, which becomes the account's avatar. */
export const upAppAvatar = upload('/user/upAppAvatar', Type.Object({ rtmId: OptionalText(64) }), Type.String())
