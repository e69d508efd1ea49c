import type { ServiceContext } from '../context.js'
import { forbidden } from '../envelope.js'
import { registerUploadHook } from '../files/upload-hooks.js'

/** The avatar's upload: a user changes only their own avatar, whatever id the address names. */
export function registerAvatarUpload(ctx: ServiceContext): void {
  registerUploadHook(ctx, '/user/upAppAvatar', {
    check({ userId, query }) {
      if (query.rtmId && query.rtmId !== userId) throw forbidden('只能修改自己的头像')
    },
    async afterStore({ userId, stored }) {
      await ctx.db.updateTable('users').set({ appAvatar: stored[0].url }).where('rtmId', '=', userId).execute()
    },
  })
}
