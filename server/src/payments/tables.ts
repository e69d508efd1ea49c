/**
 * WAIT until the payer's payment platform confirms (a WAIT trade older than its lifetime can no
 * longer be paid); CLOSED when replaced by a newer trade; REFUND when the payment was confirmed
 * after what it paid for had gone, so the money is owed back to the payer.
 */
export type PaymentStatus = 'WAIT' | 'PAID' | 'CLOSED' | 'REFUND'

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
