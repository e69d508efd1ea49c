/*
 * Checks the display helpers mostly through tables, where a row holds an input and the exact text
 * or number it must give. The process runs in a zone far from UTC+8, so a helper that read service
 * text in the local zone would miss by hours. Relative times are measured from one fixed instant,
 * NOW; the tests that read the current time freeze the clock there first and give the real clock
 * back afterwards. Durations and formatted dates pass through the same date reader that the first
 * group covers, so a fault there shows up in several groups.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  durationMs,
  durationText,
  exceedsLength,
  formatCount,
  formatDateTime,
  formatDistance,
  formatIpProvince,
  formatIpRegion,
  hasIllegalChars,
  stripIllegalChars,
  timeAgo,
  toDate,
  type DateInput,
  type TimeUnitKey,
} from './format'

// The phone is set to a zone far from the service's (China, UTC+8), as a traveller's would be.
const phoneZone = process.env.TZ
// In June this zone is UTC−7, so 12:00:00 read locally would be 19:00 UTC instead of the 04:00 UTC
// that NOW stands for.
process.env.TZ = 'America/Los_Angeles'
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // unset has to be deleted.
  if (phoneZone === undefined) delete process.env.TZ
  else process.env.TZ = phoneZone
})

/** 2024-06-15 12:00:00 on the service's wall clock. */
const NOW = Date.UTC(2024, 5, 15, 4, 0, 0)
/**
 * A negative argument gives a moment ahead of NOW.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000)

describe('toDate', () => {
  // The date without a time counts as 00:00 at UTC+8, which is 16:00 UTC on the day before.
  it.each<[string, DateInput, number]>([
    ['service text on the service’s wall clock', '2024-06-15 12:00:00', NOW],
    ['ISO text in UTC', '2024-06-15T04:00:00.000Z', Date.UTC(2024, 5, 15, 4)],
    ['a date unchanged', new Date(NOW), NOW],
    ['a date alone as the service’s midnight', '2024-06-15', Date.UTC(2024, 5, 14, 16)],
  ])('reads %s', (_, input, expected) => {
    expect(toDate(input).getTime()).toBe(expected)
  })

  // The first two texts have the right shape but a field out of range. The other two fit neither
  // accepted form; "15/06/2024" fails because the year must come first.
  it.each(['2024-02-30 10:00:00', '2024-06-15 25:00:00', 'yesterday', '15/06/2024'])('gives an invalid date for %s', (text) => {
    expect(Number.isNaN(toDate(text).getTime())).toBe(true)
  })
})

describe('durationMs', () => {
  // An undefined count falls back to the default of 1, so the month row gives one 30-day month.
  it.each<[Parameters<typeof durationMs>[0], number | undefined, number]>([
    ['year', 3, 3 * 31536000000],
    ['month', undefined, 2592000000],
    ['week', 2, 1209600000],
    ['seconds', 300, 300000],
  ])('%s × %s', (unit, n, expected) => {
    expect(durationMs(unit, n)).toBe(expected)
  })

  it('gives the current time for "now"', () => {
    // Without a frozen clock the two readings of the current time could differ by a few
    // milliseconds.
    vi.useFakeTimers({ now: NOW })
    expect(durationMs('now')).toBe(NOW)
    vi.useRealTimers()
  })
})

describe('timeAgo', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }))
  afterEach(() => vi.useRealTimers())

  // One second is added before the unit is chosen: 59 s ago counts as 60 and becomes a minute,
  // while 90 s ahead counts as 89 and still floors to one minute. Only the largest unit that fits
  // is shown, so 2 days 23 hours stays 2 days.
  it.each<[string, DateInput, string]>([
    ['an empty value', '', '0秒前'],
    ['null', null, '0秒前'],
    ['now (the added second)', ago(0), '1秒前'],
    ['one second ahead', ago(-1), '0秒前'],
    ['59 s ago', ago(59), '1分钟前'],
    ['58 s ago', ago(58), '59秒前'],
    ['2 days 23 hours ago', ago(2 * 86400 + 23 * 3600), '2天前'],
    ['90 s ahead', ago(-90), '1分钟后'],
    ['30 s ahead', ago(-30), '29秒后'],
    ['a year and a day ago', ago(366 * 86400), '1年前'],
    ['five minutes ago as service text', '2024-06-15 11:55:00', '5分钟前'],
    ['a moment ago as service text', '2024-06-15 11:59:57', '4秒前'],
    ['ISO text of a notice', new Date(NOW - 3600_000).toISOString(), '1小时前'],
    ['an unreadable text', 'soon', ''],
  ])('%s', (_, input, expected) => {
    expect(timeAgo(input)).toBe(expected)
  })

  // Math.round turns −0.5 into −0, which still equals 0, so that case takes the zero branch before
  // a suffix is chosen.
  it('rounds half a second up and minus half a second to zero', () => {
    expect(timeAgo(new Date(NOW + 500))).toBe('1秒前') // 1000 − 500 = 0.5 s
    expect(timeAgo(new Date(NOW + 1500))).toBe('0秒前') // −0.5 s
  })
})

describe('durationText', () => {
  const start = new Date(2024, 0, 1, 8, 0, 0)
  const plus = (s: number) => new Date(start.getTime() + s * 1000)

  // 400 days split into 365 + 30 with 5 days left, and those are dropped because the month is the
  // smallest unit asked for. 20 days are shorter than one month, so nothing is left to show.
  it.each<[string, DateInput, DateInput, TimeUnitKey | undefined, string]>([
    ['days, hours, minutes; seconds dropped', start, plus(86400 + 2 * 3600 + 30 * 60 + 15), undefined, '1天2小时30分钟'],
    ['exactly two hours', start, plus(7200), 'minute', '2小时'],
    ['400 days as an age', start, plus(400 * 86400), 'month', '1年1个月'],
    ['20 days as an age', start, plus(20 * 86400), 'month', ''],
    ['down to seconds', start, plus(61), 'seconds', '1分钟1秒'],
    ['empty start', '', plus(60), undefined, ''],
    ['empty end', start, null, undefined, ''],
    ['service texts', '2024-01-01 08:00:00', '2024-01-01 09:05:00', undefined, '1小时5分钟'],
  ])('%s', (_, a, b, unit, expected) => {
    expect(durationText(a, b, unit)).toBe(expected)
  })

  it('does not care which date is earlier', () => {
    // The span has no whole hours, so the expected text also shows that a zero unit in the middle
    // is skipped.
    const end = plus(3 * 86400 + 4 * 60)
    expect(durationText(end, start)).toBe(durationText(start, end))
    expect(durationText(end, start)).toBe('3天4分钟')
  })
})

describe('formatCount', () => {
  // Below 10000 the input comes back with its own type, so "42" stays text. From there the decimal
  // is cut: 99999 / 1000 floors to 99 and gives 9.9, never 10.
  it.each<[number | string | null | undefined, number | string]>([
    [0, 0],
    ['', 0],
    [null, 0],
    [9999, 9999],
    ['42', '42'],
    [10000, '1万'],
    [15500, '1.5万'],
    ['15500', '1.5万'],
    [18000, '1.8万'],
    [99999, '9.9万'],
    [120000, '12万'],
    [29000, '2.9万'],
  ])('%s → %s', (n, expected) => {
    expect(formatCount(n)).toBe(expected)
  })
})

describe('formatDistance', () => {
  // Metres are rounded up before the unit is chosen: 949.2 becomes 950, which rounds to 1.0 km,
  // while 949 rounds to 0.9 and stays in metres.
  it.each<[number | string | null | undefined, string]>([
    [0, '0米'],
    ['', '0米'],
    [undefined, '0米'],
    [0.3, '1米'],
    [949, '949米'],
    [949.2, '1公里'],
    [950, '1公里'],
    [1049, '1公里'],
    [1050, '1.1公里'],
    ['1500', '1.5公里'],
    [12300, '12.3公里'],
    ['far', '0米'],
  ])('%s → %s', (m, expected) => {
    expect(formatDistance(m)).toBe(expected)
  })
})

describe('IP regions', () => {
  // In the third row province and city are present but empty: the joined text keeps its bare "-",
  // while the province alone falls back to the unknown word.
  it.each<[string | null, string, string]>([
    ['中国|0|浙江省|杭州市|电信', '浙江省-杭州市', '浙江省'],
    ['中国|0|浙江省', '未知', '浙江省'],
    ['中国|0||', '-', '未知'],
    ['', '未知', '未知'],
    [null, '未知', '未知'],
    ['中国', '未知', '未知'],
  ])('%s', (region, regionText, provinceText) => {
    expect(formatIpRegion(region)).toBe(regionText)
    expect(formatIpProvince(region)).toBe(provinceText)
  })
})

describe('formatDateTime', () => {
  it.each<[DateInput, string]>([
    [new Date(Date.UTC(2024, 0, 4, 23, 8, 9)), '2024-01-05 07:08:09'],
    ['2024-01-05 23:59:00', '2024-01-05 23:59:00'],
    ['2024-01-04T23:08:09.000Z', '2024-01-05 07:08:09'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
  ])('%s → %s', (input, expected) => {
    expect(formatDateTime(input)).toBe(expected)
  })
})

describe('text rules', () => {
  // Six Chinese characters make exactly 12, which is still allowed. Spaces and emoji count
  // nothing, so thirteen emoji pass; "猫猫a" is 5 against a limit of 4.
  it.each<[string, number | undefined, boolean]>([
    ['', undefined, false],
    ['六个中文字符', undefined, false],
    ['七个中文字符啊', undefined, true],
    ['abcdefghijkl', undefined, false],
    ['abcdefghijklm', undefined, true],
    ['abc def ghi jkl  ', undefined, false],
    ['😀😀😀😀😀😀😀😀😀😀😀😀😀', undefined, false],
    ['猫猫a', 4, true],
  ])('exceedsLength(%s, %s) is %s', (text, max, expected) => {
    expect(exceedsLength(text, max)).toBe(expected)
  })

  // Full-width letters and punctuation lie outside both permitted ranges, so they go just as
  // spaces and emoji do.
  it.each<[string, boolean, string]>([
    ['', false, ''],
    ['小猫Mimi2', false, '小猫Mimi2'],
    ['a b-c', true, 'abc'],
    ['喵😀喵', true, '喵喵'],
    ['ｆｕｌｌ', true, ''],
    ['名字！', true, '名字'],
  ])('%s: illegal %s, stripped %s', (text, illegal, stripped) => {
    expect(hasIllegalChars(text)).toBe(illegal)
    expect(stripIllegalChars(text)).toBe(stripped)
  })
})
