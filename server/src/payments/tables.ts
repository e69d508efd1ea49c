import type { PaymentStatus } from '../../../contract/aliPayOrder.js'

export type { PaymentStatus }

export interface PaymentTable {
  tradeNo: string
  /** What the payment settles, e.g. "choose-sitter"; its handler applies the effect once paid. */
  purpose: string
  payerId: string
  /** The order the payment belongs to. */
  listId: string
  /** Yuan. */
  amount: number
  subject: string
  /** JSON of what the effect needs (the chosen sitter, the sign-up…). */
  data: string
  status: PaymentStatus
  createdAt: number
  paidAt: number | null
}

declare module '../db/types.js' {
  interface Database {
    payments: PaymentTable
  }
}
