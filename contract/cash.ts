import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'

/** A payout of the balance to an Alipay account; answers whether the account took it. */
export const cash = endpoint(
  '/cash/cash',
  Type.Object({
    /** Yuan, as typed. */
    price: Type.Union([Type.Number(), Type.String({ maxLength: 16 })]),
    alipay: Type.String({ maxLength: 40 }),
    aliPayName: Type.String({ maxLength: 20 }),
  }),
  Type.Boolean(),
)
