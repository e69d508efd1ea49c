/**
 * The service's clock. Records carry times as wall-clock text "yyyy-mm-dd hh:MM:ss" without a zone;
 * that text is always in the app's zone (China Standard Time unless `TIME_ZONE` says otherwise),
 * never in the zone of the host the service happens to run on. Every time the service writes,
 * parses or compares goes through here.
 */

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

let zone = DEFAULT_TIME_ZONE
let parts = partsFormatter(zone)

function partsFormatter(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  })
}

/** Sets the zone of record times; refuses a name the platform does not know. */
export function configureClock(timeZone: string): void {
  let formatter: Intl.DateTimeFormat
  try {
    formatter = partsFormatter(timeZone)
  } catch {
    throw new Error(`TIME_ZONE: unknown time zone "${timeZone}"`)
  }
  zone = timeZone
  parts = formatter
}

export function clockZone(): string {
  return zone
}

interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

function wallClockOf(date: Date): WallClock {
  const out: Record<string, number> = {}
  for (const p of parts.formatToParts(date)) if (p.type !== 'literal') out[p.type] = Number(p.value)
  return { year: out.year, month: out.month, day: out.day, hour: out.hour, minute: out.minute, second: out.second }
}

/** "yyyy-mm-dd hh:MM:ss" of an instant, in the app's zone: the way records carry times. */
export function formatTime(date: Date = new Date()): string {
  const w = wallClockOf(date)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${w.year}-${p(w.month)}-${p(w.day)} ${p(w.hour)}:${p(w.minute)}:${p(w.second)}`
}

/**
 * The instant at a wall-clock time of the app's zone. Months and days out of range carry over
 * as they do for `Date`; a time skipped by a daylight-saving change falls after the gap.
 */
export function zonedTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second)
  const first = asUtc - offsetAt(asUtc)
  const settled = asUtc - offsetAt(first)
  if (first === settled || settled + offsetAt(settled) === asUtc) return new Date(settled)
  // the wall-clock time was skipped: the earlier offset puts it just after the gap
  return new Date(Math.max(first, settled))
}

/** How far the app zone's wall clock runs ahead of UTC at an instant, in ms. */
function offsetAt(t: number): number {
  const w = wallClockOf(new Date(t))
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(t / 1000) * 1000
}

/** The same wall-clock hour of the app's zone, `days` days from `from`. */
export function atHourInDays(days: number, hour: number, from: Date = new Date()): Date {
  const w = wallClockOf(from)
  return zonedTime(w.year, w.month, w.day + days, hour)
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/
const WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i

/** The instant of wall-clock text of the app's zone; an invalid date (not just a NaN) when it is none. */
function wallClockInstant(text: string): Date | undefined {
  const m = WALL_CLOCK.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return new Date(Number.NaN)
  // no carrying over: 02-30 is no date
  if (new Date(Date.UTC(y, mo - 1, d)).getUTCDate() !== d) return new Date(Number.NaN)
  return zonedTime(y, mo, d, h, mi, s)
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
