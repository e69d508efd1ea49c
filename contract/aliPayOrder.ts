import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'

/** The order text the app was handed for the payment, as the cashier gets it. */
const OrderText = Type.Object({ orderStr: Type.String({ minLength: 1, maxLength: 2000 }) })

/**
 * WAIT until the payer's payment platform confirms (a WAIT trade older than its lifetime can no
 * longer be paid); CLOSED when replaced by a newer trade; REFUND when the payment was confirmed
 * after what it paid for had gone, so the money is owed back to the payer.
 */
export const PaymentStatus = Type.Union([Type.Literal('WAIT'), Type.Literal('PAID'), Type.Literal('CLOSED'), Type.Literal('REFUND')])
export type PaymentStatus = Static<typeof PaymentStatus>

/** The stand-in cashier: what the payer's Alipay shows of the trade, yuan. */
export const getTrade = endpoint(
  '/aliPayOrder/getTrade',
  OrderText,
  Type.Object({ tradeNo: Type.String(), amount: Type.Number(), subject: Type.String(), status: PaymentStatus }),
)

/** The stand-in cashier's confirmation that the payer paid. */
export const pay = endpoint('/aliPayOrder/pay', OrderText, Type.Object({ tradeNo: Type.String(), status: PaymentStatus }))
