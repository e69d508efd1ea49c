import type { BodyOf, ReplyOf } from '../../../contract/endpoint'
import { REPLY_CODES } from '../../../contract/reply-codes'
import type * as user from '../../../contract/user'
import type { PublicUserRecord, RequestOptions, UserRecord } from '../types/foundation'
import { getUserRtmId, setUserInfo } from '../utils/common'
import type { ServiceAnswer } from '../utils/http'
import { answerEndpoint, callEndpoint, uploadTo } from './endpoint'

export type SigninBody = BodyOf<typeof user.login>

const { MOB_REGISTERED, WECHAT_REGISTERED, NEGATIVE, NEGATIVE_OTHER } = REPLY_CODES
const LOGIN_ANSWERS = [NEGATIVE, NEGATIVE_OTHER] as const
const REG_ANSWERS = [MOB_REGISTERED, WECHAT_REGISTERED, NEGATIVE, NEGATIVE_OTHER] as const

/** A sign-in: the user (true once an SMS code went out), or a plain no (1006, 1009). */
export type LoginAnswer = ServiceAnswer<ReplyOf<typeof user.login>, (typeof LOGIN_ANSWERS)[number]>

/** A registration: the new user; 1004 the number already has an account; 1005 the WeChat account has, its openid in `msg`. */
export type RegAnswer = ServiceAnswer<ReplyOf<typeof user.reg>, (typeof REG_ANSWERS)[number]>

/** Every sign-in way posts its own body: {wechatId, loginKey "A"}, {mob, loginKey "B"}, … */
export function postUserLogin(body: SigninBody): Promise<LoginAnswer> {
  return answerEndpoint<typeof user.login, (typeof LOGIN_ANSWERS)[number]>('/user/login', body, LOGIN_ANSWERS)
}

/** The token for an account that already exists is fetched before 1004 and 1005 come back. */
export function postUserReg(body: SigninBody): Promise<RegAnswer> {
  return answerEndpoint<typeof user.reg, (typeof REG_ANSWERS)[number]>('/user/reg', body, REG_ANSWERS)
}

export function postUserGetList(body: BodyOf<typeof user.getList>) {
  return callEndpoint<typeof user.getList>('/user/getList', body)
}

/** The user with this id (whole only when it is the asker), or undefined when the service has none. */
export async function getUserByRtmId(rtmId: string): Promise<UserRecord | PublicUserRecord | undefined> {
  const reply = await postUserGetList({ rtmId })
  return reply?.records?.[0]
}

function isWholeRecord(user: UserRecord | PublicUserRecord): user is UserRecord {
  return 'mob' in user
}

/** Fetches the user (the stored one unless told) and stores what came back; no record signs out. */
export async function reloadCurrentUser(rtmId: string = getUserRtmId()): Promise<UserRecord | undefined> {
  const signedInAs = getUserRtmId()
  const found = await getUserByRtmId(rtmId)
  // the asker's own record comes whole, with the private fields another user's view leaves out
  const user = found && isWholeRecord(found) ? found : undefined
  // a sign-out (or another sign-in) while the record was on its way stands
  if (getUserRtmId() === signedInAs) setUserInfo(user)
  return user
}

/** One use's change of the signed-in user's record: binding, password, push client id, or profile fields. */
export function postUserUp(body: BodyOf<typeof user.up>, options: Pick<RequestOptions, 'quiet'> = {}) {
  return callEndpoint<typeof user.up>('/user/up', body, options)
}

/** The push client ids recorded for a user: [{rtmId, clientId}], empty when none. */
export function postUserGetClientId(body: { user1: string }, options: Pick<RequestOptions, 'quiet'> = {}) {
  return callEndpoint<typeof user.getClientId>('/user/getClientId', body, options)
}

/** Ends this phone's sign-in on the service and stops the account's notices coming to it. */
export function postUserLogout(body: { clientId: string }) {
  return callEndpoint<typeof user.logout>('/user/logout', body)
}

export function postUserForget(body: BodyOf<typeof user.forget>) {
  return callEndpoint<typeof user.forget>('/user/forget', body)
}

/** Resolves with the stored avatar's address. */
export function uploadUserUpAppAvatar(rtmId: string, localPath: string) {
  return uploadTo<typeof user.upAppAvatar>('/user/upAppAvatar', { rtmId }, { one: localPath })
}
