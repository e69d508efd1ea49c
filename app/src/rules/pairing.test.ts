/*
 * Covers the pairing rules from both sides of a request: what a need or match gains for display
 * when it arrives, and how the public query is completed before it is sent. Requirement letters
 * and the tap threshold are checked as well. Every time-dependent rule receives a fixed moment as
 * an argument, so ages and birth-date bounds come out the same whenever the tests run.
 */
import { describe, expect, it } from 'vitest'
import { ageBounds, newPublicQuery, preparePublicQuery, requireItems, requiresText, toMatchView, toNeedView, movedBeyondSlop } from './pairing'
import type { BreedMatchRecord, BreedNeedRecord } from '../types/pairing'

const NOW = new Date('2026-06-01T08:00:00.000Z')
const daysAgo = (n: number) => new Date(NOW.getTime() - n * 86_400_000).toISOString()
const YEAR = 31536000000

const need = (fields: Partial<BreedNeedRecord> = {}): BreedNeedRecord => ({
  rtmId: 'n1',
  userId: 'u1',
  petId: 'p1',
  region: '北京市市辖区东城区',
  requires: '',
  matchStatus: 'A',
  petIdByName: '公主',
  petImg: 'https://x/a.jpg;https://x/b.jpg',
  petAva: 'https://x/a.jpg',
  petBir: daysAgo(400),
  petSex: 'B',
  petDetail: '布偶猫',
  petBook: '',
  petVideo: '',
  realFlag: 'N',
  createdDate: '2026-05-30 10:00:00',
  browse: 0,
  resume: 0,
  rowId: '1',
  ...fields,
})

describe('what a need gets on arrival', () => {
  // Birthdays are counted back from `NOW`: 400 days is one 365-day year plus 35 days, hence one
  // year and one month, while 20 days is short of a month and gives an empty text.
  it.each([
    [400, '1年1个月'],
    [365, '1年'],
    [20, ''],
  ])('a pet born %i days ago shows the age "%s"', (days, age) => {
    expect(toNeedView(need({ petBir: daysAgo(days) }), NOW).age).toBe(age)
  })

  it('gives a birthday in the future the same age as one as far back', () => {
    const future = new Date(NOW.getTime() + 400 * 86_400_000).toISOString()
    expect(toNeedView(need({ petBir: future }), NOW).age).toBe('1年1个月')
  })

  it.each([
    ['missing', null],
    ['unreadable', 'not a date'],
  ])('shows no age for a %s birthday', (_what, petBir) => {
    expect(toNeedView(need({ petBir }), NOW).age).toBe('')
  })

  it('splits the pictures and keeps the first as avatar; none gives an empty list and no avatar', () => {
    expect(toNeedView(need(), NOW)).toMatchObject({ imgs: ['https://x/a.jpg', 'https://x/b.jpg'], avatar: 'https://x/a.jpg' })
    // The cast gets `undefined` past the declared string type, to show that a reply without
    // pictures yields '' as avatar rather than `undefined`.
    expect(toNeedView(need({ petImg: undefined as unknown as string }), NOW)).toMatchObject({ imgs: [], avatar: '' })
  })

  // Both pets travel in one record, so the ages differ on purpose: reading the wrong pair of
  // fields would swap the two results.
  it('reads the applicant’s pet in the received view and the need’s pet in the sent view', () => {
    const match: BreedMatchRecord = {
      rtmId: 'm1',
      breedId: 'n1',
      targetUserId: 'u1',
      petImg: 'https://x/applicant.jpg',
      petBir: daysAgo(400),
      matchPetImg: 'https://x/need.jpg',
      matchPetBir: daysAgo(800),
    }
    expect(toMatchView(match, 'B', NOW)).toMatchObject({ avatar: 'https://x/applicant.jpg', age: '1年1个月' })
    expect(toMatchView(match, 'A', NOW)).toMatchObject({ avatar: 'https://x/need.jpg', age: '2年2个月' })
  })
})

describe('the public query before a load', () => {
  const now = NOW.getTime()
  // Neighbouring buckets share a bound: bucket 2 ends three years back, exactly where bucket 1
  // starts.
  it.each([
    [1, now - 3 * YEAR, now],
    [2, now - 5 * YEAR, now - 3 * YEAR],
    [3, now - 20 * YEAR, now - 5 * YEAR],
  ])('age bucket %i asks for pets born between its bounds', (age, from, to) => {
    const { date1, date2 } = ageBounds(age, now)
    expect([date1?.getTime(), date2?.getTime()]).toEqual([from, to])
  })

  it('sends the bounds as ISO text in UTC, and null without a bucket', () => {
    const q = preparePublicQuery({ ...newPublicQuery(), age: 2 }, now)
    // The JSON round trip compares what would go over the wire, where dates are text.
    expect(JSON.parse(JSON.stringify(q))).toMatchObject({ age: 2, date1: new Date(now - 5 * YEAR).toISOString(), date2: new Date(now - 3 * YEAR).toISOString() })
    const none = preparePublicQuery({ ...newPublicQuery(), age: null }, now)
    expect([none.date1, none.date2]).toEqual([null, null])
  })

  it.each([
    [{ province: '北京市', city: '市辖区', area: '东城区' }, '北京市市辖区东城区'],
    [{ province: '浙江省', city: '', area: '' }, '浙江省'],
    [{ province: null, city: null, area: null }, ''],
  ])('composes the region of %o', (names, region) => {
    // `preparePublicQuery` writes into the object it is given, so each case spreads a fresh query.
    // With all names null, the region becomes '' instead of staying null.
    expect(preparePublicQuery({ ...newPublicQuery(), ...names }, now).region).toBe(region)
  })
})

describe('requirements', () => {
  it('lists the named requirements in the order A, B, C', () => {
    expect(requireItems('C,A').map((r) => r.text)).toEqual(['要求同城', '要求血统'])
    expect(requireItems('')).toEqual([])
  })

  it('joins the ticked letters in the order A, B, C; none gives empty text', () => {
    expect(requiresText(['C', 'A'])).toBe('A,C')
    expect(requiresText([])).toBe('')
  })
})

// The limit is exclusive and measured in a straight line: (3, 0) is exactly 3 and still a tap, (2,
// 2) is about 2.83, and (3, 1) is about 3.16 and counts as moved.
it.each([
  [{ x: 3, y: 0 }, false],
  [{ x: 2, y: 2 }, false],
  [{ x: 3, y: 1 }, true],
])('a finger at %o from the start has moved: %s', (to, moved) => {
  expect(movedBeyondSlop({ x: 0, y: 0 }, to)).toBe(moved)
})
