import type { DB } from '../db/types.js'
import { findMove, type OrderStatus, type StatusMove, type StatusMover } from '../../../contract/order-status.js'
import type { ServiceOrderTable } from './tables.js'

/** A move of the table; asking for any other is a fault of the calling code, not of the request. */
export function tableMove(from: OrderStatus, to: OrderStatus, by: StatusMover): StatusMove {
  const move = findMove(from, to, by)
  if (!move) throw new Error(`no order move ${from}→${to} by ${by}`)
  return move
}

type OrderChanges = Partial<Pick<ServiceOrderTable, 'regId' | 'price'>>

/**
 * Makes a move of the table on one order, only while the order is still at the move's letter;
 * false when it no longer was (a second tap, another device, the sweep).
 */
export async function moveOrderStatus(db: DB, orderId: string, move: StatusMove, changes: OrderChanges = {}): Promise<boolean> {
  const res = await db
    .updateTable('service_orders')
    .set({ ...changes, listStatus: move.to })
    .where('rtmId', '=', orderId)
    .where('listStatus', '=', move.from)
    .executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}
