import type { DB } from '../db/types.js'
import { CODES, fail, forbidden } from '../envelope.js'
import { creditEarnings } from '../orders/wallet.js'
import { formatTime } from '../clock.js'
import { PHOTO_MOVES, photoMoveRefusal, type Letter } from './machine.js'
import { applyMove, moveOrder, type DetailPair } from './store.js'

const CHANGED = '订单状态已变化, 请刷新后重试'

/** The chosen sitter starts the visit (B to C), stamping its first stage. */
export async function startVisit(db: DB, sitterId: string, pair: DetailPair): Promise<void> {
  const { order } = pair
  if (!order.regId || sitterId !== order.regId) throw forbidden('只有接单的托管师可以修改订单状态')
  if (order.listStatus !== 'B') throw fail(CODES.BAD_REQUEST, order.listStatus === 'J' ? '订单已取消' : CHANGED)
  if (!(await moveOrder(db, pair, 'B', 'C', { stage1: formatTime() }))) throw fail(CODES.BAD_REQUEST, CHANGED)
}

/**
 * The owner confirms the visit complete once the sitter has left (H to I); the sitter's earnings
 * are credited in the same transaction, an assessment order earning nothing.
 */
export async function confirmCompletion(db: DB, ownerId: string, pair: DetailPair): Promise<void> {
  const { order } = pair
  if (ownerId !== order.userId) throw forbidden('只有下单人可以确认完成订单')
  if (order.listStatus === 'I') throw fail(CODES.BAD_REQUEST, '订单已完成')
  if (order.listStatus !== 'H') throw fail(CODES.BAD_REQUEST, '托管师还未完成服务, 暂不能确认完成')
  const done = await db.transaction().execute(async (trx) => {
    if (!(await applyMove(trx, pair, 'H', 'I', { stage7: formatTime() }))) return false
    if (order.first !== 'Y') await creditEarnings(trx, order.regId, order.price)
    return true
  })
  if (!done) throw fail(CODES.BAD_REQUEST, CHANGED)
}

/** Whether the sitter may report the stage the app claims the order is at, before the photo is stored. */
export function checkStagePhoto(sitterId: string, { order }: DetailPair, claimed: string): void {
  if (!order.regId || sitterId !== order.regId) throw forbidden('只有接单的托管师可以上传阶段照片')
  const refusal = photoMoveRefusal(order.listStatus, claimed)
  if (refusal) throw fail(CODES.BAD_REQUEST, refusal)
}

/** With the stored photo, the order moves on one stage and the record keeps the photo and its time. */
export async function recordStagePhoto(db: DB, pair: DetailPair, photoUrl: string): Promise<void> {
  const from = pair.order.listStatus as Letter
  const move = PHOTO_MOVES[from]
  if (!move) throw fail(CODES.BAD_REQUEST, photoMoveRefusal(from, from))
  const moved = await moveOrder(db, pair, from, move.next, { [move.stage]: formatTime(), [move.img]: photoUrl })
  if (!moved) throw fail(CODES.BAD_REQUEST, CHANGED)
}
