import type * as serviceDetail from '../../../contract/serviceDetail.js'
import type { ServiceContext } from '../context.js'
import { badRequest } from '../envelope.js'
import type { UploadHook } from '../files/upload-hooks.js'
import { checkStagePhoto, recordStagePhoto } from './moves.js'
import { findDetailPair, type DetailPair } from './store.js'

/** The stage photo's upload: only the chosen sitter, only for the status the order is at now; storing it moves the order on. */
export function stagePhotoUpload(ctx: ServiceContext): UploadHook<typeof serviceDetail.upStatusImg> {
  const pending = new WeakMap<object, DetailPair>()
  return {
    async check({ request, userId, query }) {
      const pair = await findDetailPair(ctx.db, query.rtmId ?? '', query.listId)
      checkStagePhoto(userId, pair, query.status ?? '')
      pending.set(request, pair)
    },
    async afterStore({ request, stored }) {
      const pair = pending.get(request)
      if (!pair) throw badRequest('订单信息不一致')
      await recordStagePhoto(ctx.db, pair, stored[0].url)
      return stored[0].url
    },
  }
}
