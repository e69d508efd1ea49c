import type { ProfileChange, ProfileChangeField } from '../../../contract/user.js'
import type { DB, UserTable } from '../db/types.js'
import { findUser } from '../users.js'
import { firstForeignAddress } from '../files/addresses.js'
import { badRequest } from '../envelope.js'
import type { UserUpUse } from './use.js'

type Rule = (value: string) => string | null

const oneOf = (allowed: string[], message: string): Rule => (v) => (allowed.includes(v) ? null : message)
const maxLen = (n: number, message: string): Rule => (v) => ([...v].length <= n ? null : message)

/** Profile fields a user sets on their own record, each with its check. */
export const PLAIN_FIELDS: Record<ProfileChangeField, Rule> = {
  // empty when the identity step is skipped without a choice
  type: oneOf(['A', 'B', ''], '身份无效'),
  appName: (v) => (v.trim() === '' ? '请填写昵称' : maxLen(24, '昵称过长')(v)),
  appAvatar: maxLen(600, '头像地址无效'),
  sex: oneOf(['A', 'B', ''], '性别无效'),
  introduce: maxLen(200, '简介不能超过200个字'),
  interestLabel: maxLen(1000, '兴趣标签过多'),
  celPerPush: oneOf(['Y', 'N'], '设置无效'),
}

/** An avatar is the user's WeChat picture, the one they have, or a picture they uploaded here. */
async function checkAvatar(db: DB, userId: string, avatar: string): Promise<void> {
  const user = await findUser(db, userId)
  const kept = user ? [user.wechatAvatar, user.appAvatar].filter(Boolean) : []
  if ((await firstForeignAddress(db, userId, [avatar], 'picture', kept)) !== undefined) throw badRequest('头像地址无效')
}

const use: UserUpUse<ProfileChange> = {
  name: 'plain-fields',
  matches: (body): body is ProfileChange => Object.keys(body).some((k) => k in PLAIN_FIELDS),
  async apply(ctx, _request, userId, body) {
    const changes: Partial<Pick<UserTable, ProfileChangeField>> = {}
    for (const field of Object.keys(PLAIN_FIELDS) as ProfileChangeField[]) {
      // a saved user record sent back whole may carry nulls; they change nothing
      const value = body[field]
      if (value === undefined || value === null) continue
      const problem = PLAIN_FIELDS[field](value)
      if (problem) throw badRequest(problem)
      changes[field] = value
    }
    if (changes.appAvatar) await checkAvatar(ctx.db, userId, changes.appAvatar)
    await ctx.db.updateTable('users').set(changes).where('rtmId', '=', userId).execute()
    return userId
  },
}
export default use
