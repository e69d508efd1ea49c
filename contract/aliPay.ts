import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'

/** The real-name check: a name and an identity number; a pass sets the user's `realFlag`. */
export const twometaCheck = endpoint(
  '/aliPay/twometaCheck',
  Type.Object({
    certType: Type.String({ maxLength: 32 }),
    certName: Type.String({ maxLength: 40 }),
    certNo: Type.String({ maxLength: 32 }),
  }),
  Type.Literal(true),
)
