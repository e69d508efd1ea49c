import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'
import { OptionalText } from './fields.js'

/** A sitter's earnings, in yuan. */
export const WalletView = Type.Object({
  rtmId: Type.String(),
  /** All of it can be paid out. */
  balance: Type.Number(),
  /** Earnings of orders completed today, frozen until tomorrow. */
  sameDay: Type.Number(),
  /** Paid out this month. */
  sameMonth: Type.Number(),
  /** Paid out in all. */
  total: Type.Number(),
})
export type WalletView = Static<typeof WalletView>

/** The signed-in sitter's own wallet. */
export const getWithCash = endpoint('/withCash/getWithCash', Type.Object({ userId: OptionalText(64) }), WalletView)
