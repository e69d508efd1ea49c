import type { Selectable } from 'kysely'
import { CODES, fail, forbidden } from '../envelope.js'
import { findUser, findUserByMob } from '../users.js'
import type { UserTable } from '../db/types.js'
import { isMobileNumber, smsOf } from '../sms/index.js'
import type { BindMobile } from '../../../contract/user.js'
import type { UserUpUse } from './use.js'

type User = Selectable<UserTable>

const TAKEN_BY_ACCOUNT = '该手机号已绑定其他账号'
const TAKEN_BY_WECHAT = '该手机号已绑定其他微信账号'

/**
 * Whether the signed-in account may take this number: it is free, already its own, or belongs to
 * an account without WeChat that this WeChat-only account can be linked to.
 */
function bindingProblem(user: User, owner: User | undefined): string | null {
  if (!owner || owner.rtmId === user.rtmId) return null
  if (user.mob || !user.wechatId) return TAKEN_BY_ACCOUNT
  if (owner.wechatId && owner.wechatId !== user.wechatId) return TAKEN_BY_WECHAT
  return null
}

/**
 * Binding a mobile number to the signed-in account: without `captcha` it sends the code. The answer
 * is the id of the account that now holds the number. When the number already has an account
 * without WeChat, the code proves it: the WeChat id moves to that account, the fresh WeChat-only
 * account is left unused with its sign-ins ended (tokens and chat), and the client may take a token
 * for the number's account.
 */
const use: UserUpUse<BindMobile> = {
  name: 'bind-mobile',
  matches: (body): body is BindMobile => 'mob' in body && !('password' in body) && !('newPassWord' in body),
  async apply(ctx, request, userId, body, reply) {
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
    const problem = bindingProblem(user, owner)
    if (problem) throw fail(CODES.BAD_REQUEST, problem)
    if (!owner || owner.rtmId === userId) {
      await ctx.db.updateTable('users').set({ mob }).where('rtmId', '=', userId).execute()
      return userId
    }
    await ctx.db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ wechatId: '' }).where('rtmId', '=', userId).execute()
      await trx
        .updateTable('users')
        .set({ wechatId: user.wechatId, wechatName: user.wechatName, wechatAvatar: user.wechatAvatar })
        .where('rtmId', '=', owner.rtmId)
        .execute()
    })
    // Nobody can sign in to the account left behind any more, so nothing may go on speaking for it.
    await ctx.auth.revokeAllTokens(userId)
    await ctx.auth.recordProof(reply, request, owner.rtmId, 'sms')
    return owner.rtmId
  },
}
export default use
