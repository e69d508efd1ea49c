import type {
  EvaluationType,
  KeyHandover,
  OrderCard,
  OrderRecord,
  OrderRow,
  OrderRowDisplay,
  OrderStatus,
  ServiceDetailRecord,
  SignUpRecord,
  SitterProfileRecord,
  SitterRow,
  TakenOrderRow,
} from '../types/orders'
import type { ServiceContentRecord } from '../types/foundation'
import { durationText, formatDistance, toDate, type DateInput } from '../utils/format'
import { ORDER_STATUSES, ORDER_STATUS_NAMES } from '../../../contract/order-status'

/** The label on an owner's order card; A and J get their buttons instead of (or besides) a label. */
export const OWNER_CARD_LABELS: Record<OrderStatus, string> = {
  A: '待确认',
  B: '待进行',
  C: '进行中',
  D: '到达门户',
  E: '与宠物会面',
  F: '已开始服务',
  G: '已完成服务',
  H: '已离开',
  I: '已完成',
  J: '已取消',
}

/** The label on a sitter's taken-order card; a cancelled order shows none. */
export const SITTER_CARD_LABELS: Record<OrderStatus, string> = { ...OWNER_CARD_LABELS, J: '' }

export interface StatusOption {
  value: OrderStatus
  label: string
}

export const OWNER_STATUS_OPTIONS: readonly StatusOption[] = ORDER_STATUSES.map((value) => ({
  value,
  label: ORDER_STATUS_NAMES[value],
}))

export const SITTER_STATUS_OPTIONS: readonly StatusOption[] = OWNER_STATUS_OPTIONS.filter((o) => o.value !== 'J')

export const KEY_HANDOVER_LABELS: Record<KeyHandover, string> = {
  A: '密码锁',
  B: '存于某处',
  C: '家中有人',
  D: '藏于某处',
}

export const EVALUATION_TYPE_LABELS: Record<EvaluationType, string> = { A: '好评', B: '差评' }

export interface BasicService {
  label: string
  picture: string
  /** Shown in a popover above the icon. */
  hint?: string
}

/** The four services every order includes; never sent, drawn in this order. */
export const BASIC_SERVICES: readonly BasicService[] = [
  { label: '喂食', picture: '/static/imgs/service/feed-food.webp' },
  { label: '喂水', picture: '/static/imgs/service/feed-water.webp' },
  { label: '清理卫生', picture: '/static/imgs/service/clean.webp' },
  { label: '陪玩/观察', picture: '/static/imgs/service/play.webp', hint: '陪玩包含遛狗,逗猫等基础服务' },
]

/** The one tag cards show for the basic services, ahead of the add-on names. */
export const BASIC_SERVICES_TAG = '基础四项'

export const FIRST_ORDER_OWNER_BADGE = '首单免费'
export const FIRST_ORDER_SITTER_BADGE = '考核单'
export const ASSESSMENT_NOTE = '第一次接单只能接考核单, 考核单没有收益, 考核单通过后才能正常接单~'

export function isFirstOrder(order: { first?: string | null }): boolean {
  return order.first === 'Y'
}

