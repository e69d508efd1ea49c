import type { DB } from '../db/types.js'
import { detailViews } from '../orders/store.js'
import type { ServiceDetailRecord } from '../../../contract/serviceDetail.js'
import { asSeenBySigner } from '../orders/signer-view.js'
import { assertMayRead, findDetailPair } from './store.js'

/**
 * An execution record as the viewer may read it. A sitter who signed up and was not chosen still
 * reads the order, as their sign-up shows it.
 */
export async function readDetail(db: DB, rtmId: string, viewerId: string): Promise<ServiceDetailRecord> {
  const pair = await findDetailPair(db, rtmId)
  const { order } = pair
  const signUp = viewerId && viewerId !== order.userId && viewerId !== order.regId
    ? await db.selectFrom('service_regs').select(['regId', 'price', 'publicDistanceMetres']).where('listId', '=', order.rtmId).where('regId', '=', viewerId).executeTakeFirst()
    : undefined
  if (!signUp) assertMayRead(pair, viewerId)
  const [view] = await detailViews(db, [pair], viewerId)
  const record = { ...view, regId: order.regId }
  return signUp ? asSeenBySigner(record, order, signUp) : record
}
