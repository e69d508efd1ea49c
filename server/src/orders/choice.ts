import type { Kysely } from 'kysely'
import type { ServiceContext } from '../context.js'
import type { Database } from '../db/types.js'
import { badRequest, fail, forbidden, notFound, CODES } from '../envelope.js'
import { createPayment, onPaymentPaid, type Payment } from '../payments/index.js'
import { findOrder } from './store.js'
import { signUpClosed } from './expiry.js'
import { findMove } from '../../../contract/order-status.js'
import { moveOrderStatus, tableMove } from './status.js'

export const CHOOSE_SITTER = 'choose-sitter'

/**
 * Records the owner's choice, made at once or by the payment for it: the order moves to B with the
 * sign-up's price, and the execution record names the sitter. Only an order still open takes a choice.
 */
export async function applySitterChoice(db: Kysely<Database>, listId: string, signUpId: string, by: 'owner' | 'payment'): Promise<void> {
  const reg = await db.selectFrom('service_regs').selectAll().where('rtmId', '=', signUpId).executeTakeFirst()
  if (!reg || reg.listId !== listId) throw notFound('报名记录不存在')
  const order = await db.selectFrom('service_orders').select(['first']).where('rtmId', '=', listId).executeTakeFirst()
  const price = order?.first === 'Y' ? 0 : reg.price
  const moved = await moveOrderStatus(db, listId, tableMove('A', 'B', by), { regId: reg.regId, price })
  if (!moved) throw fail(CODES.BAD_REQUEST, '该Vy单已不能选择托管师')
  await db.updateTable('service_details').set({ regId: reg.regId }).where('listId', '=', listId).execute()
  await db.updateTable('service_regs').set({ chosen: 'Y' }).where('rtmId', '=', signUpId).execute()
}

/**
 * What a paid choice does; registered once per service. A payment started before the deadline
 * still completes the choice after it (the sweep spares an order while its trade is payable);
 * an order that left A meanwhile (cancelled by its owner, or another choice applied) takes no
 * choice, and the money is owed back.
 */
export function registerChoicePayment(ctx: ServiceContext): void {
  onPaymentPaid(ctx, CHOOSE_SITTER, async (db, payment: Payment) => {
    const order = await db.selectFrom('service_orders').select('listStatus').where('rtmId', '=', payment.listId).executeTakeFirst()
    if (!order || order.listStatus === 'J') return { refund: '该Vy单已取消, 支付款项将原路退回' }
    if (!findMove(order.listStatus, 'B', 'payment')) return { refund: '该Vy单已选定托管师, 支付款项将原路退回' }
    await applySitterChoice(db, payment.listId, String(payment.data.signUpId ?? ''), 'payment')
  })
}

/**
 * The owner chooses a signed-up sitter. A first order (free) or a zero price is applied at once and
 * answers ''; otherwise the answer is the order text to pay, and the choice applies once paid.
 */
export async function chooseSitter(ctx: ServiceContext, ownerId: string, listId: string, signUpId: string): Promise<string> {
  const order = await findOrder(ctx.db, listId)
  if (!order) throw notFound('Vy单不存在')
  if (order.userId !== ownerId) throw forbidden('只能为自己的Vy单选择托管师')
  if (!findMove(order.listStatus, 'B', 'owner')) throw badRequest('该Vy单已不能选择托管师')
  if (signUpClosed(order)) throw badRequest('报名已截止, 该Vy单已取消')
  const reg = await ctx.db.selectFrom('service_regs').selectAll().where('rtmId', '=', signUpId).executeTakeFirst()
  if (!reg || reg.listId !== listId) throw notFound('报名记录不存在')
  if (order.first === 'Y' || !(reg.price > 0)) {
    await ctx.db.transaction().execute((trx) => applySitterChoice(trx, listId, signUpId, 'owner'))
    return ''
  }
  const { orderStr } = await createPayment(ctx, {
    purpose: CHOOSE_SITTER,
    payerId: ownerId,
    listId,
    amount: reg.price,
    subject: 'Vy单上门服务',
    data: { signUpId, regId: reg.regId },
  })
  return orderStr
}
