import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'

/** The order text the app was handed for the payment, as the cashier gets it. */
const OrderText = Type.Object({ orderStr: Type.String({ minLength: 1, maxLength: 2000 }) })

/** WAIT to be paid, PAID, CLOSED unpaid, REFUND paid back. */
const PaymentStatus = Type.Union([Type.Literal('WAIT'), Type.Literal('PAID'), Type.Literal('CLOSED'), Type.Literal('REFUND')])

/** The stand-in cashier: what the payer's Alipay shows of the trade, yuan. */
export const getTrade = endpoint(
  '/aliPayOrder/getTrade',
  OrderText,
  Type.Object({ tradeNo: Type.String(), amount: Type.Number(), subject: Type.String(), status: PaymentStatus }),
)

/** The stand-in cashier's confirmation that the payer paid. */
export const pay = endpoint('/aliPayOrder/pay', OrderText, Type.Object({ tradeNo: Type.String(), status: PaymentStatus }))
