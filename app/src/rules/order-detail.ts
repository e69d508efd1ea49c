import type { ServiceDetailRecord, SignUpRow } from '../types/orders'
import { ORDER_MOVES, STAGE_TEXTS, type OrderStatus, type StagePhotoField, type StageTimeField, type VisitStage } from '../../../contract/order-status'
import { cardTime, distanceLabel, splitList } from './orders'

/** One row of the stage timeline. */
export interface TimelineRow {
  id: number
  time: string
  msg: string
  imgs: string[]
}

/**
 * The rows of the timeline: none before the task started; then the photo stages up to the first
 * one not reached; the owner's confirmation whenever it is stamped.
 */
export function buildTimelineRows(record: Partial<Pick<ServiceDetailRecord, StageTimeField | StagePhotoField>>): TimelineRow[] {
  const [start, ...later] = STAGE_TEXTS
  if (!record[start.time]) return []
  const row = (s: VisitStage): TimelineRow => {
    const photo = s.photo ? record[s.photo] : ''
    return { id: s.id, time: String(record[s.time] ?? ''), msg: s.text, imgs: photo ? [photo] : [] }
  }
  const rows = [row(start)]
  const photoStages = later.filter((s) => s.photo)
  const reached = photoStages.findIndex((s) => !record[s.time])
  rows.push(...photoStages.slice(0, reached === -1 ? undefined : reached).map(row))
  rows.push(...later.filter((s) => !s.photo && record[s.time]).map(row))
  return rows
}

export interface StatusAction {
  text: string
  photo: boolean
  /** Where the move takes the order. */
  to: OrderStatus
}

/** The confirm text of the status popup for each status the sitter moves the order out of. */
export const STATUS_ACTION_TEXTS: Partial<Record<OrderStatus, StatusAction>> = Object.fromEntries(
  ORDER_MOVES.flatMap((m) => (m.by.includes('sitter') && m.action ? [[m.from, { text: m.action, photo: !!m.stage?.photo, to: m.to }]] : [])),
)

/** The owner's move once the sitter has left: confirming the order complete. */
const COMPLETION = ORDER_MOVES.find((m) => m.by.includes('owner') && m.stage)!

export const STAGE_PHOTO_PERMISSION_TEXT = '该功能需要读取本地照片或相机拍摄, 用于上传您的Vy单进度照片凭证, 拒绝可能引起功能异常!'

export interface DetailView extends ServiceDetailRecord {
  petIds: string[]
  petNames: string[]
  petAvatars: string[]
  contentNames: string[]
  serviceIcons: string[]
}

/** A ","-joined field split where positions matter: an empty entry keeps its place. */
function positions(joined: string | null | undefined): string[] {
  return joined ? String(joined).split(',') : []
}

/** The record with its lists split and its times cut to the minute. */
export function prepareDetail(record: ServiceDetailRecord): DetailView {
  return {
    ...record,
    serviceStart: cardTime(record.serviceStart),
    serviceEnd: cardTime(record.serviceEnd),
    petIds: splitList(record.petId),
    petNames: positions(record.petName),
    petAvatars: positions(record.petAva),
    contentNames: positions(record.serviceContent),
    serviceIcons: positions(record.serviceIcon),
  }
}

export interface SignUpView extends SignUpRow {
  score: number
  /** '' when the order has no place to measure from. */
  distanceStr: string
  contentNames: string[]
  imgs: string[]
  img1: string
  img2: string
}

export function prepareSignUp(row: SignUpRow): SignUpView {
  const imgs = String(row.regQualifi ?? '')
    .split(';')
    .filter((p) => p !== '')
  return {
    ...row,
    score: Math.round(Number(row.evaScore) || 0),
    distanceStr: distanceLabel(row.distance),
    contentNames: splitList(row.addName),
    imgs,
    img1: imgs[0] ?? '',
    img2: imgs[1] ?? '',
  }
}

export type DetailFooter =
  | { kind: 'none' }
  /** The sitter (or anyone signed in but the owner): chat with the owner, and the status popup while it can move. */
  | { kind: 'sitter'; chatWith: string; canChangeStatus: boolean }
  /** The owner once the visit is over: chat with the sitter, and completion at H. */
  | { kind: 'owner'; chatWith: string; canComplete: boolean }

/**
 * Who sees what in the footer is decided by the signed-in user, not the view type. The status
 * popup is offered only where a move exists: never at A, H, I or a cancelled order.
 */
export function detailFooter(viewerId: string, detail: Pick<ServiceDetailRecord, 'userId' | 'regId' | 'status'> | null): DetailFooter {
  if (!viewerId || !detail) return { kind: 'none' }
  if (viewerId !== detail.userId) {
    return { kind: 'sitter', chatWith: detail.userId, canChangeStatus: !!STATUS_ACTION_TEXTS[detail.status] }
  }
  if (detail.status === COMPLETION.from || detail.status === COMPLETION.to) {
    return { kind: 'owner', chatWith: detail.regId, canComplete: detail.status === COMPLETION.from }
  }
  return { kind: 'none' }
}
