import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { route } from '../route.js'
import * as user from '../../../contract/user.js'
import { CODES, badRequest, fail, ok, type Envelope } from '../envelope.js'
import { createUser, findUserByMob, findUserByWechat, ownView, type UserRecord } from '../users.js'
import { hashPassword, passwordProblem, verifyPassword } from '../passwords.js'
import { isMobileNumber, smsOf } from '../sms/index.js'
import { hashOf } from '../sms/codes.js'
import { handoffsOf } from '../signin/handoff.js'
import { carrierOf } from '../signin/carrier.js'
import { clientKeyOf } from '../signin/client-key.js'
import { wechatOf } from '../signin/wechat.js'
import { passwordLockoutOf } from '../signin/password-lockout.js'
import { addressAndDeviceCounts, limitsOf } from '../limits/index.js'
import type { ProofMethod } from '../auth.js'

const REGISTERED_MOB = '该手机号已注册'
const UNKNOWN_MOB = '该手机号未注册'

function requireMob(mob: string | undefined): string {
  if (!isMobileNumber(mob)) throw badRequest('请输入正确的手机号')
  return mob
}

/** The registration, login and password reset of the sign-in pages; every sign-in needs its own proof. */
export default function userSigninRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const smsModule = smsOf(ctx)
  const sms = smsModule.codes
  const handoffs = handoffsOf(ctx)
  const carrier = carrierOf(ctx)
  const wechat = wechatOf(ctx)
  const lockout = passwordLockoutOf(ctx)
  const limits = limitsOf(ctx)

  async function signedIn(reply: FastifyReply, request: FastifyRequest, user: UserRecord, method: ProofMethod): Promise<Envelope<UserRecord>> {
    await ctx.auth.recordProof(reply, request, user.rtmId, method)
    return ok(user)
  }

  /** An account that exists: the app renews its token with this proof and then logs in. */
  async function alreadyRegistered(reply: FastifyReply, request: FastifyRequest, userId: string, method: ProofMethod, code: number, msg: string): Promise<Envelope<null>> {
    await ctx.auth.recordProof(reply, request, userId, method)
    return { code, msg, data: null }
  }

  route(app, user.reg, async (request, reply) => {
    const body = request.body
    switch (body.loginKey) {
      case 'C': {
        const mob = requireMob(body.mob)
        if (!body.captcha) {
          // Sent whether or not the number has an account, so the request tells nobody which.
          await smsModule.send(request, reply, mob, 'signin')
          return ok(true, '验证码已发送')
        }
        sms.verify(mob, 'signin', body.captcha)
        const existing = await findUserByMob(ctx.db, mob)
        if (!existing) return signedIn(reply, request, ownView(await createUser(ctx.db, { mob })), 'sms')
        handoffs.offer('sms', mob, existing.rtmId, hashOf(mob, 'signin', body.captcha))
        return alreadyRegistered(reply, request, existing.rtmId, 'sms', CODES.MOB_REGISTERED, REGISTERED_MOB)
      }
      case 'B': {
        const mob = requireMob(body.mob)
        if (!carrier.spendVerification(mob, clientKeyOf(request))) throw fail(CODES.FORBIDDEN, '本机号码校验已失效，请重新登录')
        const existing = await findUserByMob(ctx.db, mob)
        if (!existing) return signedIn(reply, request, ownView(await createUser(ctx.db, { mob })), 'carrier')
        handoffs.offer('carrier', mob, existing.rtmId)
        return alreadyRegistered(reply, request, existing.rtmId, 'carrier', CODES.MOB_REGISTERED, REGISTERED_MOB)
      }
      case 'A': {
        const profile = body.code ? wechat.exchange(body.code) : null
        if (!profile) throw fail(CODES.FORBIDDEN, '微信授权已失效，请重新登录')
        const existing = await findUserByWechat(ctx.db, profile.openid)
        if (!existing) {
          const created = await createUser(ctx.db, { wechatId: profile.openid, wechatName: profile.nickname, wechatAvatar: profile.avatar })
          return signedIn(reply, request, ownView(created), 'wechat')
        }
        handoffs.offer('wechat', profile.openid, existing.rtmId)
        return alreadyRegistered(reply, request, existing.rtmId, 'wechat', CODES.WECHAT_REGISTERED, profile.openid)
      }
      default:
        throw badRequest('密码登录请直接登录')
    }
  })

  route(app, user.login, async (request, reply) => {
    const body = request.body
    switch (body.loginKey) {
      case 'C': {
        const mob = requireMob(body.mob)
        if (!body.captcha) {
          await smsModule.send(request, reply, mob, 'signin')
          return ok(true, '验证码已发送')
        }
        const handedOver = await handoffs.take('sms', mob, request, hashOf(mob, 'signin', body.captcha))
        const user = await findUserByMob(ctx.db, mob)
        if (handedOver && user?.rtmId === handedOver) return ok(ownView(user))
        // The code first: until a code really sent is checked, a number with an account answers like one without.
        sms.verify(mob, 'signin', body.captcha)
        if (!user) throw badRequest(UNKNOWN_MOB)
        return signedIn(reply, request, ownView(user), 'sms')
      }
      case 'B': {
        const mob = requireMob(body.mob)
        const handedOver = await handoffs.take('carrier', mob, request)
        const user = await findUserByMob(ctx.db, mob)
        if (handedOver && user?.rtmId === handedOver) return ok(ownView(user))
        if (user && carrier.spendVerification(mob, clientKeyOf(request))) return signedIn(reply, request, ownView(user), 'carrier')
        throw fail(CODES.FORBIDDEN, '本机号码校验已失效，请重新登录')
      }
      case 'A': {
        const wechatId = body.wechatId ?? ''
        const handedOver = wechatId ? await handoffs.take('wechat', wechatId, request) : ''
        const user = await findUserByWechat(ctx.db, wechatId)
        if (handedOver && user?.rtmId === handedOver) return ok(ownView(user))
        throw fail(CODES.FORBIDDEN, '微信授权已失效，请重新登录')
      }
      case 'D': {
        const mob = requireMob(body.mob)
        if (!body.password) throw badRequest('请输入密码')
        // counted before the password is checked, so that guesses sent all at once count too; only
        // a wrong password keeps its count
        const giveBack = await limits.takeAll(addressAndDeviceCounts('passwordPerAddress', 'passwordPerDevice', request, reply))
        try {
          await lockout.begin(mob)
        } catch (err) {
          await giveBack()
          throw err
        }
        const user = await findUserByMob(ctx.db, mob)
        const matches = await verifyPassword(body.password, user?.passwordHash ?? '')
        if (!user || !matches) {
          await lockout.failed(mob)
          throw badRequest('手机号或密码错误')
        }
        await giveBack()
        await lockout.clear(mob)
        return signedIn(reply, request, ownView(user), 'password')
      }
    }
  })

  route(app, user.forget, async (request, reply) => {
    const { mob: given, newPassWord, captcha } = request.body
    const mob = requireMob(given)
    if (!captcha && newPassWord === undefined) {
      // Sent whether or not the number has an account, so the answer tells nobody which.
      await smsModule.send(request, reply, mob, 'reset')
      return ok(null, '验证码已发送')
    }
    if (!captcha || !newPassWord) throw badRequest('请填写信息')
    const problem = passwordProblem(newPassWord)
    if (problem) throw badRequest(problem)
    sms.verify(mob, 'reset', captcha)
    const user = await findUserByMob(ctx.db, mob)
    if (!user) throw badRequest(UNKNOWN_MOB)
    await ctx.db.updateTable('users').set({ passwordHash: await hashPassword(newPassWord) }).where('rtmId', '=', user.rtmId).execute()
    // Whoever held a token of this account before the reset holds it no more; a signed-in caller keeps theirs.
    await ctx.auth.revokeOtherTokens(user.rtmId, request.auth.userId === user.rtmId ? request.auth.issued?.tokenId : undefined)
    await lockout.clear(mob)
    return ok(null, '密码已重置')
  })
}
