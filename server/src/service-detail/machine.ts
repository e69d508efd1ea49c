/** The stages of an order's visit and the moves between its status letters. */

export type Letter = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H' | 'I' | 'J'

type StageField = 'stage2' | 'stage3' | 'stage4' | 'stage5' | 'stage6'
type PhotoField = 'img1' | 'img2' | 'img3' | 'img4' | 'img5'

export interface PhotoMove {
  stage: StageField
  img: PhotoField
  next: Letter
}

/** The moves the sitter reports with a photo: out of C to G, each stamping one stage. */
export const PHOTO_MOVES: Partial<Record<Letter, PhotoMove>> = {
  C: { stage: 'stage2', img: 'img1', next: 'D' },
  D: { stage: 'stage3', img: 'img2', next: 'E' },
  E: { stage: 'stage4', img: 'img3', next: 'F' },
  F: { stage: 'stage5', img: 'img4', next: 'G' },
  G: { stage: 'stage6', img: 'img5', next: 'H' },
}

/** Why a move is refused, or '' when the order may make it. */
export function photoMoveRefusal(current: string, claimed: string): string {
  if (current === 'J') return '订单已取消'
  if (!PHOTO_MOVES[current as Letter]) return '当前订单状态不能上传阶段照片'
  if (claimed !== current) return '订单状态已变化, 请刷新后重试'
  return ''
}
