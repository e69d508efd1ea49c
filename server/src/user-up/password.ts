/*
 * Replaces the stored password hash of the signed-in account. Both inputs are checked first, then
 * the account is read and the old password verified, and only then is the new hash written. Tokens
 * are revoked last, so a rejected attempt ends no sign-in.
 */
import { badRequest, CODES, fail } from '../envelope.js'
import { hashPassword, passwordProblem, verifyPassword } from '../passwords.js'
import { findUser } from '../users.js'
import type { PasswordChange } from '../../../contract/user.js'
import type { UserUpUse } from './use.js'

/** Changing the password of the signed-in account: the old one must match; other sign-ins end. */
const use: UserUpUse<PasswordChange> = {
  name: 'password',
  matches: (body): body is PasswordChange => 'newPassWord' in body,
  async apply(ctx, request, userId, body) {
    const { password, newPassWord } = body
    if (typeof password !== 'string' || password === '') throw badRequest('请输入旧密码')
    const problem = passwordProblem(newPassWord)
    if (problem) throw badRequest(problem)
    const user = await findUser(ctx.db, userId)
    if (!user) throw fail(CODES.TOKEN_INVALID, '登录已失效，请重新登录')
    if (!user.passwordHash) throw badRequest('您还没有设置密码, 请先重置密码')
    if (!(await verifyPassword(password, user.passwordHash))) throw badRequest('旧密码不正确')
    await ctx.db.updateTable('users').set({ passwordHash: await hashPassword(newPassWord as string) }).where('rtmId', '=', userId).execute()
    // The token id of this request marks the sign-in to spare, so the caller stays signed in.
    await ctx.auth.revokeOtherTokens(userId, request.auth.issued?.tokenId)
    return userId
  },
}
export default use
