import { badRequest } from '../envelope.js'
import { instantOf } from '../clock.js'

export const MESSAGE_MAX = 20
export { REGION_MAX } from '../../../contract/breedNeed.js'
const REQUIRE_LETTERS = ['A', 'B', 'C'] as const

/** "A,C" kept in the order A, B, C without repeats; refuses a letter that is no requirement. */
export function normaliseRequires(requires: string | null | undefined): string {
  const letters = (requires ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  for (const l of letters) if (!(REQUIRE_LETTERS as readonly string[]).includes(l)) throw badRequest('配种要求无效')
  return REQUIRE_LETTERS.filter((l) => letters.includes(l)).join(',')
}

/** A birth-date bound as ISO text in UTC; undefined for none. */
export function dateBound(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const date = instantOf(value)
  if (!date) throw badRequest('年龄范围无效')
  return date.toISOString()
}

/** The message as stored: trimmed, 1 to 20 characters. */
export function messageContent(content: string | null | undefined): string {
  const text = (content ?? '').trim()
  if (!text) throw badRequest('留言不能为空')
  if ([...text].length > MESSAGE_MAX) throw badRequest(`留言最多${MESSAGE_MAX}个字`)
  return text
}

/** The list's region prefix: the composed `region`, else the names one by one. */
export function regionPrefix(body: { region?: string | null; province?: string | null; city?: string | null; area?: string | null }): string {
  if (body.region) return body.region.trim()
  return [body.province, body.city, body.area].filter((n) => !!n).join('')
}
