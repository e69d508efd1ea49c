import type { BodyOf } from '../../../contract/endpoint'
import type * as breedMatch from '../../../contract/breedMatch'
import type * as breedNeed from '../../../contract/breedNeed'
import type { ListQuery, PageQuery } from '../types/foundation'
import type { AgeBucket, BreedMatchRecord, BreedMatchView, BreedNeedRecord, BreedNeedView, BreedRequire, MatchListType, PetPictureFields } from '../types/pairing'
import { petAge, splitImg } from './pet-form'

const YEAR_MS = 31536000000

/** What the app adds to a record from its pictures and the pet's birthday. */
export function pictureFields(img: string | null | undefined, bir: string | null | undefined, now: Date = new Date()): PetPictureFields {
  const imgs = splitImg(img)
  return { imgs, avatar: imgs[0] ?? '', age: petAge(bir ?? '', now) }
}

export function toNeedView(need: BreedNeedRecord, now: Date = new Date()): BreedNeedView {
  return { ...need, ...pictureFields(need.petImg, need.petBir, now) }
}

/** The received view ("B") carries the applicant's pet; the sent view ("A") the need's pet. */
export function toMatchView(match: BreedMatchRecord, type: MatchListType, now: Date = new Date()): BreedMatchView {
  const fields = type === 'B' ? pictureFields(match.petImg, match.petBir, now) : pictureFields(match.matchPetImg, match.matchPetBir, now)
  return { ...match, ...fields }
}

/** Birth-date bounds of an age bucket: earliest `date1`, latest `date2`; null for no bucket. */
export function ageBounds(age: AgeBucket | number | null | undefined, now: number = Date.now()): { date1: Date | null; date2: Date | null } {
  const yearsAgo = (n: number) => new Date(now - n * YEAR_MS)
  switch (age) {
    case 1:
      return { date1: yearsAgo(3), date2: new Date(now) }
    case 2:
      return { date1: yearsAgo(5), date2: yearsAgo(3) }
    case 3:
      return { date1: yearsAgo(20), date2: yearsAgo(5) }
    default:
      return { date1: null, date2: null }
  }
}

/** Province, city and district names run together, a missing part left out. */
export function regionText(...names: Array<string | null | undefined>): string {
  return names.filter((n) => !!n).join('')
}

/** The public needs' query: the endpoint's filters, the kind's category and the age bucket picked on the filter sheet. */
export type PublicNeedsQuery = ListQuery<BodyOf<typeof breedNeed.getList> & { category: string | null; age: AgeBucket | number | null }>

/** The marks an own list's footer reads from its query: a load under way, more after it. */
export type FooterMarks = {
  loading: boolean
  showMore: boolean
}

export type OwnNeedsQuery = ListQuery<BodyOf<typeof breedNeed.getList> & FooterMarks>
export type SentMatchesQuery = ListQuery<BodyOf<typeof breedMatch.getList> & FooterMarks>

/** The public query's region and birth-date bounds (sent as ISO text in UTC), set before every load. */
export function preparePublicQuery(query: PublicNeedsQuery, now: number = Date.now()): PublicNeedsQuery {
  query.region = regionText(query.province, query.city, query.area)
  const { date1, date2 } = ageBounds(query.age, now)
  query.date1 = date1 && date1.toISOString()
  query.date2 = date2 && date2.toISOString()
  return query
}

export function newPublicQuery(): PublicNeedsQuery {
  return {
    current: 1,
    size: 10,
    total: 0,
    category: null,
    type: null,
    sex: null,
    studbook: null,
    region: null,
    age: null,
    date1: null,
    date2: null,
    status: 'A',
    province: null,
    city: null,
    area: null,
  }
}

export function newOwnNeedsQuery(userId: string): OwnNeedsQuery {
  return { userId, current: 1, size: 10, total: 0, status: 'A', loading: false, showMore: false }
}

export function newSentMatchesQuery(userId: string): SentMatchesQuery {
  return { userId, current: 1, size: 10, total: 0, status: 'A', type: 'A', loading: false, showMore: false }
}

export function hasMorePages(query: PageQuery): boolean {
  return query.current * query.size < query.total
}

export interface RequireItem {
  letter: BreedRequire
  text: string
  icon: string
  greyIcon: string
}

const ICONS = '/static/imgs/pairing/'

export const BREED_REQUIRES: readonly RequireItem[] = Object.freeze([
  { letter: 'A', text: '要求同城', icon: `${ICONS}tongcheng.webp`, greyIcon: `${ICONS}tongcheng-grey.webp` },
  { letter: 'B', text: '签订协议', icon: `${ICONS}agreement.webp`, greyIcon: `${ICONS}agreement-grey.webp` },
  { letter: 'C', text: '要求血统', icon: `${ICONS}lineage.webp`, greyIcon: `${ICONS}lineage-grey.webp` },
])

/** The requirements named in `requires`, always in the order A, B, C. */
export function requireItems(requires: string | null | undefined): RequireItem[] {
  const letters = new Set((requires ?? '').split(',').map((s) => s.trim()))
  return BREED_REQUIRES.filter((r) => letters.has(r.letter))
}

/** The ticked letters as the service stores them, in the order A, B, C. */
export function requiresText(ticked: readonly string[]): string {
  return BREED_REQUIRES.filter((r) => ticked.includes(r.letter))
    .map((r) => r.letter)
    .join(',')
}

export interface SexTag {
  text: '公' | '母'
  color: string
  bg: string
  icon: string
}

export function sexTag(sex: string | null | undefined): SexTag {
  return sex === 'A'
    ? { text: '公', color: '#4791FF', bg: '#DAE9FF', icon: '/static/imgs/man-blue.webp' }
    : { text: '母', color: '#FF8496', bg: '#FFE6EA', icon: '/static/imgs/woman-pink.webp' }
}

/** One tab of the pairing tab's switch. */
export interface StyleTab {
  name: string
  requiredLogin?: boolean
}

/** Which own list a load is for: the own needs or the sent applications. */
export type OwnListType = 'pairing' | 'match'

export const STATUS_OPTIONS = [
  { label: '配对中', id: 'A' },
  { label: '配对成功', id: 'C' },
]

export function statusLabel(status: unknown): string {
  return STATUS_OPTIONS.find((o) => o.id === status)?.label ?? ''
}

export const SEX_OPTIONS = [
  { label: '公', id: 'A' },
  { label: '母', id: 'B' },
]

export const STUDBOOK_OPTIONS = [
  { label: '是', id: 'Y' },
  { label: '否', id: 'N' },
]

export const AGE_OPTIONS: Array<{ label: string; id: AgeBucket }> = [
  { label: '0-3岁', id: 1 },
  { label: '3-5岁', id: 2 },
  { label: '5岁以上', id: 3 },
]

export const MESSAGE_MAX = 20

/** A tap is a drag once the finger went further than this (px, straight line). */
export const TAP_SLOP_PX = 3

export function movedBeyondSlop(start: { x: number; y: number }, now: { x: number; y: number }): boolean {
  return Math.hypot(now.x - start.x, now.y - start.y) > TAP_SLOP_PX
}

/** The province of a located address when it carries one; "北京市" otherwise. */
export function locatedProvince(province: string | null | undefined): string {
  return province ? province : '北京市'
}
