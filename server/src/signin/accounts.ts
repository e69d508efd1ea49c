import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Selectable } from 'kysely'
import type { ServiceContext } from '../context.js'
import type { UserTable } from '../db/types.js'
import type { ProofMethod } from '../auth.js'
import { CODES, badRequest, fail } from '../envelope.js'
import { createUser, findUserByMob, findUserByWechat, ownView, setPasswordHash, type UserRecord } from '../users.js'
import { hashPassword, passwordProblem, verifyPassword } from '../passwords.js'
import { smsOf } from '../sms/index.js'
import { hashOf } from '../sms/codes.js'
import { addressAndDeviceCounts, limitsOf } from '../limits/index.js'
import { handoffsOf } from './handoff.js'
import { carrierOf } from './carrier.js'
import { clientKeyOf } from './client-key.js'
import { wechatOf } from './wechat.js'
import { passwordLockoutOf } from './password-lockout.js'

/** The request a sign-in step answers: its proof is read from it and recorded on its reply. */
export interface SignInCall {
  request: FastifyRequest
  reply: FastifyReply
}

const UNKNOWN_MOB = '该手机号未注册'
const CARRIER_EXPIRED = '本机号码校验已失效，请重新登录'
const WECHAT_EXPIRED = '微信授权已失效，请重新登录'

/**
 * A sign-up's outcome: the new account, signed in; or the id of the account that holds the number
 * or openid already, whose proof is recorded so that the app renews its token and logs in.
 */
export type SignUp = { created: UserRecord } | { existing: string }

async function signedIn(ctx: ServiceContext, { request, reply }: SignInCall, user: Selectable<UserTable>, method: ProofMethod): Promise<UserRecord> {
  await ctx.auth.recordProof(reply, request, user.rtmId, method)
  return ownView(user)
}

async function alreadyRegistered(ctx: ServiceContext, { request, reply }: SignInCall, userId: string, method: ProofMethod): Promise<SignUp> {
  await ctx.auth.recordProof(reply, request, userId, method)
  return { existing: userId }
}

/** Signs up with a code sent to the number. */
export async function signUpWithSms(ctx: ServiceContext, call: SignInCall, mob: string, captcha: string): Promise<SignUp> {
  smsOf(ctx).codes.verify(mob, 'signin', captcha)
  const existing = await findUserByMob(ctx.db, mob)
  if (!existing) return { created: await signedIn(ctx, call, await createUser(ctx.db, { mob }), 'sms') }
  handoffsOf(ctx).offer('sms', mob, existing.rtmId, hashOf(mob, 'signin', captcha))
  return alreadyRegistered(ctx, call, existing.rtmId, 'sms')
}

/** Signs up with the number the carrier verified for this client. */
export async function signUpWithCarrier(ctx: ServiceContext, call: SignInCall, mob: string): Promise<SignUp> {
  if (!carrierOf(ctx).spendVerification(mob, clientKeyOf(call.request))) throw fail(CODES.FORBIDDEN, CARRIER_EXPIRED)
  const existing = await findUserByMob(ctx.db, mob)
  if (!existing) return { created: await signedIn(ctx, call, await createUser(ctx.db, { mob }), 'carrier') }
  handoffsOf(ctx).offer('carrier', mob, existing.rtmId)
  return alreadyRegistered(ctx, call, existing.rtmId, 'carrier')
}

/** Signs up with a WeChat authorisation code; answers the openid it names as well. */
export async function signUpWithWechat(ctx: ServiceContext, call: SignInCall, code: string | undefined): Promise<SignUp & { openid: string }> {
  const profile = code ? wechatOf(ctx).exchange(code) : null
  if (!profile) throw fail(CODES.FORBIDDEN, WECHAT_EXPIRED)
  const { openid } = profile
  const existing = await findUserByWechat(ctx.db, openid)
  if (!existing) {
    const created = await createUser(ctx.db, { wechatId: openid, wechatName: profile.nickname, wechatAvatar: profile.avatar })
    return { created: await signedIn(ctx, call, created, 'wechat'), openid }
  }
  handoffsOf(ctx).offer('wechat', openid, existing.rtmId)
  return { ...(await alreadyRegistered(ctx, call, existing.rtmId, 'wechat')), openid }
}

