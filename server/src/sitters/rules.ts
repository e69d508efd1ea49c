/** Rules of sitter profiles and skills that need no database. */

export { SKILL_SLOTS } from '../../../contract/petSerSkill.js'
import { SKILL_SLOTS, type SkillSlotFields } from '../../../contract/petSerSkill.js'

/** The review states of a skill: A under review, B passed, C in the assessment period. */
export const SKILL_STATES = { PENDING: 'A', PASSED: 'B', ASSESSMENT: 'C' } as const
export type SkillStatus = (typeof SKILL_STATES)[keyof typeof SKILL_STATES]

/** Skills in these states are offered to owners and match orders. */
export const OFFERED_STATES: readonly string[] = [SKILL_STATES.PASSED, SKILL_STATES.ASSESSMENT]

export const SKILL_STATE_NAMES: Readonly<Record<string, string>> = { A: '审核中', B: '审核通过', C: '考核期' }

/** Prices are yuan with at most two decimals; this bounds them to something a visit can cost. */
export const MAX_PRICE = 99999

export interface AddOn {
  id: string
  price: number
}

export interface ProfileInput {
  img: string
  qualifi: string
  address: string
  poiName: string
  introduce: string
  location1: number | null
  location2: number | null
}

export interface SkillInput {
  type: string
  basePrice: number
  eachaddPrice: number
  addOns: AddOn[]
}

export class RuleError extends Error {}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function coordinate(value: unknown, limit: number, name: string): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new RuleError(`${name}无效`)
  return n
}

/** The editable fields of a profile body, checked. */
export function profileInput(body: Record<string, unknown>): ProfileInput {
  const img = text(body.img)
  if (!img) throw new RuleError('本人自拍照不能为空!')
  const qualifi = text(body.qualifi)
  const pictures = qualifi === '' ? [] : qualifi.split(';')
  if (pictures.length > 2) throw new RuleError('最多上传两张证书')
  const location1 = coordinate(body.location1, 180, '经度')
  const location2 = coordinate(body.location2, 90, '纬度')
  if ((location1 === null) !== (location2 === null)) throw new RuleError('服务地点无效')
  return {
    img,
    qualifi: pictures.every((p) => p.trim() === '') ? '' : pictures.map((p) => p.trim()).join(';'),
    address: text(body.address),
    poiName: text(body.poiName),
    introduce: text(body.introduce),
    location1,
    location2,
  }
}

function price(value: unknown, message: string, allowZero: boolean): number {
  if (value === null || value === undefined || value === '') {
    if (allowZero) return 0
    throw new RuleError(message)
  }
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0) throw new RuleError('价格无效')
  if (!allowZero && n === 0) throw new RuleError(message)
  if (n > MAX_PRICE) throw new RuleError(`价格不能超过${MAX_PRICE}元`)
  if (Math.round(n * 100) !== Number((n * 100).toFixed(6))) throw new RuleError('只支持两位小数')
  return n
}

/** The slots of a skill body, read from slot 1 up to the first slot without an id. */
export function addOnsOfBody(body: Record<string, unknown>): AddOn[] {
  const addOns: AddOn[] = []
  for (let i = 1; i <= SKILL_SLOTS; i++) {
    const id = body[`addId${i}`]
    if (id === null || id === undefined || id === '') break
    if (typeof id !== 'string') throw new RuleError('增值服务无效')
    if (addOns.some((a) => a.id === id)) throw new RuleError('增值服务不能重复')
    addOns.push({ id, price: price(body[`addPrice${i}`], '', true) })
  }
  return addOns
}

/** The editable fields of a skill body, checked; the pet kind's existence is checked by the caller. */
export function skillInput(body: Record<string, unknown>): SkillInput {
  const type = text(body.type)
  if (!type) throw new RuleError('服务的宠物类型不能为空!')
  return {
    type,
    basePrice: price(body.basePrice, '基础服务定价不能为空!', false),
    eachaddPrice: price(body.eachaddPrice, '', true),
    addOns: addOnsOfBody(body),
  }
}

export function parseAddOns(json: string): AddOn[] {
  try {
    const list: unknown = JSON.parse(json)
    if (!Array.isArray(list)) return []
    return list
      .filter((a): a is AddOn => !!a && typeof a.id === 'string' && typeof a.price === 'number')
      .slice(0, SKILL_SLOTS)
  } catch {
    return []
  }
}

/** The nine slot pairs of a skill record, with the add-ons' names and pictures when known. */
export function slotFields(
  addOns: readonly AddOn[],
  catalogue: ReadonlyMap<string, { name: string; icon: string }>,
): SkillSlotFields {
  const out: Record<string, string | number | null> = {}
  for (let i = 1; i <= SKILL_SLOTS; i++) {
    const a = addOns[i - 1]
    out[`addId${i}`] = a ? a.id : null
    out[`addPrice${i}`] = a ? a.price : null
    out[`addId${i}ByName`] = a ? (catalogue.get(a.id)?.name ?? '') : ''
    out[`addId${i}Icon`] = a ? (catalogue.get(a.id)?.icon ?? '') : ''
  }
  return out as SkillSlotFields
}

/** A skill covers an order when it is for the order's kind and offers every add-on the order asks. */
export function skillCovers(skill: { type: string; addOns: readonly AddOn[] }, petType: string, addIds: readonly string[]): boolean {
  if (skill.type !== petType) return false
  const offered = new Set(skill.addOns.map((a) => a.id))
  return addIds.every((id) => offered.has(id))
}

/** Ids or kinds joined by ","; empty parts dropped. */
export function splitIds(joined: unknown): string[] {
  if (typeof joined !== 'string') return []
  return joined
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}
