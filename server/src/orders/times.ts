import { formatTime } from '../util/id.js'

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/

/**
 * A time of a request as record text: "yyyy-mm-dd hh:MM[:ss]" is taken as service-local time,
 * anything else as an ISO 8601 instant. Undefined when it is neither.
 */
export function recordTime(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.trim()) return undefined
  const text = value.trim()
  const local = LOCAL_TIME.exec(text)
  if (local) {
    const [, y, mo, d, h, mi, s = '00'] = local
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return undefined
    return formatTime(date)
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return undefined
  const ms = Date.parse(text)
  return Number.isFinite(ms) ? formatTime(new Date(ms)) : undefined
}

/** The Date of record text. */
export function timeOfRecord(text: string): Date {
  const m = LOCAL_TIME.exec(text)
  if (!m) return new Date(Number.NaN)
  const [, y, mo, d, h, mi, s = '00'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
}
