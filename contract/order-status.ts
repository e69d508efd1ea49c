/**
 * An order's status and every move between its letters, for the service that makes the moves and
 * the app that shows them. A status changes only by a move of this table.
 */

/** A open to sign-ups, B a sitter chosen, C to H the visit, I confirmed complete, J cancelled. */
export type OrderStatus = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H' | 'I' | 'J'

export const ORDER_STATUSES: readonly OrderStatus[] = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J']

/** The status names of the filters, the schedules and the service's replies. */
export const ORDER_STATUS_NAMES: Readonly<Record<OrderStatus, string>> = {
  A: '待确认',
  B: '待进行',
  C: '进行中',
  D: '到达门户',
  E: '与宠物会面',
  F: '开始服务',
  G: '完成服务',
  H: '离开服务家庭',
  I: '已完成',
  J: '已取消',
}

/**
 * Who makes a move: the order's owner, its chosen sitter, the service's sweep of orders nobody was
 * chosen for in time, or a paid choice of sitter completing.
 */
export type StatusMover = 'owner' | 'sitter' | 'sweep' | 'payment'

export type StageTimeField = 'stage1' | 'stage2' | 'stage3' | 'stage4' | 'stage5' | 'stage6' | 'stage7'
export type StagePhotoField = 'img1' | 'img2' | 'img3' | 'img4' | 'img5'

/** A stage of the visit as the execution record keeps it and the timeline shows it. */
export interface VisitStage {
  /** 1 to 7, the timeline row. */
  id: number
  /** Stamped with the time of the move. */
  time: StageTimeField
  /** The photo the sitter reports the stage with; none for the start and the owner's confirmation. */
  photo: StagePhotoField | null
  text: string
}

export interface StatusMove {
  from: OrderStatus
  to: OrderStatus
  by: readonly StatusMover[]
  stage?: VisitStage
  /** The confirm text of the sitter's status popup. */
  action?: string
}

export const ORDER_MOVES: readonly StatusMove[] = [
  // a free choice applies at once; a paid one when the payment arrives
  { from: 'A', to: 'B', by: ['owner', 'payment'] },
  { from: 'A', to: 'J', by: ['owner', 'sweep'] },
  { from: 'B', to: 'C', by: ['sitter'], action: '确认服务单', stage: { id: 1, time: 'stage1', photo: null, text: '托管师开始Vy单任务' } },
  { from: 'C', to: 'D', by: ['sitter'], action: '到达门户', stage: { id: 2, time: 'stage2', photo: 'img1', text: '托管师到达门户' } },
  { from: 'D', to: 'E', by: ['sitter'], action: '与宠物会面', stage: { id: 3, time: 'stage3', photo: 'img2', text: '托管师与宠物会面' } },
  { from: 'E', to: 'F', by: ['sitter'], action: '开始服务', stage: { id: 4, time: 'stage4', photo: 'img3', text: '托管师开始服务' } },
  { from: 'F', to: 'G', by: ['sitter'], action: '完成服务', stage: { id: 5, time: 'stage5', photo: 'img4', text: '托管师服务已完成' } },
  { from: 'G', to: 'H', by: ['sitter'], action: '离开服务家庭', stage: { id: 6, time: 'stage6', photo: 'img5', text: '托管师离开门户' } },
  { from: 'H', to: 'I', by: ['owner'], stage: { id: 7, time: 'stage7', photo: null, text: '铲屎官确认完成订单' } },
]

/** Every order starts open to sign-ups. */
export const NEW_ORDER_STATUS: OrderStatus = 'A'

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value)
}

/** The move from one letter to another that `by` may make, if the table has one. */
export function findMove(from: string, to: string, by: StatusMover): StatusMove | undefined {
  return ORDER_MOVES.find((m) => m.from === from && m.to === to && m.by.includes(by))
}

/** The sitter's move out of a letter: the sitter has at most one way on from each. */
export function sitterMove(from: string): StatusMove | undefined {
  return ORDER_MOVES.find((m) => m.from === from && m.by.includes('sitter'))
}

/** The visit's stages in timeline order. */
export const STAGE_TEXTS: readonly VisitStage[] = ORDER_MOVES.flatMap((m) => (m.stage ? [m.stage] : [])).sort((a, b) => a.id - b.id)

/** The letters a chosen order passes through before the owner confirms it: the schedules list these. */
export const SCHEDULED_STATUSES: readonly OrderStatus[] = ORDER_STATUSES.filter(
  (s) => s !== NEW_ORDER_STATUS && ORDER_MOVES.some((m) => m.from === s),
)
