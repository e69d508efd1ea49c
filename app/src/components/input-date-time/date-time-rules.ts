import { durationMs, toDate, type DateInput, type DurationUnit } from '@/utils/format'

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

/** The current time moved up to the next half hour: :00 stays, :01-:30 become :30, :31-:59 the next :00. */
export function nextHalfHour(now: Date): Date {
  const base = new Date(now.getTime())
  base.setSeconds(0, 0)
  const minutes = base.getMinutes()
  if (minutes === 0) return base
  if (minutes <= HALF_HOUR_MINUTES) base.setMinutes(HALF_HOUR_MINUTES)
  else base.setMinutes(60) // rolls over into the next hour, day, month or year
  return base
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

function parts(date: Date) {
  return {
    yyyy: String(date.getFullYear()),
    mm: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    MM: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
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

function sameDay(dateValue: readonly string[], date: Date): boolean {
  const [y, m, d] = dateValue.map(Number)
  return y === date.getFullYear() && m === date.getMonth() + 1 && d === date.getDate()
}

/** The time picker's limits ("hh:MM:ss") on the chosen day: only the first and the last day are cut. */
export function timeLimitsOfDay(dateValue: readonly string[], bounds: DateBounds): { minTime?: string; maxTime?: string } {
  const limits: { minTime?: string; maxTime?: string } = {}
  if (sameDay(dateValue, bounds.min)) limits.minTime = `${pad(bounds.min.getHours())}:${pad(bounds.min.getMinutes())}:00`
  if (sameDay(dateValue, bounds.max)) limits.maxTime = `${pad(bounds.max.getHours())}:${pad(bounds.max.getMinutes())}:59`
  return limits
}

/**
 * The chosen date-time from the pickers' values; null when none came. With a time it is
 * kept inside the bounds; a date alone is the start of its day.
 */
export function pickedDate(dateValue: readonly string[], timeValue: readonly string[] | null, bounds: DateBounds): Date | null {
  if (dateValue.length < 3) return null
  const [y, m, d] = dateValue.map(Number)
  const [h = 0, min = 0] = (timeValue ?? []).map(Number)
  const date = new Date(y, m - 1, d, h, min, 0, 0)
  if (Number.isNaN(date.getTime())) return null
  if (!timeValue) return date
  if (date < bounds.min) return new Date(bounds.min.getTime())
  if (date > bounds.max) return new Date(bounds.max.getTime())
  return date
}

/** Unit signs after the picker's values. */
export const UNIT_SIGNS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分', second: '秒' }
