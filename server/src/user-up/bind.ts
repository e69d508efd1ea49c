import { CODES, fail, forbidden } from '../envelope.js'
import { findUser, findUserByMob } from '../users.js'
import { isMobileNumber, smsOf } from '../sms/index.js'
import type { UserUpUse } from './registry.js'
import { text } from '../util/schema.js'

/** Binding a mobile number to the signed-in account: without `captcha` it sends the code. */
const use: UserUpUse = {
  name: 'bind-mobile',
  order: 10,
  fields: { mob: text(20), captcha: text(12), wechatId: text(64) },
  matches: (body) => 'mob' in body && !('password' in body) && !('newPassWord' in body),
  async apply(ctx, request, userId, body) {
    const mob = body.mob
    if (!isMobileNumber(mob)) throw fail(CODES.BAD_REQUEST, '请输入正确的手机号')
    const user = await findUser(ctx.db, userId)
    if (!user) throw fail(CODES.TOKEN_INVALID, '登录已失效，请重新登录')
    if (typeof body.wechatId === 'string' && body.wechatId !== '' && body.wechatId !== user.wechatId) throw forbidden('微信账号不符')
    const sms = smsOf(ctx)
    if (typeof body.captcha !== 'string' || body.captcha === '') {
      await sms.send(request, undefined, mob, 'bind')
      return null
    }
    sms.codes.verify(mob, 'bind', body.captcha)
    // Told only after the code sent to the number came back: nobody learns who has an account without it.
    const owner = await findUserByMob(ctx.db, mob)
    if (owner && owner.rtmId !== userId) throw fail(CODES.BAD_REQUEST, '该手机号已绑定其他账号')
    await ctx.db.updateTable('users').set({ mob }).where('rtmId', '=', userId).execute()
    return userId
  },
}
export default use
