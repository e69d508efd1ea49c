import { durationMs, toDate, type DateInput, type DurationUnit } from '@/utils/format'
import { serviceClock } from '@/utils/service-clock'

/** Units a date field's window can be counted in. */
export type WindowUnit = DurationUnit
/** Steps of the service-time grid, in minutes. */
export const HALF_HOUR_MINUTES = 30
/** How many units the service-time window spans. */
export const SERVICE_WINDOW_UNITS = 300
const YEAR_MS = durationMs('year')

export interface DateBounds {
  min: Date
  max: Date
}

const MINUTE_MS = durationMs('minute')

/**
 * The current time moved up to the next half hour of the service's wall clock: :00 stays, :01-:30
 * become :30, :31-:59 the next :00.
 */
export function nextHalfHour(now: Date): Date {
  const minuteStart = Math.floor(now.getTime() / MINUTE_MS) * MINUTE_MS
  const { minute } = serviceClock.wallClockOf(new Date(minuteStart))
  if (minute === 0) return new Date(minuteStart)
  const to = minute <= HALF_HOUR_MINUTES ? HALF_HOUR_MINUTES : 60
  return new Date(minuteStart + (to - minute) * MINUTE_MS)
}

/** Service times: from the next half hour plus `offset` units, for 300 units. */
export function serviceTimeBounds(now: Date, offset: number, unit: WindowUnit): DateBounds {
  const min = nextHalfHour(now).getTime() + durationMs(unit, offset)
  return { min: new Date(min), max: new Date(min + durationMs(unit, SERVICE_WINDOW_UNITS)) }
}

/** A range of years around the moment of opening, to the millisecond. */
export function yearRangeBounds(now: Date, beforeYear: number, afterYear: number): DateBounds {
  const t = now.getTime()
  return { min: new Date(t - beforeYear * YEAR_MS), max: new Date(t + afterYear * YEAR_MS) }
}

/** A bound value as a date, or null when it is empty or unreadable. */
export function boundDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null
  const date = toDate(value)
  return Number.isNaN(date.getTime()) ? null : date
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A date's fields as the fields and the kit's pickers show them: on the service's wall clock. */
function parts(date: Date) {
  const w = serviceClock.wallClockOf(date)
  return {
    yyyy: String(w.year),
    mm: pad(w.month),
    dd: pad(w.day),
    hh: pad(w.hour),
    MM: pad(w.minute),
    ss: pad(w.second),
  }
}

/**
 * The date whose fields read on the phone as `date` reads on the service's wall clock: the kit's
 * date picker takes its limits as dates and reads them in the phone's zone.
 */
export function pickerLimit(date: Date): Date {
  const w = serviceClock.wallClockOf(date)
  return new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)
}

/** The service-time field's form, "yyyy-mm-dd hh:MM"; empty for no value. */
export function formatServiceTime(value: DateInput): string {
  const date = boundDate(value)
  if (!date) return ''
  const p = parts(date)
  return `${p.yyyy}-${p.mm}-${p.dd} ${p.hh}:${p.MM}`
}

export type DisplayFormatType = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year'

const DISPLAY_FORMATS: Record<DisplayFormatType, (p: ReturnType<typeof parts>) => string> = {
  second: (p) => `${p.yyyy}年${p.mm}月${p.dd}日 ${p.hh}时${p.MM}分${p.ss}秒`,
  minute: (p) => `${p.yyyy}年${p.mm}月${p.dd}日 ${p.hh}时${p.MM}分`,
  hour: (p) => `${p.yyyy}年${p.mm}月${p.dd}日 ${p.hh}时`,
  day: (p) => `${p.yyyy}年${p.mm}月${p.dd}日`,
  month: (p) => `${p.yyyy}年${p.mm}月`,
  year: (p) => `${p.yyyy}年`,
}

/** A date in one of the display formats; an unknown format type shows the day. */
export function formatByType(value: DateInput, formatType: string): string {
  const date = boundDate(value)
  if (!date) return ''
  const format = DISPLAY_FORMATS[formatType as DisplayFormatType] ?? DISPLAY_FORMATS.day
  return format(parts(date))
}

/** Column values of the kit's date picker (year, month, day) and time picker (hour, minute). */
export function datePickerValue(date: Date): string[] {
  const p = parts(date)
  return [p.yyyy, p.mm, p.dd]
}

export function timePickerValue(date: Date): string[] {
  const p = parts(date)
  return [p.hh, p.MM]
}

function sameDay(dateValue: readonly string[], p: ReturnType<typeof parts>): boolean {
  const [y, m, d] = dateValue.map(Number)
  return y === Number(p.yyyy) && m === Number(p.mm) && d === Number(p.dd)
}

/** The time picker's limits ("hh:MM:ss") on the chosen day: only the first and the last day are cut. */
export function timeLimitsOfDay(dateValue: readonly string[], bounds: DateBounds): { minTime?: string; maxTime?: string } {
  const limits: { minTime?: string; maxTime?: string } = {}
  const min = parts(bounds.min)
  const max = parts(bounds.max)
  if (sameDay(dateValue, min)) limits.minTime = `${min.hh}:${min.MM}:00`
  if (sameDay(dateValue, max)) limits.maxTime = `${max.hh}:${max.MM}:59`
  return limits
}

/**
 * The chosen date-time from the pickers' values, on the service's wall clock; null when none came.
 * With a time it is kept inside the bounds; a date alone is the start of its day.
 */
export function pickedDate(dateValue: readonly string[], timeValue: readonly string[] | null, bounds: DateBounds): Date | null {
  if (dateValue.length < 3) return null
  const [y, m, d] = dateValue.map(Number)
  const [h = 0, min = 0] = (timeValue ?? []).map(Number)
  const date = serviceClock.instantAt(y, m, d, h, min, 0)
  if (Number.isNaN(date.getTime())) return null
  if (!timeValue) return date
  if (date < bounds.min) return new Date(bounds.min.getTime())
  if (date > bounds.max) return new Date(bounds.max.getTime())
  return date
}

/** Unit signs after the picker's values. */
export const UNIT_SIGNS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分', second: '秒' }
