import type { Kysely } from 'kysely'
import type { Database } from '../db/types.js'
import { findDetail as findDetailRow, findOrder, type DetailRow, type OrderRow } from '../orders/store.js'
import { badRequest, forbidden, notFound } from '../envelope.js'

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
 * Moves the order from one letter to the next and stamps its record, inside the caller's
 * transaction; false when the order was no longer at `from` (a second tap, another device).
 */
export async function applyMove(
  trx: Kysely<Database>,
  { order, detail }: DetailPair,
  from: string,
  to: string,
  detailFields: Partial<Omit<DetailRow, 'rtmId' | 'listId' | 'userId'>>,
): Promise<boolean> {
  const res = await trx
    .updateTable('service_orders')
    .set({ listStatus: to })
    .where('rtmId', '=', order.rtmId)
    .where('listStatus', '=', from)
    .executeTakeFirst()
  if (Number(res.numUpdatedRows) !== 1) return false
  if (Object.keys(detailFields).length) {
    await trx.updateTable('service_details').set(detailFields).where('rtmId', '=', detail.rtmId).execute()
  }
  return true
}

/** `applyMove` in a transaction of its own. */
export function moveOrder(
  db: Kysely<Database>,
  pair: DetailPair,
  from: string,
  to: string,
  detailFields: Partial<Omit<DetailRow, 'rtmId' | 'listId' | 'userId'>>,
): Promise<boolean> {
  return db.transaction().execute((trx) => applyMove(trx, pair, from, to, detailFields))
}
