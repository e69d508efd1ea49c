import type * as user from '../../../contract/user.js'
import type { ServiceContext } from '../context.js'
import { forbidden } from '../envelope.js'
import type { UploadHook } from '../files/upload-hooks.js'

/** The avatar's upload: a user changes only their own avatar, whatever id the address names. */
export function avatarUpload(ctx: ServiceContext): UploadHook<typeof user.upAppAvatar> {
  return {
    check({ userId, query }) {
      if (query.rtmId && query.rtmId !== userId) throw forbidden('只能修改自己的头像')
    },
    async afterStore({ userId, stored }) {
      await ctx.db.updateTable('users').set({ appAvatar: stored[0].url }).where('rtmId', '=', userId).execute()
    },
  }
}
