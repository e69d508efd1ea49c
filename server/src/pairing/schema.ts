/** Body schemas shared by the pairing families. A list query travels whole, client fields included. */

import { text } from '../util/schema.js'

export { optionalText, text } from '../util/schema.js'

export const pageProperties = {
  current: { type: 'integer', minimum: 1, default: 1 },
  size: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
  total: { type: ['integer', 'null'] },
  loginUser: text(64),
}

export function pageOf(body: { current?: number; size?: number }): { current: number; size: number } {
  return { current: body.current ?? 1, size: body.size ?? 10 }
}
