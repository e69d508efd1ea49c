import type { ServiceContentRecord } from '../types/foundation'
import type { SitterProfileDraft, SkillRecord, SkillSlotNo, SkillState } from '../types/orders'

export const SKILL_SLOT_COUNT = 9
const SLOT_NUMBERS: readonly SkillSlotNo[] = [1, 2, 3, 4, 5, 6, 7, 8, 9]

export interface SkillStateLabel {
  label: string
  color: string
}

export const SKILL_STATES: Readonly<Record<SkillState, SkillStateLabel>> = Object.freeze({
  A: { label: '审核中', color: '#FFAB38' },
  B: { label: '审核通过', color: '#30D158' },
  C: { label: '考核期', color: '#FF8496' },
})

/** A letter the app does not know shows as grey "未知". */
export function skillStateOf(status: string | null | undefined): SkillStateLabel {
  return SKILL_STATES[status as SkillState] ?? { label: '未知', color: '#999999' }
}

/** The first two characters of a name, for the round text avatars. */
export function initials(name: string | null | undefined): string {
  return Array.from(name ?? '').slice(0, 2).join('')
}

export type CertificateSlots = [string, string]

/** The vet's and the practitioner's certificates, by position in `qualifi`. */
export function certificateSlots(qualifi: string | null | undefined): CertificateSlots {
  const parts = (qualifi ?? '').split(';')
  return [parts[0]?.trim() ?? '', parts[1]?.trim() ?? '']
}

/**
 * The slots written back as `qualifi`. A lone practitioner's certificate keeps the second place
 * behind an empty first one, so every reader still takes it for the practitioner's.
 */
export function joinCertificates([vet, practitioner]: readonly string[]): string {
  if (!vet && !practitioner) return ''
  if (!practitioner) return vet
  return `${vet};${practitioner}`
}

/** A number from a record field that may arrive as numeric text; null when there is none. */
export function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** A score to the nearest whole number, halves up; null for a missing or broken score. */
export function roundScore(value: unknown): number | null {
  const n = numberOrNull(value)
  return n === null ? null : Math.round(n)
}

/** "4.0": a rounded score with one decimal. */
export function scoreText(score: number | null | undefined): string {
  return (score ?? 0).toFixed(1)
}

/** The add-ons of a skill from its slots, up to the first slot without an id. */
export function addOnsOfSkill(skill: Partial<SkillRecord>, withNames = false): ServiceContentRecord[] {
  const list: ServiceContentRecord[] = []
  for (const i of SLOT_NUMBERS) {
    const id = skill[`addId${i}`]
    if (id === null || id === undefined || id === '') break
    list.push({
      rtmId: id,
      price: Number(skill[`addPrice${i}`] ?? 0) || 0,
      name: withNames ? (skill[`addId${i}ByName`] ?? '') : '',
      icon: withNames ? (skill[`addId${i}Icon`] ?? '') : '',
    })
  }
  return list
}

/** Writes the add-on list into the nine slots: entry i fills slot i, every later slot gets null. */
export function writeAddOnSlots(skill: SkillRecord, addOns: readonly ServiceContentRecord[]): SkillRecord {
  SLOT_NUMBERS.forEach((i, index) => {
    const entry = addOns[index]
    skill[`addId${i}`] = entry ? entry.rtmId : null
    skill[`addPrice${i}`] = entry ? entry.price : null
  })
  return skill
}

/** Why a skill cannot be saved, or '' when it can; the pet type is checked first. */
export function skillSaveProblem(skill: Pick<SkillRecord, 'type' | 'basePrice'>): string {
  if (!skill.type) return '服务的宠物类型不能为空!'
  if (!skill.basePrice) return '基础服务定价不能为空!'
  return ''
}

export function newSkill(): SkillRecord {
  return { basePrice: 0, eachaddPrice: 0, type: null, typeByName: '' }
}

export function newProfile(userId: string): SitterProfileDraft {
  return { userId, img: '', qualifi: '', address: '', poiName: '', introduce: '', location1: null, location2: null }
}

// Prices

export const PRICE_DECIMALS_TEXT = '只支持两位小数'

/** The number of a price input's text; an empty or broken text is 0. */
export function priceOfText(text: string): number {
  const n = Number(text)
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n
}

/** The price cut (not rounded) after two decimals, or null when the text has at most two. */
export function cutToTwoDecimals(text: string): number | null {
  const dot = text.indexOf('.')
  if (!text || dot < 0 || text.length - dot - 1 <= 2) return null
  return priceOfText(text.slice(0, dot + 3))
}

/** What the price box shows: " ¥12.3/次", or '' for the placeholder. */
export function priceBoxText(value: number | null | undefined, unit: string | undefined, readonly: boolean): string {
  const price = Number(value) || 0
  if (!(price > 0) && !readonly) return ''
  return ` ¥${price}${unit ? '/' + unit : ''}`
}