/** Logs in with a code sent to the number, or with the code a sign-up of this client handed over. */
export async function logInWithSms(ctx: ServiceContext, call: SignInCall, mob: string, captcha: string): Promise<UserRecord> {
  const handedOver = await handoffsOf(ctx).take('sms', mob, call.request, hashOf(mob, 'signin', captcha))
  const user = await findUserByMob(ctx.db, mob)
  if (handedOver && user?.rtmId === handedOver) return ownView(user)
  // The code first: until a code really sent is checked, a number with an account answers like one without.
  smsOf(ctx).codes.verify(mob, 'signin', captcha)
  if (!user) throw badRequest(UNKNOWN_MOB)
  return signedIn(ctx, call, user, 'sms')
}

/** Logs in with the number the carrier verified, or the one a sign-up of this client handed over. */
export async function logInWithCarrier(ctx: ServiceContext, call: SignInCall, mob: string): Promise<UserRecord> {
  const handedOver = await handoffsOf(ctx).take('carrier', mob, call.request)
  const user = await findUserByMob(ctx.db, mob)
  if (handedOver && user?.rtmId === handedOver) return ownView(user)
  if (user && carrierOf(ctx).spendVerification(mob, clientKeyOf(call.request))) return signedIn(ctx, call, user, 'carrier')
  throw fail(CODES.FORBIDDEN, CARRIER_EXPIRED)
}

/** Logs in with the openid a WeChat sign-up of this client handed over. */
export async function logInWithWechat(ctx: ServiceContext, call: SignInCall, wechatId: string): Promise<UserRecord> {
  const handedOver = wechatId ? await handoffsOf(ctx).take('wechat', wechatId, call.request) : ''
  const user = await findUserByWechat(ctx.db, wechatId)
  if (handedOver && user?.rtmId === handedOver) return ownView(user)
  throw fail(CODES.FORBIDDEN, WECHAT_EXPIRED)
}

/** Logs in with the number and password, within the limits on guesses. */
export async function logInWithPassword(ctx: ServiceContext, call: SignInCall, mob: string, password: string): Promise<UserRecord> {
  const lockout = passwordLockoutOf(ctx)
  // counted before the password is checked, so that guesses sent all at once count too; only
  // a wrong password keeps its count
  const giveBack = await limitsOf(ctx).takeAll(addressAndDeviceCounts('passwordPerAddress', 'passwordPerDevice', call.request, call.reply))
  try {
    await lockout.begin(mob)
  } catch (err) {
    await giveBack()
    throw err
  }
  const user = await findUserByMob(ctx.db, mob)
  const matches = await verifyPassword(password, user?.passwordHash ?? '')
  if (!user || !matches) {
    await lockout.failed(mob)
    throw badRequest('手机号或密码错误')
  }
  await giveBack()
  await lockout.clear(mob)
  return signedIn(ctx, call, user, 'password')
}

/** Sets a new password with a reset code sent to the number; every other token of the account ends. */
export async function resetPassword(ctx: ServiceContext, request: FastifyRequest, mob: string, captcha: string, newPassword: string): Promise<void> {
  const problem = passwordProblem(newPassword)
  if (problem) throw badRequest(problem)
  smsOf(ctx).codes.verify(mob, 'reset', captcha)
  const user = await findUserByMob(ctx.db, mob)
  if (!user) throw badRequest(UNKNOWN_MOB)
  await setPasswordHash(ctx.db, user.rtmId, await hashPassword(newPassword))
  // Whoever held a token of this account before the reset holds it no more; a signed-in caller keeps theirs.
  await ctx.auth.revokeOtherTokens(user.rtmId, request.auth.userId === user.rtmId ? request.auth.issued?.tokenId : undefined)
  await passwordLockoutOf(ctx).clear(mob)
}
