import { badRequest, forbidden } from '../envelope.js'
import { realtimeOf } from '../realtime/service.js'
import type { PushClientId } from '../../../contract/user.js'
import type { UserUpUse } from './use.js'

const MAX_CLIENT_ID = 128

/**
 * Recording the push client id of the caller's phone. Anyone can look a client id up, so naming
 * one proves nothing: only a realtime connection signed in as the caller that has shown the
 * secret behind the id may record it. An empty id unbinds the caller's own record.
 */
const use: UserUpUse<PushClientId> = {
  name: 'push-client-id',
  matches: (body): body is PushClientId => 'clientId' in body,
  async apply(ctx, _request, userId, body) {
    const clientId = body.clientId
    if (typeof clientId !== 'string' || clientId.length > MAX_CLIENT_ID) throw badRequest('推送标识无效')
    if (clientId && !realtimeOf(ctx).hub.userHoldsClientId(userId, clientId)) throw forbidden('推送标识未经本机验证')
    await ctx.db.transaction().execute(async (trx) => {
      // A push client id belongs to one user: a phone that changed accounts stops getting the old one's notices.
      if (clientId) await trx.updateTable('users').set({ clientId: '' }).where('clientId', '=', clientId).where('rtmId', '!=', userId).execute()
      await trx.updateTable('users').set({ clientId }).where('rtmId', '=', userId).execute()
    })
    return userId
  },
}
export default use
