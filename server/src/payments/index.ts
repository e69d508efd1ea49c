import type { Kysely } from 'kysely'
import type { ServiceContext } from '../context.js'
import type { Database } from '../db/types.js'
import { badRequest, fail, forbidden, notFound, CODES } from '../envelope.js'
import { newId } from '../util/id.js'
import type { PaymentStatus } from './tables.js'
import './tables.js'

/**
 * Payments of orders. The service hands the app an order text; the payer's payment platform (here
 * the stand-in in routes/aliPayOrder.ts) confirms the trade to the service, which then marks it
 * paid from its own record and applies the purpose's effect. Nothing the app reports about a
 * payment counts.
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
  /** Epoch milliseconds. */
  createdAt: number
}

/** The payment was confirmed but its effect can no longer apply: the money goes back to the payer. */
export interface Refund {
  /** Why, as the payer is told. */
  refund: string
}

/**
 * Applies a paid trade inside the transaction that marks it paid; a throw undoes both. It answers
 * a `Refund`, having written nothing, when what the trade paid for is gone (its order was cancelled
 * meanwhile): the trade is then kept as owed back instead of paid.
 */
export type PaidHandler = (db: Kysely<Database>, payment: Payment) => Promise<void | Refund>

interface Registry {
  handlers: Map<string, PaidHandler>
}

const paymentRegistry = (): Registry => ({ handlers: new Map() })

function registry(ctx: ServiceContext): Registry {
  return ctx.use(paymentRegistry)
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

/** How long the payer has to pay a trade; after that the payment platform takes no payment for it. */
export const PAYMENT_TTL_MS = 15 * 60_000

/** Trades created at or after this moment are still payable at `now`. */
export function payableSince(now: number = Date.now()): number {
  return now - PAYMENT_TTL_MS
}

/** The status a payer is shown: a trade left unpaid past its lifetime reads as closed. */
export function shownStatus(p: Pick<Payment, 'status' | 'createdAt'>, now: number = Date.now()): PaymentStatus {
  return p.status === 'WAIT' && p.createdAt < payableSince(now) ? 'CLOSED' : p.status
}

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
  createdAt: number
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
    .select(['tradeNo', 'purpose', 'payerId', 'listId', 'amount', 'subject', 'data', 'status', 'createdAt'])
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

const CLOSED_TEXT = '该支付订单已关闭, 请重新下单'
const REFUND_TEXT = '该支付订单已失效, 款项将原路退回'

/**
 * The payment platform's confirmation that the payer paid a trade: marks it paid once and applies
 * its effect in the same transaction. A closed, timed-out or foreign trade is refused and changes
 * nothing. When the effect can no longer apply, the trade is kept as owed back (REFUND) and the
 * confirmation is refused with the reason: the payer is never told the payment bought something.
 */
export async function settlePayment(ctx: ServiceContext, tradeNo: string, payerId: string): Promise<Payment> {
  const now = Date.now()
  const payment = await paymentOfPayer(ctx, tradeNo, payerId)
  if (payment.status === 'PAID') return payment
  if (payment.status === 'REFUND') throw fail(CODES.BAD_REQUEST, REFUND_TEXT)
  if (payment.status !== 'WAIT') throw fail(CODES.BAD_REQUEST, CLOSED_TEXT)
  const handler = registry(ctx).handlers.get(payment.purpose)
  if (!handler) throw forbidden('该订单暂不支持支付')
  const paid: Payment = { ...payment, status: 'PAID' }
  const settled = await ctx.db.transaction().execute(async (trx) => {
    // checked in the same transaction as the order's sweep reads it, so a trade is either still
    // payable and spares its order, or timed out and takes no payment
    const res = await trx
      .updateTable('payments')
      .set({ status: 'PAID', paidAt: now })
      .where('tradeNo', '=', tradeNo)
      .where('status', '=', 'WAIT')
      .where('createdAt', '>=', payableSince(now))
      .executeTakeFirst()
    if (Number(res.numUpdatedRows) !== 1) {
      // a confirmation that raced another one for the same trade answers what that one settled
      const current = await trx.selectFrom('payments').select('status').where('tradeNo', '=', tradeNo).executeTakeFirst()
      if (current?.status === 'PAID') return { already: true as const }
      throw fail(CODES.BAD_REQUEST, current?.status === 'REFUND' ? REFUND_TEXT : CLOSED_TEXT)
    }
    const outcome = await handler(trx, paid)
    if (outcome) await trx.updateTable('payments').set({ status: 'REFUND' }).where('tradeNo', '=', tradeNo).execute()
    return { refund: outcome }
  })
  if ('already' in settled) return paid
  const refund = settled.refund
  if (refund) {
    console.log(`[payments] trade ${tradeNo} confirmed after its order had gone; owed back, ${payment.amount.toFixed(2)} yuan`)
    throw fail(CODES.BAD_REQUEST, refund.refund)
  }
  // once, when the trade changes state; a repeated confirmation answered above logs nothing
  console.log(`[payments] trade ${tradeNo} paid, ${payment.amount.toFixed(2)} yuan`)
  return paid
}
