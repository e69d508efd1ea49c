import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'

/** A report of a chat peer: who is reported and why, as typed (possibly empty). */
export const ins = endpoint(
  '/chatReport/ins',
  Type.Object({ reportId: Type.String({ minLength: 1, maxLength: 64 }), reason: Type.Optional(Type.String({ maxLength: 4000 })) }),
  Type.Null(),
)