/** The ids or names of a ","-joined field; empty parts dropped. */
export function splitList(joined: string | null | undefined): string[] {
  if (!joined) return []
  return String(joined)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/** Where the sitter signs up from: the place of their order search. */
export interface SignUpPosition {
  lon: number | null
  lat: number | null
}

/** The body of a sitter's sign-up to an order card's order, from where the sitter stands. */
export function buildSignUpRequest(order: OrderCard, sitterId: string, from: SignUpPosition): SignUpRecord {
  const contentIds = splitList(order.contentId)
  return {
    location1: from.lon ?? null,
    location2: from.lat ?? null,
    userId: order.userId,
    regId: sitterId,
    listId: order.rtmId,
    contentId: contentIds.length ? contentIds.join(',') : null,
    base: contentIds.length ? null : 'Y',
    petType: order.petType,
    petCount: splitList(order.petId).length,
  }
}

/** A distance as cards show it after "距离您", or '' when the service gave none (an order without a place). */
export function distanceLabel(metres: number | string | null | undefined): string {
  return metres === null || metres === undefined || metres === '' ? '' : formatDistance(metres)
}

/** A card's time: the text up to its last ":" ("yyyy-mm-dd hh:MM:ss" shows as "yyyy-mm-dd hh:MM"). */
export function cardTime(time: string | null | undefined): string {
  if (!time) return ''
  const text = String(time)
  const cut = text.lastIndexOf(':')
  return cut < 0 ? text : text.slice(0, cut)
}

function petDisplay(petId: string, petName: string, petAva: string): Pick<OrderRowDisplay, 'petIds' | 'petNames' | 'petAvatars'> {
  return {
    petIds: splitList(petId).slice(0, 3),
    petNames: String(petName ?? '').split(','),
    petAvatars: String(petAva ?? '').split(','),
  }
}

/** Display fields of an order row ("/serviceList" replies). */
export function prepareOrderRow(order: OrderCard): OrderRow {
  return {
    ...order,
    ...petDisplay(order.petId, order.petName, order.petAva),
    contentNames: splitList(order.contentByName),
    start: cardTime(order.start),
    end: cardTime(order.end),
    close: cardTime(order.close),
    distanceStr: distanceLabel(order.distance),
  }
}

/** Display fields of a taken-order row ("/serviceDetail" replies). */
export function prepareTakenRow(detail: ServiceDetailRecord): TakenOrderRow {
  return {
    ...detail,
    ...petDisplay(detail.petId, detail.petName, detail.petAva),
    contentNames: splitList(detail.serviceContent),
    start: cardTime(detail.serviceStart),
    end: cardTime(detail.serviceEnd),
    close: cardTime(detail.serviceClose),
    distanceStr: distanceLabel(detail.distance),
  }
}

/** Whole yuan with two decimals. */
export function formatAmount(amount: number | string | null | undefined): string {
  const value = Number(amount)
  return (Number.isFinite(value) ? value : 0).toFixed(2)
}

/** Display fields of a sitter search row. */
export function prepareSitterRow(profile: SitterProfileRecord): SitterRow {
  const pictures = String(profile.qualifi ?? '').split(';')
  const score = profile.evaScore === null ? Number.NaN : Number(profile.evaScore)
  return {
    ...profile,
    img1: pictures[0] || undefined,
    img2: pictures[1] || undefined,
    addNames: splitList(profile.addName),
    distanceStr: distanceLabel(profile.distance),
    evaScore: Number.isFinite(score) ? Math.round(score) : undefined,
  }
}

/** An owner's order row: the general preparation, and the publishing time without seconds too. */
export function prepareOwnOrderRow(order: OrderRecord): OrderRow {
  return { ...prepareOrderRow(order), createdDate: cardTime(order.createdDate) }
}

/** A taken-order row: the general preparation, and the publishing time without seconds too. */
export function prepareOwnTakenRow(detail: ServiceDetailRecord): TakenOrderRow {
  return { ...prepareTakenRow(detail), createdDate: cardTime(detail.createdDate) }
}

export type WindowCheck = { ok: true; duration: string } | { ok: false }

/** A service window from two picks: refused when both are set and the start is not before the end. */
export function checkWindow(start: DateInput, end: DateInput): WindowCheck {
  if (start && end && toDate(start).getTime() >= toDate(end).getTime()) return { ok: false }
  return { ok: true, duration: start && end ? durationText(start, end) : '' }
}

/** The add-on filter after the chooser: null when nothing is chosen. */
export function addIdOfChosen(chosen: readonly ServiceContentRecord[]): string | null {
  return chosen.length ? chosen.map((c) => c.rtmId).join(',') : null
}

/** The add-on filter after a minus badge: the remaining ids, the empty text when none remain. */
export function addIdAfterRemoval(remaining: readonly ServiceContentRecord[]): string {
  return remaining.map((c) => c.rtmId).join(',')
}
