import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { route } from '../route.js'
import * as user from '../../../contract/user.js'
import { CODES, badRequest, ok, type Envelope } from '../envelope.js'
import type { UserRecord } from '../users.js'
import { isMobileNumber, smsOf } from '../sms/index.js'
import {
  logInWithCarrier,
  logInWithPassword,
  logInWithSms,
  logInWithWechat,
  resetPassword,
  signUpWithCarrier,
  signUpWithSms,
  signUpWithWechat,
  type SignUp,
} from '../signin/accounts.js'

const REGISTERED_MOB = '该手机号已注册'

function requireMob(mob: string | undefined): string {
  if (!isMobileNumber(mob)) throw badRequest('请输入正确的手机号')
  return mob
}

/** A new account answers itself; one that exists answers `code` and `msg`, for the app to log in with the proof. */
function signUpReply(outcome: SignUp, code: number, msg: string): Envelope<UserRecord> | Envelope<null> {
  return 'created' in outcome ? ok(outcome.created) : { code, msg, data: null }
}

/** The registration, login and password reset of the sign-in pages; every sign-in needs its own proof. */
export default function userSigninRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const sms = smsOf(ctx)

  route(app, user.reg, async (request, reply) => {
    const body = request.body
    const call = { request, reply }
    switch (body.loginKey) {
      case 'C': {
        const mob = requireMob(body.mob)
        if (!body.captcha) {
          // Sent whether or not the number has an account, so the request tells nobody which.
          await sms.send(request, reply, mob, 'signin')
          return ok(true, '验证码已发送')
        }
        return signUpReply(await signUpWithSms(ctx, call, mob, body.captcha), CODES.MOB_REGISTERED, REGISTERED_MOB)
      }
      case 'B':
        return signUpReply(await signUpWithCarrier(ctx, call, requireMob(body.mob)), CODES.MOB_REGISTERED, REGISTERED_MOB)
      case 'A': {
        const outcome = await signUpWithWechat(ctx, call, body.code)
        return signUpReply(outcome, CODES.WECHAT_REGISTERED, outcome.openid)
      }
      default:
        throw badRequest('密码登录请直接登录')
    }
  })

  route(app, user.login, async (request, reply) => {
    const body = request.body
    const call = { request, reply }
    switch (body.loginKey) {
      case 'C': {
        const mob = requireMob(body.mob)
        if (!body.captcha) {
          await sms.send(request, reply, mob, 'signin')
          return ok(true, '验证码已发送')
        }
        return ok(await logInWithSms(ctx, call, mob, body.captcha))
      }
      case 'B':
        return ok(await logInWithCarrier(ctx, call, requireMob(body.mob)))
      case 'A':
        return ok(await logInWithWechat(ctx, call, body.wechatId ?? ''))
      case 'D': {
        const mob = requireMob(body.mob)
        if (!body.password) throw badRequest('请输入密码')
        return ok(await logInWithPassword(ctx, call, mob, body.password))
      }
    }
  })

  route(app, user.forget, async (request, reply) => {
    const { mob: given, newPassWord, captcha } = request.body
    const mob = requireMob(given)
    if (!captcha && newPassWord === undefined) {
      // Sent whether or not the number has an account, so the answer tells nobody which.
      await sms.send(request, reply, mob, 'reset')
      return ok(null, '验证码已发送')
    }
    if (!captcha || !newPassWord) throw badRequest('请填写信息')
    await resetPassword(ctx, request, mob, captcha, newPassWord)
    return ok(null, '密码已重置')
  })
}
