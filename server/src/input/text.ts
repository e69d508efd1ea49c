import type { FastifyRequest } from 'fastify'

/**
 * The one normalisation every text the service takes in goes through, in request bodies, query
 * strings and realtime frames alike, so no stored field, chat message or search holds control
 * characters, direction overrides or broken UTF-16, and a text that shows nothing counts as empty.
 */

// C0 controls but tab and line feed, DEL and C1 controls, the line and paragraph separators, the
// direction marks, embeddings, overrides and isolates, and surrogates without their other half.
// The zero-width joiner stays: it joins emoji.
const STRIPPED =
  /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

// spaces, format characters (zero-width spaces and joiners, marks, the byte-order mark), variation
// selectors, and the letters that draw as blanks
const INVISIBLE = /^[\s\p{Cf}\p{Zs}\uFE00-\uFE0F\u034F\u115F\u1160\u17B4\u17B5\u2800\u3164\uFFA0]*$/u

export function normaliseText(text: string): string {
  const kept = text.replace(/\r\n?/g, '\n').replace(STRIPPED, '')
  return INVISIBLE.test(kept) ? '' : kept
}

/** Normalises every text in a parsed JSON value, in place where it is an object or a list. */
export function normaliseTexts<T>(value: T): T {
  if (typeof value === 'string') return normaliseText(value) as T
  // a stack of containers rather than recursion: a body may nest as deep as its size allows
  const pending: object[] = value && typeof value === 'object' ? [value] : []
  while (pending.length) {
    const container = pending.pop() as Record<string, unknown>
    for (const key of Object.keys(container)) {
      const item = container[key]
      if (typeof item === 'string') {
        const next = normaliseText(item)
        // defined rather than assigned: a key "__proto__" from JSON.parse stays a plain field
        if (next !== item) Object.defineProperty(container, key, { value: next, writable: true, enumerable: true, configurable: true })
      } else if (item && typeof item === 'object') {
        pending.push(item)
      }
    }
  }
  return value
}

/** A text that carries JSON (a chat message's custom data): the texts inside it are normalised. */
export function normaliseJsonText(text: string): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return normaliseText(text)
  }
  return parsed !== null && typeof parsed === 'object' ? JSON.stringify(normaliseTexts(parsed)) : normaliseText(text)
}

/** The service's hook before validation: what a schema checks is already the normalised text. */
export async function normaliseRequestTexts(request: FastifyRequest): Promise<void> {
  request.body = normaliseTexts(request.body)
  request.query = normaliseTexts(request.query)
}
