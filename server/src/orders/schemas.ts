/*
 * Holds the JSON schema pieces for text, coordinates and paging.
 */
import { optionalText, text } from '../util/schema.js'

export { text, optionalText as nullableText }
/**
 * maxLength binds strings only; numbers pass at this step whatever their size.
 */
export const coordinate = { type: ['number', 'string', 'null'], maxLength: 32 }

export const paging = {
  current: { type: 'integer', minimum: 1, default: 1 },
  size: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
  total: { type: 'integer', minimum: 0 },
  loginUser: text(64),
}
