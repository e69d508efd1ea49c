/**
 * Wall-clock time of one zone. Records carry times as "yyyy-mm-dd hh:MM:ss" text without a zone,
 * always in the service's zone; the service and the app both read and write that text through a
 * clock of that zone, whatever zone the host or the phone is set to.
 */

/** The zone of record times unless a setting names another. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export interface ZoneClock {
  readonly timeZone: string
  wallClockOf(date: Date): WallClock
  /** "yyyy-mm-dd hh:MM:ss" of an instant in the zone: the way records carry times. */
  recordText(date: Date): string
  /**
   * The instant at a wall-clock time of the zone. Months and days out of range carry over as they
   * do for `Date`; a time skipped by a daylight-saving change falls after the gap.
   */
  instantAt(year: number, month: number, day: number, hour?: number, minute?: number, second?: number): Date
  /** The instant at wall-clock fields taken as they stand: an invalid date when they name no time (02-30, 24:00). */
  exactInstant(fields: WallClock): Date
}

/** A clock of the zone (an IANA name); throws a RangeError for a zone the platform does not know. */
export function zoneClock(timeZone: string): ZoneClock {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  })

  function wallClockOf(date: Date): WallClock {
    const out: Record<string, number> = {}
    for (const p of parts.formatToParts(date)) if (p.type !== 'literal') out[p.type] = Number(p.value)
    return { year: out.year, month: out.month, day: out.day, hour: out.hour, minute: out.minute, second: out.second }
  }

  /** How far the zone's wall clock runs ahead of UTC at an instant, in ms. */
  function offsetAt(t: number): number {
    const w = wallClockOf(new Date(t))
    return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(t / 1000) * 1000
  }

  function instantAt(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
    const asUtc = Date.UTC(year, month - 1, day, hour, minute, second)
    if (Number.isNaN(asUtc)) return new Date(Number.NaN)
    const first = asUtc - offsetAt(asUtc)
    const settled = asUtc - offsetAt(first)
    if (first === settled || settled + offsetAt(settled) === asUtc) return new Date(settled)
    // the wall-clock time was skipped: the earlier offset puts it just after the gap
    return new Date(Math.max(first, settled))
  }

  function exactInstant({ year, month, day, hour, minute, second }: WallClock): Date {
    const inRange = month >= 1 && month <= 12 && day >= 1 && hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 && second >= 0 && second <= 59
    // no carrying over: 02-30 is no date
    if (!inRange || new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return new Date(Number.NaN)
    return instantAt(year, month, day, hour, minute, second)
  }

  function recordText(date: Date): string {
    const w = wallClockOf(date)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${String(w.year).padStart(4, '0')}-${p(w.month)}-${p(w.day)} ${p(w.hour)}:${p(w.minute)}:${p(w.second)}`
  }

  return { timeZone, wallClockOf, recordText, instantAt, exactInstant }
}
