import type { OrderStatus, ServiceDetailRecord, SignUpRow } from '../types/orders'
import { cardTime, distanceLabel, splitList } from './orders'

/** One row of the stage timeline. */
export interface TimelineRow {
  id: number
  time: string
  msg: string
  imgs: string[]
}

type StageKey = 'stage1' | 'stage2' | 'stage3' | 'stage4' | 'stage5' | 'stage6' | 'stage7'
type PhotoKey = 'img1' | 'img2' | 'img3' | 'img4' | 'img5'

export const STAGE_TEXTS: ReadonlyArray<{ id: number; time: StageKey; msg: string; photo: PhotoKey | null }> = [
  { id: 1, time: 'stage1', msg: '托管师开始Vy单任务', photo: null },
  { id: 2, time: 'stage2', msg: '托管师到达门户', photo: 'img1' },
  { id: 3, time: 'stage3', msg: '托管师与宠物会面', photo: 'img2' },
  { id: 4, time: 'stage4', msg: '托管师开始服务', photo: 'img3' },
  { id: 5, time: 'stage5', msg: '托管师服务已完成', photo: 'img4' },
  { id: 6, time: 'stage6', msg: '托管师离开门户', photo: 'img5' },
  { id: 7, time: 'stage7', msg: '铲屎官确认完成订单', photo: null },
]

/**
 * The rows of the timeline: none before the task started; then the photo stages up to the first
 * one not reached; the owner's confirmation whenever it is stamped.
 */
export function buildTimelineRows(record: Partial<Pick<ServiceDetailRecord, StageKey | PhotoKey>>): TimelineRow[] {
  if (!record.stage1) return []
  const row = (i: number): TimelineRow => {
    const s = STAGE_TEXTS[i]
    const photo = s.photo ? record[s.photo] : ''
    return { id: s.id, time: String(record[s.time] ?? ''), msg: s.msg, imgs: photo ? [photo] : [] }
  }
  const rows = [row(0)]
  for (let i = 1; i <= 5 && record[STAGE_TEXTS[i].time]; i++) rows.push(row(i))
  if (record.stage7) rows.push(row(6))
  return rows
}

export interface StatusAction {
  text: string
  photo: boolean
}

/** The confirm text of the status popup for each status the sitter moves the order out of. */
export const STATUS_ACTION_TEXTS: Partial<Record<OrderStatus, StatusAction>> = {
  B: { text: '确认服务单', photo: false },
  C: { text: '到达门户', photo: true },
  D: { text: '与宠物会面', photo: true },
  E: { text: '开始服务', photo: true },
  F: { text: '完成服务', photo: true },
  G: { text: '离开服务家庭', photo: true },
}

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
  if (detail.status === 'H' || detail.status === 'I') return { kind: 'owner', chatWith: detail.regId, canComplete: detail.status === 'H' }
  return { kind: 'none' }
}
