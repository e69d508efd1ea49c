/**
 * The service's clock. Records carry times as wall-clock text "yyyy-mm-dd hh:MM:ss" without a zone;
 * that text is always in the app's zone (China Standard Time unless `TIME_ZONE` says otherwise),
 * never in the zone of the host the service happens to run on. Every time the service writes,
 * parses or compares goes through here.
 */

import { DEFAULT_TIME_ZONE, zoneClock, type ZoneClock } from '../../contract/wall-clock.js'

export { DEFAULT_TIME_ZONE }

let clock: ZoneClock = zoneClock(DEFAULT_TIME_ZONE)
/**
 * The texts of the seconds formatted lately: a text names a whole second, the platform's formatter
 * makes it slowly, and requests keep asking for the present and for the times a client sends again.
 */
const formatted = new Map<number, string>()
const FORMATTED_KEPT = 256

/** Sets the zone of record times; refuses a name the platform does not know. */
export function configureClock(timeZone: string): void {
  try {
    clock = zoneClock(timeZone)
    formatted.clear()
  } catch {
    throw new Error(`TIME_ZONE: unknown time zone "${timeZone}"`)
  }
}

export function clockZone(): string {
  return clock.timeZone
}

/** "yyyy-mm-dd hh:MM:ss" of an instant, in the app's zone: the way records carry times. */
export function formatTime(date: Date = new Date()): string {
  const second = Math.floor(date.getTime() / 1000)
  let text = formatted.get(second)
  if (text === undefined) {
    text = clock.recordText(date)
    if (Number.isFinite(second)) {
      if (formatted.size >= FORMATTED_KEPT) formatted.clear()
      formatted.set(second, text)
    }
  }
  return text
}

/**
 * The instant at a wall-clock time of the app's zone. Months and days out of range carry over
 * as they do for `Date`; a time skipped by a daylight-saving change falls after the gap.
 */
export function zonedTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  return clock.instantAt(year, month, day, hour, minute, second)
}

/** The same wall-clock hour of the app's zone, `days` days from `from`. */
export function atHourInDays(days: number, hour: number, from: Date = new Date()): Date {
  const w = clock.wallClockOf(from)
  return zonedTime(w.year, w.month, w.day + days, hour)
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/
const WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i

/** The instant of wall-clock text of the app's zone; an invalid date (not just a NaN) when it is none. */
function wallClockInstant(text: string): Date | undefined {
  const m = WALL_CLOCK.exec(text)
  if (!m) return undefined
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0))
  return clock.exactInstant({ year, month, day, hour, minute, second })
}

/** The instant of record text ("yyyy-mm-dd hh:MM[:ss]" in the app's zone); an invalid date otherwise. */
export function timeOfRecord(text: string): Date {
  return wallClockInstant(text.trim()) ?? new Date(Number.NaN)
}

/**
 * An instant a request carries: wall-clock text is read in the app's zone, ISO 8601 text with a
 * zone (or a bare date) as written. Undefined when it is neither or no real date.
 */
export function instantOf(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !value.trim()) return undefined
  const text = value.trim()
  const date = wallClockInstant(text) ?? (WITH_ZONE.test(text) || /^\d{4}-\d{2}-\d{2}$/.test(text) ? new Date(text) : undefined)
  return date && Number.isFinite(date.getTime()) ? date : undefined
}

/** A time of a request as record text in the app's zone; undefined when it is no time. */
export function recordTime(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value.trim() : ''
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined
  const date = instantOf(value)
  return date ? formatTime(date) : undefined
}
