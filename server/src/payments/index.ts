import type { Kysely } from 'kysely'
import type { ServiceContext } from '../context.js'
import type { Database } from '../db/types.js'
import { badRequest, fail, forbidden, notFound, CODES } from '../envelope.js'
import { newId } from '../util/id.js'
import type { PaymentStatus } from './tables.js'
import './tables.js'

/**
 * Payments of orders. The service hands the app an order text; the payer's payment platform (here
 * the stand-in in gateway.ts) confirms the trade to the service, which then marks it paid from its
 * own record and applies the purpose's effect. Nothing the app reports about a payment counts.
 */

export interface Payment {
  tradeNo: string
  purpose: string
  payerId: string
  listId: string
  amount: number
  subject: string
  data: Record<string, unknown>
  status: PaymentStatus
}

/** Applies a paid trade inside the transaction that marks it paid; a throw undoes both. */
export type PaidHandler = (db: Kysely<Database>, payment: Payment) => Promise<void>

interface Registry {
  handlers: Map<string, PaidHandler>
}

function registry(ctx: ServiceContext): Registry {
  return ctx.shared<Registry>('payments', () => ({ handlers: new Map() }))
}

/** Registers what a paid trade of one purpose does (e.g. "choose-sitter" moves the order on). */
export function onPaymentPaid(ctx: ServiceContext, purpose: string, handler: PaidHandler): void {
  registry(ctx).handlers.set(purpose, handler)
}

export interface NewPayment {
  purpose: string
  payerId: string
  listId: string
  amount: number
  subject: string
  data?: Record<string, unknown>
}

const MERCHANT = 'vimo-pets'

/** The order text the app hands to its payment platform: key=value pairs, values URI-encoded. */
export function orderText(p: { tradeNo: string; amount: number; subject: string }): string {
  const fields: Array<[string, string]> = [
    ['merchant', MERCHANT],
    ['trade_no', p.tradeNo],
    ['amount', p.amount.toFixed(2)],
    ['subject', p.subject],
  ]
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** The trade number of an order text, '' when it carries none. */
export function tradeNoOf(text: string): string {
  for (const pair of String(text ?? '').split('&')) {
    const [k, v = ''] = pair.split('=')
    if (k === 'trade_no') {
      try {
        return decodeURIComponent(v)
      } catch {
        return ''
      }
    }
  }
  return ''
}

/**
 * Opens a trade and answers its order text. Earlier unpaid trades of the same order and purpose
 * are closed, so that only the latest choice can ever be paid.
 */
export async function createPayment(ctx: ServiceContext, p: NewPayment): Promise<{ tradeNo: string; orderStr: string }> {
  if (!(p.amount > 0) || !Number.isFinite(p.amount)) throw badRequest('支付金额有误')
  const amount = Math.round(p.amount * 100) / 100
  const tradeNo = `T${Date.now()}${newId(10)}`
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('payments')
      .set({ status: 'CLOSED' })
      .where('listId', '=', p.listId)
      .where('purpose', '=', p.purpose)
      .where('status', '=', 'WAIT')
      .execute()
    await trx
      .insertInto('payments')
      .values({
        tradeNo,
        purpose: p.purpose,
        payerId: p.payerId,
        listId: p.listId,
        amount,
        subject: p.subject,
        data: JSON.stringify(p.data ?? {}),
        status: 'WAIT',
        createdAt: Date.now(),
        paidAt: null,
      })
      .execute()
  })
  return { tradeNo, orderStr: orderText({ tradeNo, amount, subject: p.subject }) }
}

function toPayment(row: {
  tradeNo: string
  purpose: string
  payerId: string
  listId: string
  amount: number
  subject: string
  data: string
  status: PaymentStatus
}): Payment {
  let data: Record<string, unknown> = {}
  try {
    data = JSON.parse(row.data) as Record<string, unknown>
  } catch {
    data = {}
  }
  return { ...row, data }
}

export async function findPayment(db: Kysely<Database>, tradeNo: string): Promise<Payment | undefined> {
  const row = await db
    .selectFrom('payments')
    .select(['tradeNo', 'purpose', 'payerId', 'listId', 'amount', 'subject', 'data', 'status'])
    .where('tradeNo', '=', tradeNo)
    .executeTakeFirst()
  return row ? toPayment(row) : undefined
}

/** The payer's own trade; another user's trade is answered as missing. */
export async function paymentOfPayer(ctx: ServiceContext, tradeNo: string, payerId: string): Promise<Payment> {
  const payment = tradeNo ? await findPayment(ctx.db, tradeNo) : undefined
  if (!payment || payment.payerId !== payerId) throw notFound('支付订单不存在')
  return payment
}

/** Whether an order has a paid trade of this purpose. */
export async function isPaid(db: Kysely<Database>, listId: string, purpose: string): Promise<boolean> {
  const row = await db
    .selectFrom('payments')
    .select('tradeNo')
    .where('listId', '=', listId)
    .where('purpose', '=', purpose)
    .where('status', '=', 'PAID')
    .executeTakeFirst()
  return !!row
}

/**
 * The payment platform's confirmation that the payer paid a trade: marks it paid once and applies
 * its effect in the same transaction. A closed or foreign trade is refused and changes nothing.
 */
export async function settlePayment(ctx: ServiceContext, tradeNo: string, payerId: string): Promise<Payment> {
  const payment = await paymentOfPayer(ctx, tradeNo, payerId)
  if (payment.status === 'PAID') return payment
  if (payment.status !== 'WAIT') throw fail(CODES.BAD_REQUEST, '该支付订单已关闭, 请重新下单')
  const handler = registry(ctx).handlers.get(payment.purpose)
  if (!handler) throw forbidden('该订单暂不支持支付')
  await ctx.db.transaction().execute(async (trx) => {
    const res = await trx
      .updateTable('payments')
      .set({ status: 'PAID', paidAt: Date.now() })
      .where('tradeNo', '=', tradeNo)
      .where('status', '=', 'WAIT')
      .executeTakeFirst()
    if (Number(res.numUpdatedRows) !== 1) throw fail(CODES.BAD_REQUEST, '该支付订单已关闭, 请重新下单')
    await handler(trx, { ...payment, status: 'PAID' })
  })
  return { ...payment, status: 'PAID' }
}
