import type { Kysely } from 'kysely'
import type { Database } from '../db/types.js'
import { findDetail as findDetailRow, findOrder, type DetailRow, type OrderRow } from '../orders/store.js'
import { badRequest, forbidden, notFound } from '../envelope.js'
import { moveOrderStatus } from '../orders/status.js'
import { formatTime } from '../clock.js'
import type { StagePhotoField, StageTimeField, StatusMove } from '../../../contract/order-status.js'

export interface DetailPair {
  detail: DetailRow
  order: OrderRow
}

/**
 * The execution record and its order; 404 when either is missing, and refused when the app names
 * another order beside it.
 */
export async function findDetailPair(db: Kysely<Database>, rtmId: string, listId?: string): Promise<DetailPair> {
  const detail = await findDetailRow(db, rtmId)
  const order = detail ? await findOrder(db, detail.listId) : undefined
  if (!detail || !order) throw notFound('订单不存在')
  if (listId && listId !== order.rtmId) throw badRequest('订单信息不一致')
  return { detail, order }
}

/**
 * Who may read a record: its owner and its chosen sitter always; anyone while the order is open to
 * sign-ups (open orders are public), nobody else afterwards.
 */
export function assertMayRead({ order }: DetailPair, viewerId: string): void {
  if (order.listStatus === 'A') return
  if (viewerId && (viewerId === order.userId || viewerId === order.regId)) return
  throw forbidden('无权查看该订单')
}

/**
 * Makes a move of the table on the order and stamps the record with the stage the move reaches (and
 * its photo), inside the caller's transaction; false when the order was no longer at the move's
 * letter (a second tap, another device).
 */
export async function applyMove(trx: Kysely<Database>, { order, detail }: DetailPair, move: StatusMove, photoUrl = ''): Promise<boolean> {
  if (!(await moveOrderStatus(trx, order.rtmId, move))) return false
  const stage = move.stage
  if (stage) {
    const stamps: Partial<Record<StageTimeField | StagePhotoField, string>> = { [stage.time]: formatTime() }
    if (stage.photo) stamps[stage.photo] = photoUrl
    await trx.updateTable('service_details').set(stamps).where('rtmId', '=', detail.rtmId).execute()
  }
  return true
}

/** `applyMove` in a transaction of its own. */
export function moveOrder(db: Kysely<Database>, pair: DetailPair, move: StatusMove, photoUrl = ''): Promise<boolean> {
  return db.transaction().execute((trx) => applyMove(trx, pair, move, photoUrl))
}
