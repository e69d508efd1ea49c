import type { DB } from '../db/types.js'
import { badRequest, CODES, fail, forbidden } from '../envelope.js'
import { creditEarnings } from '../orders/wallet.js'
import { findMove, ORDER_MOVES, sitterMove } from '../../../contract/order-status.js'
import { applyMove, moveOrder, type DetailPair } from './store.js'

const CHANGED = '订单状态已变化, 请刷新后重试'

function assertChosenSitter(sitterId: string, { order }: DetailPair, refusal: string): void {
  if (!order.regId || sitterId !== order.regId) throw forbidden(refusal)
}

/**
 * The chosen sitter moves the order on to `to` by a move that needs no photo: starting the visit,
 * out of B, is the one.
 */
export async function reportStage(db: DB, sitterId: string, pair: DetailPair, to: string): Promise<void> {
  const move = ORDER_MOVES.find((m) => m.to === to && m.by.includes('sitter') && !m.stage?.photo)
  if (!move) throw badRequest('不支持的订单操作')
  assertChosenSitter(sitterId, pair, '只有接单的托管师可以修改订单状态')
  const current = pair.order.listStatus
  if (current !== move.from) throw fail(CODES.BAD_REQUEST, current === 'J' ? '订单已取消' : CHANGED)
  if (!(await moveOrder(db, pair, move))) throw fail(CODES.BAD_REQUEST, CHANGED)
}

/**
 * The owner confirms the visit complete once the sitter has left; the sitter's earnings are
 * credited in the same transaction, an assessment order earning nothing.
 */
export async function confirmCompletion(db: DB, ownerId: string, pair: DetailPair): Promise<void> {
  const { order } = pair
  if (ownerId !== order.userId) throw forbidden('只有下单人可以确认完成订单')
  const move = findMove(order.listStatus, 'I', 'owner')
  if (!move) throw fail(CODES.BAD_REQUEST, order.listStatus === 'I' ? '订单已完成' : '托管师还未完成服务, 暂不能确认完成')
  const done = await db.transaction().execute(async (trx) => {
    if (!(await applyMove(trx, pair, move))) return false
    if (order.first !== 'Y') await creditEarnings(trx, order.regId, order.price)
    return true
  })
  if (!done) throw fail(CODES.BAD_REQUEST, CHANGED)
}

/** Why the order cannot take a stage photo for the letter the app claims it is at, or ''. */
function photoMoveRefusal(current: string, claimed: string): string {
  if (current === 'J') return '订单已取消'
  if (!sitterMove(current)?.stage?.photo) return '当前订单状态不能上传阶段照片'
  if (claimed !== current) return CHANGED
  return ''
}

/** Whether the sitter may report the stage the app claims the order is at, before the photo is stored. */
export function checkStagePhoto(sitterId: string, pair: DetailPair, claimed: string): void {
  assertChosenSitter(sitterId, pair, '只有接单的托管师可以上传阶段照片')
  const refusal = photoMoveRefusal(pair.order.listStatus, claimed)
  if (refusal) throw fail(CODES.BAD_REQUEST, refusal)
}

/** With the stored photo, the order moves on one stage and the record keeps the photo and its time. */
export async function recordStagePhoto(db: DB, pair: DetailPair, photoUrl: string): Promise<void> {
  const current = pair.order.listStatus
  const move = sitterMove(current)
  if (!move?.stage?.photo) throw fail(CODES.BAD_REQUEST, photoMoveRefusal(current, current))
  if (!(await moveOrder(db, pair, move, photoUrl))) throw fail(CODES.BAD_REQUEST, CHANGED)
}
