/** How the app shows times, durations, counts, distances and IP regions, and its two text rules. */

import { serviceClock } from './service-clock'

export type TimeUnitKey = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'seconds'

export interface TimeUnit {
  key: TimeUnitKey
  seconds: number
  word: string
}

/** Calendar units from the largest down, with the words the texts use. */
export const TIME_UNITS: readonly TimeUnit[] = Object.freeze([
  { key: 'year', seconds: 31536000, word: '年' },
  { key: 'month', seconds: 2592000, word: '个月' },
  { key: 'day', seconds: 86400, word: '天' },
  { key: 'hour', seconds: 3600, word: '小时' },
  { key: 'minute', seconds: 60, word: '分钟' },
  { key: 'seconds', seconds: 1, word: '秒' },
])

/** Unit lengths for date arithmetic; unlike the text table this one has a week. */
export const UNIT_MS = Object.freeze({
  seconds: 1000,
  minute: 60000,
  hour: 3600000,
  day: 86400000,
  week: 604800000,
  month: 2592000000,
  year: 31536000000,
})

export type DurationUnit = keyof typeof UNIT_MS

export type DateInput = Date | string | number | null | undefined

/** n times the unit in milliseconds; "now" is the current time in milliseconds since the epoch. */
export function durationMs(unit: DurationUnit | 'now', n = 1): number {
  if (unit === 'now') return Date.now()
  const ms = UNIT_MS[unit]
  if (ms === undefined) throw new Error(`unknown time unit: ${String(unit)}`)
  return ms * n
}

// "yyyy-mm-dd", optionally followed by " hh:MM" or " hh:MM:ss"; "/" also separates the date.
const WALL_CLOCK_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * "yyyy-mm-dd hh:MM:ss" is wall-clock time of the service's zone, whatever zone the phone is in;
 * ISO 8601 text with a zone (the JSON form of a date) is read with its zone, a number is
 * milliseconds since the epoch, a date passes unchanged. Anything else is an invalid date.
 */
export function toDate(value: DateInput): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  if (typeof value !== 'string') return new Date(NaN)
  const text = value.trim()
  const local = WALL_CLOCK_TEXT.exec(text)
  // overflowing fields such as "2024-02-30" give an invalid date instead of rolling over
  if (local) {
    const [year, month, day, hour, minute, second] = local.slice(1).map((v) => Number(v ?? 0))
    return serviceClock.exactInstant({ year, month, day, hour, minute, second })
  }
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i.test(text)) return new Date(text)
  return new Date(NaN)
}

function isEmptyDate(value: DateInput): boolean {
  return value === null || value === undefined || value === ''
}

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime())
}

/** Seconds rounded to the nearest whole number, halves going up (−0.5 gives 0, 0.5 gives 1). */
function roundSeconds(ms: number): number {
  const s = Math.round(ms / 1000)
  return s === 0 ? 0 : s
}

/** One unit of relative time with "前" (past) or "后" (future); counted from one second after now. */
export function timeAgo(date: DateInput): string {
  if (isEmptyDate(date)) return '0秒前'
  const then = toDate(date)
  if (!isValid(then)) return ''
  let s = roundSeconds(Date.now() + 1000 - then.getTime())
  if (s === 0) return '0秒前'
  const suffix = s > 0 ? '前' : '后'
  s = Math.abs(s)
  for (const unit of TIME_UNITS) {
    const count = Math.floor(s / unit.seconds)
    if (count > 0) return `${count}${unit.word}${suffix}`
  }
  return '0秒前'
}

/** Every non-zero unit of the span from years down to smallestUnit; empty when shorter than that. */
export function durationText(start: DateInput, end: DateInput, smallestUnit: TimeUnitKey = 'minute'): string {
  if (isEmptyDate(start) || isEmptyDate(end)) return ''
  const a = toDate(start)
  const b = toDate(end)
  if (!isValid(a) || !isValid(b)) return ''
  let s = roundSeconds(Math.abs(b.getTime() - a.getTime()))
  const last = TIME_UNITS.findIndex((u) => u.key === smallestUnit)
  const units = TIME_UNITS.slice(0, last < 0 ? TIME_UNITS.findIndex((u) => u.key === 'minute') + 1 : last + 1)
  let text = ''
  for (const unit of units) {
    const count = Math.floor(s / unit.seconds)
    if (count > 0) {
      text += `${count}${unit.word}`
      s -= count * unit.seconds
    }
  }
  return text
}

/** Below 10000 unchanged; from 10000 on in ten-thousands with one decimal cut (not rounded) and "万". */
export function formatCount(n: number | string | null | undefined): number | string {
  if (n === null || n === undefined || n === '' || n === 0) return 0
  const value = Number(n)
  if (Number.isNaN(value)) return n
  if (value === 0) return 0
  if (value < 10000) return n
  // floor(n / 10000 × 10) / 10, computed without the float error of the two-step form
  return `${Math.floor(value / 1000) / 10}万`
}

/** Metres rounded up; from 950 m on in kilometres with at most one decimal. */
export function formatDistance(metres: number | string | null | undefined): string {
  if (metres === null || metres === undefined || metres === '') return '0米'
  const value = Number(metres)
  if (!value || !Number.isFinite(value)) return '0米'
  const m = Math.ceil(value)
  const km = Math.round(m / 100) / 10
  return km >= 1 ? `${km}公里` : `${m}米`
}

/** Province and city of an IP region text ("…|…|province|city|…") joined by "-", or "未知". */
export function formatIpRegion(ipRegion: string | null | undefined): string {
  if (!ipRegion) return '未知'
  const fields = String(ipRegion).split('|')
  const province = fields[2]
  const city = fields[3]
  if (province === undefined || city === undefined) return '未知'
  return `${province}-${city}`
}

/** The province of an IP region text, or "未知". */
export function formatIpProvince(ipRegion: string | null | undefined): string {
  if (!ipRegion) return '未知'
  return String(ipRegion).split('|')[2] || '未知'
}

/** "yyyy-mm-dd hh:MM:ss" on the service's wall clock; empty for an empty or unreadable value. */
export function formatDateTime(date: DateInput): string {
  if (isEmptyDate(date)) return ''
  const d = toDate(date)
  if (!isValid(d)) return ''
  return serviceClock.recordText(d)
}

const isHan = (ch: string) => ch >= '\u4e00' && ch <= '\u9fa5'
const isAsciiAlnum = (ch: string) => /^[0-9a-zA-Z]$/.test(ch)

/** True when the display length (Chinese characters two, ASCII letters and digits one) exceeds max. */
export function exceedsLength(text: string | null | undefined, max = 12): boolean {
  if (!text) return false
  let units = 0
  for (const ch of text) {
    if (isHan(ch)) units += 2
    else if (isAsciiAlnum(ch)) units += 1
  }
  return units > max
}

const ILLEGAL = /[^0-9a-zA-Z\u4e00-\u9fa5]/u
const ILLEGAL_ALL = /[^0-9a-zA-Z\u4e00-\u9fa5]/gu

/** Names and short inputs may hold only ASCII letters and digits and common Chinese characters. */
export function hasIllegalChars(text: string | null | undefined): boolean {
  if (!text) return false
  return ILLEGAL.test(text)
}

/** The text without the characters that names may not hold; an emoji goes whole. */
export function stripIllegalChars(text: string | null | undefined): string {
  if (!text) return ''
  return text.replace(ILLEGAL_ALL, '')
}
